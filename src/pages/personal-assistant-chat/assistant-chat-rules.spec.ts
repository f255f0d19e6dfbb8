/*
 * Pins the pure chat rules with tables of cases: which marker a message body yields, which status
 * a chat opens with, what each status allows, and when the typing dots show. Each table row is
 * checked in a loop, with its name or value passed to `expect` so that a failure tells which row
 * broke.
 */
import { JobStatus } from '../../api';
import { isOthersTyping, isOwnMessage, markerOf, openingStatus, requeuesOnSend, showsNavButtons, showsTyping } from './assistant-chat-rules';

describe('personal-assistant chat markers and status', () => {
  it('reads the agent markers, "**chat" first', () => {
    // The match is case-sensitive, so "**request" yields nothing, and an undefined body is read as
    // empty text.
    const cases: [unknown, string | undefined][] = [
      ['hello', undefined],
      ['**Request please describe again', 'request'],
      ['done **chat', 'chat'],
      ['**Request and **chat', 'chat'],
      ['**request', undefined],
      [undefined, undefined],
    ];
    for (const [body, marker] of cases) expect(markerOf(body), String(body)).toBe(marker);
  });

  it('opens over when the history holds "**chat", else on the job status', () => {
    // Columns: case name, job status, message bodies, expected status. A pending job (0) with
    // "**chat" in its history opens as 4.
    const cases: [string, number | undefined, string[], number | undefined][] = [
      ['plain pending', JobStatus.PENDING, ['hi'], 0],
      ['ended earlier', JobStatus.PENDING, ['hi', 'bye **chat'], 4],
      ['old "**Request" changes nothing', JobStatus.ACCEPTED, ['**Request'], 2],
      ['no messages', JobStatus.BIDDED, [], 1],
    ];
    for (const [name, status, bodies, expected] of cases) {
      expect(openingStatus(status, bodies.map((body) => ({ body }))), name).toBe(expected);
    }
  });

  it('offers back and close only while pending, and requeues only after "**Request"', () => {
    // Columns: status, back and close shown, sending requeues.
    const rows: [number | undefined, boolean, boolean][] = [
      [0, true, false],
      [1, false, false],
      [2, false, false],
      [3, false, true],
      [4, false, false],
      [undefined, false, false],
    ];
    for (const [status, nav, requeue] of rows) {
      expect(showsNavButtons(status), `nav ${status}`).toBe(nav);
      expect(requeuesOnSend(status), `requeue ${status}`).toBe(requeue);
    }
  });

  it('shows the dots for five ticks after someone else typed', () => {
    // The limit is exclusive: 4 still shows the dots, 5 does not.
    expect([0, 4, 5, 6].map(showsTyping)).toEqual([true, true, false, false]);
    expect(isOthersTyping(9, '7')).toBe(true);
    expect(isOthersTyping(7, '7')).toBe(false);
    expect(isOthersTyping(undefined, '7')).toBe(false);
    expect(isOwnMessage({ accountId: 7 }, '7')).toBe(true);
    expect(isOwnMessage({ accountId: 8 }, '7')).toBe(false);
  });
});
