'use strict';

// The per-job event streams (server-sent events) that carry chat messages,
// the provider's position and typing signals to the job pages.
const KEEPALIVE_MS = 25000;

class ChatHub {
  constructor() {
    this.streams = new Map(); // job id -> Set of responses
    this.timer = setInterval(() => this.each((res) => res.write(': keep-alive\n\n')), KEEPALIVE_MS);
    this.timer.unref();
  }

  /** Keeps `res` open as the event stream of job `jobId` for account `accountId`. */
  subscribe(jobId, req, res, accountId) {
    res.brivanoAccount = accountId == null ? null : Number(accountId);
    const key = String(jobId);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    if (!this.streams.has(key)) this.streams.set(key, new Set());
    this.streams.get(key).add(res);
    const drop = () => {
      const set = this.streams.get(key);
      if (!set) return;
      set.delete(res);
      if (!set.size) this.streams.delete(key);
    };
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends one named event with JSON data to every open stream of the job. */
  publish(jobId, event, data) {
    const set = this.streams.get(String(jobId));
    if (!set) return 0;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of set) if (!res.writableEnded) res.write(frame);
    return set.size;
  }

  /** Ends the streams of the job that the account holds. */
  drop(jobId, accountId) {
    const set = this.streams.get(String(jobId));
    if (!set) return;
    for (const res of [...set]) if (res.brivanoAccount === Number(accountId)) res.end();
  }

  each(fn) {
    for (const set of this.streams.values()) for (const res of set) if (!res.writableEnded) fn(res);
  }

  close() {
    clearInterval(this.timer);
    this.each((res) => res.end());
    this.streams.clear();
  }
}

module.exports = { ChatHub };
