/*
 * Checks which job assistantDecision picks from an account's list, and when it falls back to a new
 * request. Each row builds jobs with chat and compares the whole decision, so both the kind and
 * the chosen job must match.
 */
import { JobStatus, JobType } from '../../api/job';
import { assistantDecision } from './assistant-rules';

const chat = (id: number, status: number, type = JobType.AGENTCHAT) => ({ id, type, status });

describe('the personal-assistant rule', () => {
  // Two open chats in one list show that the later entry wins: id 2, not id 1.
  it.each([
    ['the last open chat', [chat(1, JobStatus.PENDING), chat(2, JobStatus.ACCEPTED), chat(3, JobStatus.COMPLETED)], { kind: 'chat', job: chat(2, JobStatus.ACCEPTED) }],
    ['a chat with status BIDDED', [chat(1, JobStatus.BIDDED)], { kind: 'chat', job: chat(1, JobStatus.BIDDED) }],
    ['only chats under way or finished', [chat(1, JobStatus.INPROGRESS), chat(2, JobStatus.CANCELLED)], { kind: 'request' }],
    ['an open job of another type', [chat(1, JobStatus.PENDING, JobType.CATEGORYREQUEST)], { kind: 'request' }],
    ['no jobs', [], { kind: 'request' }],
  ])('%s', (_, jobs, expected) => {
    expect(assistantDecision(jobs)).toEqual(expected);
  });
});
