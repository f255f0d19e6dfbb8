/*
 * Checks how jobs become rows of the conversation list, for a customer, for a provider and for one
 * job read again by its id. The functions under test are called directly on jobs built in memory,
 * with no page or backend. They write the row details onto each job's own message array, so every
 * test builds its own jobs. Most checks reduce a conversation to a few fields and compare those,
 * order included.
 */
import type { Job } from '../../api';
import {
  conversationJobId,
  conversationOf,
  customerConversations,
  providerConversations,
  rowTarget,
  timelineToJobs,
} from './conversations';

/**
 * The jobId here is what conversationJobId looks at first; the field on the conversation counts
 * only when there is no first message.
 */
const msg = (jobId: number, body: string) => ({ jobId, accountId: '1', body, created: '2030-01-01T00:00:00Z' });

/**
 * The owner is 10 and the accepted provider 20, so otherUserId tells which side a row was built
 * for. Fields in extra are spread last and replace the defaults, even with undefined.
 */
function job(id: number, extra: Partial<Job> = {}): Job {
  return {
    id,
    ownerId: 10,
    owner: { name: 'Cora' },
    type: 1,
    status: 2,
    AcceptedProvider: 20,
    messages: [msg(id, 'first'), msg(id, 'last of ' + id)],
    bids: [],
    ...extra,
  } as Job;
}

describe('grouping of a customer\'s jobs into conversations', () => {
  // [case, jobs, expected rows: [jobId, otherUserName, type, has job record, opens]]
  const cases: [string, Job[], [number, string | undefined, number | undefined, boolean, 'chat' | 'job'][]][] = [
    ['no jobs', [], []],
    ['jobs without messages are left out', [job(1, { messages: [] }), job(2, { messages: undefined })], []],
    ['personal-assistant chats are left out even with messages', [job(1, { type: 4 })], []],
    [
      'the job returned last comes first',
      [job(1), job(2), job(3)],
      [
        [3, undefined, 1, false, 'chat'],
        [2, undefined, 1, false, 'chat'],
        [1, undefined, 1, false, 'chat'],
      ],
    ],
    [
      'the other party is the owner of the last selected bid',
      [
        job(1, {
          bids: [
            { select: true, owner: { name: 'Ann' } },
            { select: false, owner: { name: 'Ben' } },
            { select: true, owner: { name: 'Dev' } },
          ] as Job['bids'],
        }),
      ],
      [[1, 'Dev', 1, false, 'chat']],
    ],
    [
      'dining reservations and gigs open the job page with their record',
      [job(1, { type: 2 }), job(2, { type: 8 })],
      [
        [2, undefined, 8, true, 'job'],
        [1, undefined, 2, true, 'job'],
      ],
    ],
  ];

  it.each(cases)('%s', (_name, jobs, rows) => {
    const list = customerConversations(jobs);
    // The job record is reduced to true or false: rows of type 1 carry none, and that is also why
    // they open the chat.
    expect(
      list.map((conversation) => [
        conversationJobId(conversation),
        conversation.otherUserName,
        conversation.type,
        !!conversation.job,
        rowTarget(conversation),
      ]),
    ).toEqual(rows);
  });

  it('keeps the job\'s own message list, with the row details on it', () => {
    const source = job(7, { status: 4 });
    const [conversation] = customerConversations([source]);
    // The same array, not a copy: messages added to the conversation later are also in the job's
    // list.
    expect(conversation).toBe(source.messages);
    expect(conversation.map((m) => m.body)).toEqual(['first', 'last of 7']);
    expect(conversation).toMatchObject({ otherUserId: 20, status: 4, type: 1, jobId: 7 });
  });

  it('grouping the same reply twice lists each job once, in the same order', () => {
    // Builds new jobs on each call, as a second backend reply would, so nothing written by the
    // first grouping is left on them.
    const reply = () => [job(1), job(2, { type: 2 })];
    const first = customerConversations(reply()).map(conversationJobId);
    expect(customerConversations(reply()).map(conversationJobId)).toEqual(first);
  });
});

describe('grouping of a provider\'s timeline into conversations', () => {
  it('takes the first job of each entry and skips entries without one', () => {
    // Job 9 is dropped as the second of its entry. The empty list and the entry with no list both
    // give no job, so 1 and 2 remain.
    const jobs = timelineToJobs([{ jobs: [job(1), job(9)] }, { jobs: [] }, {}, { jobs: [job(2)] }]);
    expect(jobs.map((j) => j.id)).toEqual([1, 2]);
  });

  // Job 2 is left out for its type 4 and job 3 for having no messages; 1 and 4 remain and come out
  // reversed. Type and record stay undefined on provider rows, so even job 4, of type 8, opens the
  // chat.
  it('names the job\'s owner and opens the chat, as a provider row has no job record', () => {
    const list = providerConversations([job(1), job(2, { type: 4 }), job(3, { type: 8, messages: [] }), job(4, { type: 8 })]);
    expect(
      list.map((conversation) => [
        conversationJobId(conversation),
        conversation.otherUserId,
        conversation.otherUserName,
        conversation.type,
        conversation.job,
        rowTarget(conversation),
      ]),
    ).toEqual([
      [4, 10, 'Cora', undefined, undefined, 'chat'],
      [1, 10, 'Cora', undefined, undefined, 'chat'],
    ]);
  });
});

describe('the conversation of one job, read again by its id', () => {
  // The account id decides the side: '10' matches the owner and gives the customer's row, '20'
  // does not and gives the provider's. Without messages neither grouping yields a row, so an empty
  // conversation is built from the job.
  it.each([
    ['the customer\'s own job', job(4), '10', { jobId: 4, otherUserId: 20, bodies: ['first', 'last of 4'] }],
    ['the provider\'s job', job(4), '20', { jobId: 4, otherUserId: 10, otherUserName: 'Cora', bodies: ['first', 'last of 4'] }],
    ['a job without messages yet', job(4, { messages: [] }), '10', { jobId: 4, bodies: [] }],
  ])('%s', (_what, record, me, expected) => {
    const conversation = conversationOf(record, me);
    // The bodies are compared on their own because they are the array's elements; the other
    // expected fields are properties set on the array.
    const { bodies, ...fields } = expected;
    expect(conversation.map((m) => m.body)).toEqual(bodies);
    expect(conversation).toMatchObject({ status: 2, ...fields });
    // In the case without messages there is no first message to read, so the 4 comes from the
    // jobId set on the conversation.
    expect(conversationJobId(conversation)).toBe(4);
  });
});
