// Starts the local backend once per test run, on a free port of 127.0.0.1 with a
// throw-away data folder and a fixed SMS code, and hands its address to the tests
// through Vitest's provide/inject under the key "brivanoBackend".
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = fileURLToPath(new URL('../../backend/server/server.js', import.meta.url));
export const PHONE_CODE = '2468';

export default async function setup(project) {
  if (!existsSync(SERVER)) {
    console.warn(`[backend] ${SERVER} not found: the backend integration tests are skipped.`);
    project.provide('brivanoBackend', null);
    return undefined;
  }
  const { start } = createRequire(import.meta.url)(SERVER);
  const dataDir = mkdtempSync(join(tmpdir(), 'brivano-test-backend-'));
  const server = await start({ port: 0, dataDir, phoneCode: PHONE_CODE, quiet: true });
  project.provide('brivanoBackend', { url: server.url, phoneCode: PHONE_CODE });
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
