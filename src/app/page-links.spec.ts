import { isLinkRecord } from './page-links';

describe('isLinkRecord', () => {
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
