// The local backend in a child process, for the benchmark and for tests that stop
// the backend and start it again on the same address and data.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The unit tests bundle this file, so there import.meta.url is not its own address;
// they run from the workspace root.
function workspaceRoot() {
  try {
    return fileURLToPath(new URL('../../../', import.meta.url));
  } catch {
    return process.cwd();
  }
}
const ROOT = workspaceRoot();
const PROCESS = join(ROOT, 'src', 'api', 'testing', 'backend-process.cjs');
const SERVER = join(ROOT, 'backend', 'server', 'server.js');

/** Starts backend/server/server.js on 127.0.0.1 (a free port unless one is given). */
export function startBackendProcess(dataDir, phoneCode, port = 0) {
  const child = fork(PROCESS, [SERVER, dataDir, phoneCode, String(port)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const failed = (code) => reject(new Error(`the backend exited (${code})`));
    child.once('exit', failed);
    child.once('message', ({ url }) => {
      child.off('exit', failed);
      const close = () =>
        new Promise((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.send('close');
        });
      resolve({ url, port: Number(new URL(url).port), close });
    });
  });
}

/** A backend on throw-away data that can be stopped and started again on the same port and data. */
export async function restartableBackend(phoneCode) {
  const dataDir = mkdtempSync(join(tmpdir(), 'brivano-restart-'));
  let current = await startBackendProcess(dataDir, phoneCode);
  const { url, port } = current;
  return {
    url,
    stop: () => current.close(),
    start: async () => {
      current = await startBackendProcess(dataDir, phoneCode, port);
    },
    close: async () => {
      await current.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
