'use strict';

// Live channels (event streams, change streams, sockets) opened with an access
// token end when that token ends: at sign-out, when it is revoked, or when it
// expires.
const SWEEP_MS = 30 * 1000;

class Sessions {
  constructor(app) {
    this.app = app;
    this.live = new Map(); // token id -> Set of end functions
    this.timer = setInterval(() => this.sweep().catch(() => {}), SWEEP_MS);
    this.timer.unref();
  }

  /** Calls `end` when the token ends; returns a function that stops watching. */
  track(tokenId, end) {
    const key = String(tokenId);
    if (!this.live.has(key)) this.live.set(key, new Set());
    const set = this.live.get(key);
    set.add(end);
    return () => {
      set.delete(end);
      if (!set.size && this.live.get(key) === set) this.live.delete(key);
    };
  }

  /** Ends the channels of every watched token that is gone or expired. */
  async sweep() {
    const { AccessToken } = this.app.models;
    for (const [key, set] of [...this.live]) {
      const token = await AccessToken.findById(key);
      const valid = token && (await new Promise((resolve) => token.validate((err, ok) => resolve(!err && ok))));
      if (valid) continue;
      this.live.delete(key);
      for (const end of set) {
        try {
          end();
        } catch {
          // the channel is gone already
        }
      }
    }
  }

  close() {
    clearInterval(this.timer);
    this.live.clear();
  }
}

module.exports = { Sessions };
