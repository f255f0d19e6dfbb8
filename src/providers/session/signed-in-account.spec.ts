import { TestBed } from '@angular/core/testing';
import { LocalKeys, SessionKeys } from '../../app/app-state';
import { ShellState } from '../shell/shell-state.service';
import { SignedInAccount } from './signed-in-account';

/** A new start of the service over what storage holds now (as a reload of the page does). */
function start(): SignedInAccount {
  TestBed.resetTestingModule();
  return TestBed.inject(SignedInAccount);
}

describe('SignedInAccount', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each([
    ['absent', null, null, false],
    ['corrupt', '{oops', null, false],
    ['a list', '[1]', null, false],
    ['a customer', '{"name":"Ann","type":4}', 'Ann', false],
    ['a provider with the type as text', '{"name":"Bo","type":"5"}', 'Bo', true],
  ])('the stored account when %s', (_what, stored, name, provider) => {
    if (stored !== null) localStorage.setItem(LocalKeys.account, stored);
    const account = start();
    expect(account.record()?.name ?? null).toBe(name);
    expect(account.recordIsProvider()).toBe(provider);
    expect(account.isProvider()).toBe(provider);
  });

  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    [null, false],
  ])('"logged" %j counts as signed in: %s', (logged, expected) => {
    if (logged !== null) localStorage.setItem(LocalKeys.logged, logged);
    expect(start().signedIn()).toBe(expected);
  });

  it('loads once: a later write to storage by anyone else is not read', () => {
    localStorage.setItem(LocalKeys.accountID, '7');
    localStorage.setItem(LocalKeys.account, '{"id":7,"name":"Ann","type":4}');
    const account = start();
    const read = vi.spyOn(Storage.prototype, 'getItem');
    localStorage.setItem(LocalKeys.accountID, '8');
    expect([account.id(), account.idNumber(), account.record()?.name]).toEqual(['7', 7, 'Ann']);
    expect(TestBed.inject(SignedInAccount)).toBe(account);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('with no account: no id, NaN as the number', () => {
    const account = start();
    expect([account.id(), account.idNumber(), account.record(), account.signedIn()]).toEqual([null, NaN, null, false]);
  });

  it('the start page keeps the id of a known number and forgets it for an unknown one', () => {
    const account = start();
    account.setId(12);
    expect([account.id(), localStorage.getItem(LocalKeys.accountID)]).toEqual(['12', '12']);
    account.setId(null);
    expect([account.id(), localStorage.getItem(LocalKeys.accountID)]).toEqual([null, null]);
  });

  it('sign-in stores the account, its id and the reply, and a new start reads them back', () => {
    const account = start();
    account.signIn({ id: 7, name: 'Ann', type: 4 }, { userId: 7, account: { id: 7 } });
    expect([account.id(), account.idNumber(), account.record()?.name]).toEqual(['7', 7, 'Ann']);
    expect(JSON.parse(localStorage.getItem(LocalKeys.account)!)).toEqual({ id: 7, name: 'Ann', type: 4 });
    expect(JSON.parse(localStorage.getItem(LocalKeys.fullAccount)!)).toEqual({ userId: 7, account: { id: 7 } });
    // Sign-up has no reply to keep.
    account.signIn({ id: 9, name: 'Cy' });
    expect(JSON.parse(localStorage.getItem(LocalKeys.fullAccount)!)).toEqual({ userId: 7, account: { id: 7 } });
    const again = start();
    expect([again.id(), again.record()?.name]).toEqual(['9', 'Cy']);
  });

  it('a profile change replaces the record; the provider copy is kept apart', () => {
    const account = start();
    account.signIn({ id: 7, name: 'Ann', type: 4 });
    account.updateRecord({ id: 7, name: 'Ann', type: 5 });
    expect(account.recordIsProvider()).toBe(true);
    // The shell's provider check keeps its last answer until the shell checks again.
    expect(account.isProvider()).toBe(false);
    account.updateProviderRecord({ id: 7, stat: 'true' });
    expect(account.providerRecord()).toEqual({ id: 7, stat: 'true' });
    expect(account.record()?.type).toBe(5);
    const again = start();
    expect([again.record()?.type, again.providerRecord()?.['stat'], again.isProvider()]).toEqual([5, 'true', true]);
  });

  it('sign-out forgets the account, its mode and its keys, and leaves the others', () => {
    const account = start();
    account.signIn({ id: 8, name: 'Bo', type: 5 }, { userId: 8 });
    account.updateProviderRecord({ id: 8 });
    account.setLogged('2');
    account.isProvider.set(true);
    account.switchMode();
    localStorage.setItem(LocalKeys.leafs, '[]');
    account.signOut();
    expect([account.id(), account.record(), account.providerRecord(), account.provider(), account.isProvider()]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    expect([account.logged(), account.signedIn()]).toEqual(['0', false]);
    for (const key of [LocalKeys.accountID, LocalKeys.account, LocalKeys.fullAccount, LocalKeys.providerAccount, LocalKeys.accountMode]) {
      expect(localStorage.getItem(key), key).toBeNull();
    }
    expect(sessionStorage.getItem(SessionKeys.accountMode)).toBeNull();
    expect(localStorage.getItem(LocalKeys.logged)).toBe('0');
    expect(localStorage.getItem(LocalKeys.leafs)).toBe('[]');
  });

  it('a refused session removes the sign-in state', () => {
    localStorage.setItem(LocalKeys.logged, '1');
    const account = start();
    account.setLogged(null);
    expect([account.logged(), localStorage.getItem(LocalKeys.logged)]).toEqual([null, null]);
  });

  describe('the mode', () => {
    it('is kept across a reload of the page', () => {
      const account = start();
      expect(account.switchMode()).toBe(true);
      expect(localStorage.getItem(LocalKeys.accountMode)).toBe('provider');
      expect(sessionStorage.getItem(SessionKeys.accountMode)).toBe('provider');
      // A reload: the page starts again with both stores as they are.
      expect(start().provider()).toBe(true);
      expect(start().mode()).toBe('provider');
    });

    it('follows every change, not only the switch (the push routing sets it directly)', () => {
      const account = start();
      TestBed.inject(ShellState);
      // What the header's static does for the push routing.
      ShellState.current.provider.set(true);
      expect(account.provider()).toBe(true);
      expect(sessionStorage.getItem(SessionKeys.accountMode)).toBe('provider');
      account.provider.update((provider) => !provider);
      expect(sessionStorage.getItem(SessionKeys.accountMode)).toBe('customer');
      expect(start().provider()).toBe(false);
    });

    it('is customer at a new start of the app, whatever mode was chosen last', () => {
      start().switchMode();
      // A new start (or a new tab): session storage is empty, local storage is kept.
      sessionStorage.clear();
      const account = start();
      expect(localStorage.getItem(LocalKeys.accountMode)).toBe('provider');
      expect([account.provider(), account.mode()]).toEqual([false, 'customer']);
    });

    it("is one signal with the shell's mode and provider flag", () => {
      const account = start();
      const state = TestBed.inject(ShellState);
      expect(state.provider).toBe(account.provider);
      expect(state.isProvider).toBe(account.isProvider);
      state.provider.set(true);
      expect([account.provider(), ShellState.current.provider()]).toEqual([true, true]);
    });
  });
});
