/*
 * Pins the job rules used around the chat: which job counts as open, what record is sent for a new
 * one, how the picture is attached, and how the typing placeholder advances. The functions are
 * pure, so each test feeds plain objects in and compares the result, with no Angular setup.
 */
import { JobStatus, JobType } from '../../api';
import { assistantJobRecord, nextPlaceholder, openAssistantJob, withProfilePhoto } from './assistant-job';

describe('personal-assistant job rules', () => {
  // Builds the smallest job the rule looks at; `id` serves only to tell which one was picked.
  const job = (id: number, type: number, status: number | null) => ({ id, type, status });

  it('takes the last open assistant job and nothing else', () => {
    // Columns: case name, jobs, expected id. In the last row job 3 has status 4, which is not
    // open, so job 2 wins over job 1 by its later place.
    const cases: [string, ReturnType<typeof job>[], number | undefined][] = [
      ['none', [], undefined],
      ['pending', [job(1, JobType.AGENTCHAT, JobStatus.PENDING)], 1],
      ['accepted', [job(1, JobType.AGENTCHAT, JobStatus.ACCEPTED)], 1],
      ['in progress is not open', [job(1, JobType.AGENTCHAT, JobStatus.INPROGRESS)], undefined],
      ['cancelled is not open', [job(1, JobType.AGENTCHAT, JobStatus.CANCELLED)], undefined],
      ['other types do not count', [job(1, JobType.CATEGORYREQUEST, JobStatus.PENDING), job(2, JobType.DININGRESERVATION, 0)], undefined],
      ['no status does not count', [job(1, JobType.AGENTCHAT, null)], undefined],
      ['the last of several', [job(1, JobType.AGENTCHAT, 0), job(2, JobType.AGENTCHAT, 1), job(3, JobType.AGENTCHAT, 4)], 2],
    ];
    for (const [name, jobs, id] of cases) expect(openAssistantJob(jobs)?.id, name).toBe(id);
  });

  it('writes the job with "No description" for an empty text and the location only when known', () => {
    // The 4s are written as numbers rather than constants, so a changed constant that would alter
    // the sent record fails here.
    expect(assistantJobRecord('Personal Assistant', '', undefined)).toEqual({
      title: 'Personal Assistant',
      description: 'No description',
      when: 'Right Now',
      categoryId: 4,
      type: 4,
    });
    expect(assistantJobRecord('Personal Assistant', 'Reservation in Bistro', { lat: 1.5, lng: -2 })).toEqual({
      title: 'Personal Assistant',
      description: 'Reservation in Bistro',
      when: 'Right Now',
      categoryId: 4,
      type: 4,
      location: { lat: 1.5, lng: -2 },
    });
  });

  it('hands the picture over on a copy of the message list', () => {
    const original = { id: 1, messages: [{ text: 'hi' }] };
    const handed = withProfilePhoto(original, 'pic.jpg');
    // The picture is a named property on the array, so the cast is needed to read it and the
    // length stays 1.
    expect((handed.messages as unknown as { profilePhoto: string }).profilePhoto).toBe('pic.jpg');
    expect(handed.messages.length).toBe(1);
    expect((original.messages as unknown as { profilePhoto?: string }).profilePhoto).toBeUndefined();
  });

  it('types each sample out, wipes it, and wraps after the last', () => {
    const samples = ['ab', 'c'];
    const steps = [{ shown: '', index: 0 }];
    // Each step starts from the previous result. "ab" takes three steps (two letters and the wipe)
    // and "c" takes two, so the sixth step shows "a" again and proves the wrap.
    for (let i = 0; i < 6; i++) steps.push(nextPlaceholder(steps[steps.length - 1], samples));
    expect(steps).toEqual([
      { shown: '', index: 0 },
      { shown: 'a', index: 0 },
      { shown: 'ab', index: 0 },
      { shown: '', index: 1 },
      { shown: 'c', index: 1 },
      { shown: '', index: 0 },
      { shown: 'a', index: 0 },
    ]);
  });
});
