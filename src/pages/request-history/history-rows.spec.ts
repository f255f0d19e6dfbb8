import { historyRow } from './history-rows';

const ICONS = './assets/images/icons/';

describe('history rows', () => {
  // type, status, category, Active status text (undefined: not listed), Finished status text (undefined: not listed)
  it.each([
    [1, 0, 37, 'HISTORYUI.HISTORYUILOO', undefined],
    [1, 1, 37, 'HISTORYUI.HISTORYUIWA', undefined],
    [1, 2, 37, 'HISTORYUI.HISTORYUIWAI', undefined],
    [1, 3, 37, 'HISTORYUI.HISTORYUIPRO', undefined],
    [1, 4, 37, undefined, 'HISTORYUI.HISTORYUIFORE'],
    [1, 5, 37, undefined, 'HISTORYUI.HISTORYUIJOBC'],
    [1, 6, 37, undefined, 'HISTORYUI.HISTORYUICANCEL'],
    [1, 7, 37, undefined, 'HISTORYUI.HISTORYUIJOBCA'],
    [1, 8, 37, undefined, 'HISTORYUI.HISTORYUIARVI'],
    [1, 0, 1012, 'Looking for your driver', undefined],
    [1, 1, 1012, null, undefined],
    [1, 2, 1012, 'Your taxi is on the way', undefined],
    [2, 0, 2, 'HISTORYUI.HISTORYUIFOR', undefined],
    [2, 1, 2, undefined, 'Reservation Confirmed'],
    [2, 2, 2, undefined, null],
    [2, 4, 2, undefined, 'Reservation Complete'],
    [2, 7, 2, undefined, 'Cancelled Reservation'],
    [3, 0, 9, 'Looking for drivers', undefined],
    [4, 0, 4, 'Active Chat', undefined],
    [4, 2, 4, null, undefined],
    [4, 7, 4, undefined, 'Closed Chat'],
    [8, 0, 5, 'Awaiting bids', undefined],
    [8, 1, 5, 'Bidded', undefined],
    [8, 2, 5, "Waiting for provider's confirmation", undefined],
    [8, 3, 5, 'Waiting for your confirmation', undefined],
    [8, 5, 5, undefined, 'Completed Gig'],
    [8, 7, 5, undefined, 'Cancelled Gig'],
    [1, -1, 37, undefined, undefined],
  ])('type %i at status %i (category %i)', (type, status, categoryId, active, finished) => {
    const job = { type, status, categoryId, title: 'Plumbing' };
    expect(historyRow(job, 'Active')?.status).toBe(active);
    expect(historyRow(job, 'Finished')?.status).toBe(finished);
  });

  it.each([
    [{ type: 1, status: 0, categoryId: 37, title: 'Plumbing' }, 'Active', ICONS + '37.svg', 'Plumbing'],
    [{ type: 1, status: 0, categoryId: 22, title: 'Garden' }, 'Active', ICONS + '22.svg', 'Garden'],
    [{ type: 3, status: 0, categoryId: 9, title: 'Driver' }, 'Active', ICONS + '9.svg', 'Driver'],
    [{ type: 3, status: 4, categoryId: 9, title: 'Driver' }, 'Finished', null, null],
    [{ type: 2, status: 0, categoryId: 2, title: 'Bistro' }, 'Active', ICONS + 'dining.svg', 'Dinning'],
    [{ type: 4, status: 0, categoryId: 4, title: 'x' }, 'Active', ICONS + 'personal-assistant.svg', 'Personal Assistant'],
    [{ type: 8, status: 0, categoryId: 5, title: 'x' }, 'Active', ICONS + 'gig-center.svg', 'Gig Center'],
  ] as const)('icon and title of %o in %s', (job, tab, icon, title) => {
    expect(historyRow(job, tab)).toMatchObject({ icon, title });
  });
});
