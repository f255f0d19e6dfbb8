/*
 * Checks which records count as read back from a link, and which pages stand on the stack when one
 * is opened first.
 */
import { firstStack } from './navigation.service';
import { isLinkRecord } from './page-links';

describe('isLinkRecord', () => {
  // Link values arrive as text, so '12' passes; 0 is no id, and a second key marks a fuller
  // record.
  it.each([
    [{ id: 12 }, true],
    [{ id: 12, status: 2 }, false],
    [{ id: 0 }, false],
    [{ id: '12' }, true],
    [{}, false],
    [undefined, false],
  ])('%j is a record read back from a link: %s', (record, bare) => {
    expect(isLinkRecord(record)).toBe(bare);
  });
});

describe('the wallet\'s pages opened first', () => {
  // SearchPage gives way to NewCardPage, which has no parent and stands alone; GigCreatorPage
  // gives way to GigListPage, with its parent CustomerHomePage beneath.
  it.each([
    ['PaymentMethodsPage', ['PaymentMethodsPage']],
    ['NewCardPage', ['NewCardPage']],
    ['SearchPage', ['NewCardPage']],
    ['NewTransactionPage', ['WalletPage']],
    ['TransactionPage', ['WalletPage']],
    ['PaymentMethodsDetailsPage', ['WalletPage']],
    ['GigCreatorPage', ['CustomerHomePage', 'GigListPage']],
    ['GigBidModalPage', ['CustomerHomePage', 'GigListPage']],
    ['JobCompletePage', ['ProviderHomePage']],
  ] as const)('%s stands over %j', (name, names) => {
    expect(firstStack(name, {}, false).map((page) => page.name)).toEqual(names);
  });
});
