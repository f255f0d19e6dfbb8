import {
  isBilledJob,
  isCancelledJob,
  isEarnedBy,
  isFinishedDining,
  isFinishedJob,
  isListedJob,
  isOpenAssistantChat,
  isOpenForBids,
  isOpenJob,
  isOpenRequest,
  isProviderKnown,
  isTrackedJob,
  isUnderWay,
  JobState,
  JobStatus,
  JobType,
} from './job';
import { isProviderAccount } from './records';

const { PENDING, BIDDED, ACCEPTED, INPROGRESS, COMPLETED, REVIEWED, CANCELLING, CANCELLED } = JobStatus;
const { CATEGORYREQUEST: REQUEST, DININGRESERVATION: DINING, AGENTCHAT: CHAT, GIG } = JobType;

describe('job status tests', () => {
  // [test, status, type, expected]: the boundaries of each rule.
  it.each([
    ['listed', isListedJob, -1, REQUEST, false],
    ['listed', isListedJob, PENDING, REQUEST, true],
    ['listed', isListedJob, undefined, REQUEST, false],
    ['open', isOpenJob, INPROGRESS, DINING, true],
    ['open', isOpenJob, COMPLETED, REQUEST, false],
    ['open request', isOpenRequest, INPROGRESS, GIG, true],
    ['open request', isOpenRequest, PENDING, DINING, false],
    ['open for bids', isOpenForBids, BIDDED, GIG, true],
    ['open for bids', isOpenForBids, ACCEPTED, GIG, false],
    ['tracked', isTrackedJob, ACCEPTED, REQUEST, true],
    ['tracked', isTrackedJob, INPROGRESS, REQUEST, false],
    ['provider known', isProviderKnown, BIDDED, REQUEST, false],
    ['provider known', isProviderKnown, ACCEPTED, REQUEST, true],
    ['under way', isUnderWay, ACCEPTED, REQUEST, true],
    ['under way', isUnderWay, INPROGRESS, REQUEST, true],
    ['under way', isUnderWay, COMPLETED, REQUEST, false],
    ['billed', isBilledJob, COMPLETED, GIG, true],
    ['billed', isBilledJob, REVIEWED, GIG, false],
    ['finished', isFinishedJob, INPROGRESS, REQUEST, false],
    ['finished', isFinishedJob, CANCELLED, REQUEST, true],
    ['dining finished', isFinishedDining, BIDDED, DINING, true],
    ['dining finished', isFinishedDining, PENDING, DINING, false],
    ['dining finished', isFinishedDining, COMPLETED, REQUEST, false],
    ['open assistant chat', isOpenAssistantChat, ACCEPTED, CHAT, true],
    ['open assistant chat', isOpenAssistantChat, INPROGRESS, CHAT, false],
    ['open assistant chat', isOpenAssistantChat, PENDING, REQUEST, false],
    ['cancelled', isCancelledJob, CANCELLED, REQUEST, true],
    ['cancelled', isCancelledJob, CANCELLING, REQUEST, false],
  ] as Array<[string, (job: JobState) => boolean, number | undefined, number, boolean]>)(
    '%s: status %s, type %s gives %s',
    (_rule, test, status, type, expected) => {
      expect(test({ status, type })).toBe(expected);
    },
  );

  it.each([
    [{ status: COMPLETED, type: REQUEST, AcceptedProvider: 12 }, '12', true],
    [{ status: REVIEWED, type: REQUEST, AcceptedProvider: '12' }, 12, true],
    [{ status: CANCELLING, type: REQUEST, AcceptedProvider: 12 }, 12, false],
    [{ status: COMPLETED, type: GIG, AcceptedProvider: 12 }, 12, false],
    [{ status: COMPLETED, type: REQUEST, AcceptedProvider: 13 }, 12, false],
    [{ status: COMPLETED, type: REQUEST, AcceptedProvider: null }, null, false],
  ] as Array<[JobState, number | string | null, boolean]>)('counts %j as earned by %j: %s', (job, reader, expected) => {
    expect(isEarnedBy(job, reader)).toBe(expected);
  });
});

describe('account type', () => {
  it.each([
    [{ type: 5 }, true],
    [{ type: '5' }, true],
    [{ type: 4 }, false],
    [{ type: 7 }, false],
    [{}, false],
    [null, false],
  ])('takes %j as a provider: %s', (account, provider) => {
    expect(isProviderAccount(account)).toBe(provider);
  });
});
