'use strict';

// The memory connector, persisted to one JSON file. Unlike the stock file
// option it writes a temporary file and renames it over the old one, so a
// stop in the middle of a write never leaves a half-written data file, and it
// can be asked to wait until every queued write has reached the disk.
const fs = require('fs');
const path = require('path');
const { Memory } = require('loopback-datasource-juggler/lib/connectors/memory');

class FileMemory extends Memory {
  setupFileQueue() {
    if (this.fileQueue) return this.fileQueue;
    const file = this.settings.file;
    let tail = Promise.resolve();
    let pending = 0;
    const run = (task) => {
      if (task.operation === 'write') {
        const data = JSON.stringify({ ids: this.ids, models: this.cache });
        const tmp = `${file}.${process.pid}.tmp`;
        return fs.promises.writeFile(tmp, data).then(() => fs.promises.rename(tmp, file));
      }
      return fs.promises.readFile(file, 'utf8').then(
        (text) => new Promise((resolve, reject) => this.parseAndLoad(text, (err) => (err ? reject(err) : resolve()))),
        (err) => {
          if (err.code !== 'ENOENT') throw err;
          return new Promise((resolve) => this.parseAndLoad(null, resolve));
        },
      );
    };
    this.fileQueue = {
      push: (task) => {
        pending += 1;
        const done = task.callback || (() => {});
        tail = tail
          .then(() => run(task))
          .then(
            () => done(null, task.data),
            (err) => done(err),
          )
          .finally(() => {
            pending -= 1;
          });
      },
      idle: () => pending === 0,
      drained: () => tail.then(() => undefined),
    };
    return this.fileQueue;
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
