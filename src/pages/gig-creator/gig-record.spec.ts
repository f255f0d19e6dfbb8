/*
 * Checks the pure rules behind the gig creator: the refusal that holds a step back, the record
 * that is posted and the typing kept across a reload. The first two groups start from one complete
 * draft and override a few fields, so a failure points at those fields. The last group feeds raw
 * stored values straight to gigTypingOf.
 */
import { JobType } from '../../api';
import { dayStrip, slotStrip } from '../../providers/slots/slots';
import { CREATOR_TEXTS, GigDraft, gigRecord, stepRefusal, gigTypingOf } from './gig-record';

/**
 * Months count from 0: this is 30 December at 23:10, late enough for the first slot to be
 * midnight.
 */
const lateNight = new Date(2026, 11, 30, 23, 10);
const draft = (over: Partial<GigDraft> = {}): GigDraft => ({
  title: 'Mow',
  budget: 30,
  categoryId: 7,
  days: dayStrip(new Date(2026, 11, 20, 14, 5)),
  slots: slotStrip(new Date(2026, 11, 20, 14, 5)),
  dayIndex: 0,
  slotIndex: -1,
  location: { lat: 1, lng: 2 },
  ...over,
});

describe('stepRefusal', () => {
  // On step 2, '12.345' is 1234.5 cents and misses a whole cent by half, while 1000000.01 is in
  // whole cents but above MAX_BUDGET.
  it.each([
    [0, { title: '  ' }, CREATOR_TEXTS.noTitle],
    [0, {}, null],
    [1, { location: undefined }, CREATOR_TEXTS.noAddress],
    [2, { budget: '' }, CREATOR_TEXTS.noBudget],
    [2, { budget: 0 }, CREATOR_TEXTS.badBudget],
    [2, { budget: -5 }, CREATOR_TEXTS.badBudget],
    [2, { budget: 'abc' }, CREATOR_TEXTS.badBudget],
    [2, { budget: '12.345' }, CREATOR_TEXTS.wholeCents],
    [2, { budget: 1000000.01 }, CREATOR_TEXTS.wholeCents],
    [2, { budget: '1000000' }, null],
    [2, { budget: '19.99' }, null],
    [2, { categoryId: undefined }, CREATOR_TEXTS.noCategory],
    [2, {}, null],
  ] as [number, Partial<GigDraft>, string | null][])('step %i with %j', (step, over, refusal) => {
    expect(stepRefusal(step, draft(over))).toBe(refusal);
  });
});

describe('gigRecord', () => {
  it('posts a gig "Right Now" with "No description" and no picture', () => {
    expect(gigRecord(draft())).toEqual({
      title: 'Mow', type: JobType.GIG, description: 'No description', budget: 30, when: 'Right Now',
      job_image: '', location: { lat: 1, lng: 2 }, categoryId: 7,
    });
  });

  it('posts the chosen day at the slot time: 3:30 PM of the third day', () => {
    // The strip starts on the 20th, so day index 2 is the 22nd.
    const when = gigRecord(draft({ dayIndex: 2, slotIndex: 1 }))['when'] as Date;
    expect([when.getDate(), when.getHours(), when.getMinutes(), when.getSeconds()]).toEqual([22, 15, 30, 0]);
  });

  it('puts the slots after midnight on the following day', () => {
    const days = dayStrip(lateNight);
    const slots = slotStrip(lateNight);
    const when = gigRecord(draft({ days, slots, dayIndex: 0, slotIndex: 0 }))['when'] as Date;
    expect([when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([11, 31, 0, 0]);
  });

  it('sends a picture as job_image and as one meta entry', () => {
    const record = gigRecord(draft({ image: 'data:image/jpeg;base64,AAA', description: 'Front lawn' }));
    expect(record).toMatchObject({ description: 'Front lawn', job_image: 'data:image/jpeg;base64,AAA', meta: { key: 'job_image', value: 'data:image/jpeg;base64,AAA' } });
  });
});

describe('gigTypingOf', () => {
  const picture = 'data:image/jpeg;base64,AAAA';
  // A category alone gives undefined, because the creator has one selected even before anything is
  // typed. The million letters plus their prefix exceed KEPT_PICTURE_MAX, so that picture is
  // dropped while the title stays.
  it.each([
    [{ title: 'Mow', description: '', budget: '30', categoryId: 7 }, { title: 'Mow', description: '', budget: '30', categoryId: 7 }],
    [{ title: '', budget: 30 }, { title: '', description: '', budget: '30' }],
    [{ title: 'Mow', categoryId: 'x', image: 'javascript:alert(1)' }, { title: 'Mow', description: '', budget: '' }],
    [{ image: picture }, { title: '', description: '', budget: '', image: picture }],
    [{ title: '', description: '', budget: '', categoryId: 7 }, undefined],
    [{ title: 'Mow', image: 'data:image/jpeg;base64,' + 'A'.repeat(1_000_000) }, { title: 'Mow', description: '', budget: '' }],
    ['Mow', undefined],
    [null, undefined],
  ])('a stored %j keeps %j', (stored, typing) => {
    expect(gigTypingOf(stored)).toEqual(typing);
  });
});
