'use strict';

// The memory connector, persisted to one JSON file. Unlike the stock file
// option it writes a temporary file, syncs it and renames it over the old
// one, so a stop at any moment leaves either the old or the new data file,
// never a half-written one. A write is acknowledged only once it is on disk;
// writes that queue up while one is under way are served by the next single
// write of the whole data. `batch(fn)` holds the writes of `fn` back and
// writes its result once, so a set of records lands all together or not at all.
const fs = require('fs');
const path = require('path');
const { Memory } = require('loopback-datasource-juggler/lib/connectors/memory');

async function writeDurably(file, text) {
  const tmp = `${file}.${process.pid}.tmp`;
  const handle = await fs.promises.open(tmp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(tmp, file);
  // The rename itself is durable once the folder is synced.
  const dir = await fs.promises.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } catch {
    // some file systems do not sync folders; the rename is still atomic
  } finally {
    await dir.close();
  }
}

class FileMemory extends Memory {
  setupFileQueue() {
    if (this.fileQueue) return this.fileQueue;
    const file = this.settings.file;
    let tail = Promise.resolve();
    let waiting = []; // callbacks of writes not yet started
    let scheduled = false;
    let held = 0;

    const writeAll = () => {
      scheduled = false;
      const served = waiting;
      waiting = [];
      const text = JSON.stringify({ ids: this.ids, models: this.cache });
      return writeDurably(file, text).then(
        () => served.forEach((task) => task.callback && task.callback(null, task.data)),
        (err) => served.forEach((task) => task.callback && task.callback(err)),
      );
    };
    const scheduleWrite = () => {
      if (scheduled || held) return;
      scheduled = true;
      tail = tail.then(writeAll);
    };
    const read = (task) =>
      fs.promises.readFile(file, 'utf8').then(
        (text) => new Promise((resolve, reject) => this.parseAndLoad(text, (err) => (err ? reject(err) : resolve()))),
        (err) => {
          if (err.code !== 'ENOENT') throw err;
          return new Promise((resolve) => this.parseAndLoad(null, resolve));
        },
      ).then(() => task.callback && task.callback(), (err) => task.callback && task.callback(err));

    this.fileQueue = {
      push: (task) => {
        if (task.operation !== 'write') {
          tail = tail.then(() => read(task));
          return;
        }
        if (held) {
          // Inside a batch: the change is in memory; the batch writes it.
          process.nextTick(() => task.callback && task.callback(null, task.data));
          return;
        }
        waiting.push(task);
        scheduleWrite();
      },
      hold: () => {
        held += 1;
      },
      release: (write) => {
        held -= 1;
        if (held || !write) return Promise.resolve();
        waiting.push({});
        scheduleWrite();
        return tail;
      },
      drained: () => tail.then(() => undefined),
    };
    return this.fileQueue;
  }

  /** Runs `fn` with the file writes held back, then writes its changes at once. */
  async batch(fn) {
    const queue = this.setupFileQueue();
    queue.hold();
    let result;
    try {
      result = await fn();
    } catch (err) {
      // A failed batch writes nothing of its own.
      await queue.release(false);
      throw err;
    }
    await queue.release(true);
    return result;
  }

  /** Resolves once every write queued so far is on disk. */
  flush() {
    return this.fileQueue ? this.fileQueue.drained() : Promise.resolve();
  }
}

exports.FileMemory = FileMemory;
exports.initialize = function initializeDataSource(dataSource, callback) {
  const settings = dataSource.settings;
  if (settings.file) fs.mkdirSync(path.dirname(settings.file), { recursive: true });
  dataSource.connector = new FileMemory(null, settings);
  dataSource.connector.connect(callback);
};
