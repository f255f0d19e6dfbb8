'use strict';

// The per-job event streams (server-sent events) that carry chat messages,
// the provider's position and typing signals to the job pages. What one
// backend publishes reaches the streams held by the others on the same
// database too, through the socket server's messages between servers.
const KEEPALIVE_MS = 25000;
const PUBLISH = 'brivano:chat';
const DROP = 'brivano:chat-drop';

class ChatHub {
  /** `io`, when given, is the socket server whose adapter links the backends. */
  constructor(io = null) {
    this.streams = new Map(); // job id -> Set of responses
    this.io = io;
    this.timer = setInterval(() => this.each((res) => res.write(': keep-alive\n\n')), KEEPALIVE_MS);
    this.timer.unref();
    if (io) {
      io.on(PUBLISH, (message) => message && this.deliver(message.jobId, message.event, message.data));
      io.on(DROP, (message) => message && this.dropHere(message.jobId, message.accountId));
    }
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

  /** Sends one named event with JSON data to every open stream of the job, on every backend. */
  publish(jobId, event, data) {
    this.toOthers(PUBLISH, { jobId, event, data });
    return this.deliver(jobId, event, data);
  }

  toOthers(name, message) {
    if (!this.io) return;
    try {
      this.io.serverSideEmit(name, message);
    } catch {
      // not linked to other backends (yet): this one's streams are all there are
    }
  }

  /** Sends the event to the streams this backend holds. */
  deliver(jobId, event, data) {
    const set = this.streams.get(String(jobId));
    if (!set) return 0;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of set) if (!res.writableEnded) res.write(frame);
    return set.size;
  }

  /** Ends the streams of the job that the account holds, on every backend. */
  drop(jobId, accountId) {
    this.toOthers(DROP, { jobId, accountId });
    this.dropHere(jobId, accountId);
  }

  dropHere(jobId, accountId) {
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
