import { jobButtons, partySize, showsSearching, statusHeading, topAreas, wantedDate } from './job-screen';

const REQUEST = 1;
const DINING = 2;
const GIG = 8;

describe('the customer job screen by status and type', () => {
  // status, heading (request), heading (dining), areas (request), areas (dining): s = searching, b = bids, m = map
  it.each([
    [0, 'Pending', 'Restaurant Confirmation Pending', 's', 'm'],
    [1, 'Bidded', 'Reservation Confirmed', 'b', 'm'],
    [2, 'Provider Confirmation Pending', null, 'm', 'm'],
    [3, 'In Progress', null, 'm', 'm'],
    [4, null, null, 'm', 'm'],
    [5, 'Complete', 'Complete', 'm', 'm'],
    [6, 'Complete', 'Complete', 'm', 'm'],
    [7, 'Cancelled', 'Cancelled', 'b', 'bm'],
    [8, null, null, '', 'm'],
  ])('status %i', (status, heading, diningHeading, areas, diningAreas) => {
    const letters = (a: { searching: boolean; bids: boolean; map: boolean }) => (a.searching ? 's' : '') + (a.bids ? 'b' : '') + (a.map ? 'm' : '');
    for (const type of [REQUEST, GIG]) {
      expect(statusHeading({ status, type })?.text ?? null).toBe(heading);
      expect(letters(topAreas({ status, type }))).toBe(areas);
    }
    expect(statusHeading({ status, type: DINING })?.text ?? null).toBe(diningHeading);
    expect(letters(topAreas({ status, type: DINING }))).toBe(diningAreas);
  });

  it('blinks only the confirmed reservation', () => {
    expect(statusHeading({ status: 1, type: DINING })?.blinking).toBe(true);
    expect(statusHeading({ status: 1, type: REQUEST })?.blinking).toBe(false);
  });

  // status, type, cancel, call assistant, chat, call link, closed call: '-' hidden, 'on' enabled, 'off' disabled
  it.each([
    [0, REQUEST, 'on', 'on', '-', '-', '-'],
    [1, GIG, 'on', 'on', '-', '-', '-'],
    [2, REQUEST, '-', '-', 'on', 'on', '-'],
    [3, REQUEST, '-', '-', 'on', 'on', '-'],
    [4, REQUEST, '-', '-', 'off', '-', 'off'],
    [7, REQUEST, '-', '-', 'off', '-', 'off'],
    [0, DINING, 'off', 'on', '-', '-', '-'],
    [3, DINING, 'on', '-', '-', 'on', '-'],
    [5, DINING, 'off', '-', '-', '-', 'off'],
  ])('buttons at status %i of type %i', (status, type, cancel, assistant, chat, call, closed) => {
    const b = jobButtons({ status, type }, '5550100002');
    const state = (s: { shown: boolean; enabled: boolean }) => (!s.shown ? '-' : s.enabled ? 'on' : 'off');
    expect([b.cancel, b.callAssistant, b.chat, b.call, b.closedCall].map(state)).toEqual([cancel, assistant, chat, call, closed]);
  });

  it('hides the call link while the provider phone is unknown', () => {
    expect(jobButtons({ status: 2, type: REQUEST }, undefined).call.shown).toBe(false);
  });

  it('runs the searching animation for a waiting job that is not a reservation', () => {
    expect([showsSearching({ status: 0, type: REQUEST }), showsSearching({ status: 0, type: DINING }), showsSearching({ status: 1, type: REQUEST })]).toEqual([true, false, false]);
  });
});

describe('job card texts', () => {
  it.each([
    ['Table by the window 4', 4, 'Table by the window '],
    ['Party of 12', 12, 'Party of '],
    ['No number', null, 'No number'],
    ['', null, ''],
  ])('party size of "%s"', (text, people, rest) => {
    expect(partySize(text)).toEqual({ people, description: rest });
  });

  it('reads "Right Now" as no date and an ISO text as its date', () => {
    expect(isNaN(wantedDate('Right Now').getTime())).toBe(true);
    expect(isNaN(wantedDate(undefined).getTime())).toBe(true);
    expect(wantedDate('2026-03-10T15:30:00.000Z').getTime()).toBe(Date.UTC(2026, 2, 10, 15, 30));
  });
});
