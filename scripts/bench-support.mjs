// What the benchmarks share: the built app served as a web server would serve it,
// and the median of a set of timings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize } from 'node:path';

/** The built app: BENCH_APP_DIR, else the last build of this folder. */
export const appDir = process.env.BENCH_APP_DIR || join(new URL('..', import.meta.url).pathname, 'dist', 'brivano', 'browser');

/** Builds the app with the local settings, unless BENCH_SKIP_BUILD is set; ends the process when there is no build. */
export function buildApp() {
  if (!process.env.BENCH_SKIP_BUILD) {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: new URL('..', import.meta.url).pathname, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`No built app in ${appDir}`);
    process.exit(1);
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The value below which `share` (0..1) of the values fall, nearest rank. */
export const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);
const BACKEND_PATHS = /^\/(api|socket\.io|locationUpdate)(\/|$)/;
const gzipped = new Map();

/**
 * The app as a web server would serve it: the built files gzipped (level 6, the
 * usual server default) when the browser accepts it, index.html for page paths, and
 * everything of the backend passed through to it on the same origin.
 */
export function startFrontServer(backendUrl) {
  const upstream = new URL(backendUrl);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://front').pathname);
    if (BACKEND_PATHS.test(path)) {
      const forward = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode, reply.headers);
        reply.pipe(res);
      });
      forward.on('error', () => res.destroy());
      req.pipe(forward);
      return;
    }
    let file = join(appDir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(appDir, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 6 }));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
      }),
    );
  });
}

