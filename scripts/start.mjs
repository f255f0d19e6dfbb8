#!/usr/bin/env node
// `npm start`: the local backend (port PORT, 3000) and the app's development
// server beside it (port APP_PORT, 4200), whose proxy (proxy.conf.mjs) forwards
// /api, /socket.io and the stand-in services to that backend's port.
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT || '3000';
const appPort = process.env.APP_PORT || '4200';
const children = [];

function launch(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${cmd} ${args.join(' ')} stopped (${code}); stopping the rest.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

launch('node', ['backend/server/server.js'], { PORT: backendPort });
// The chat app builds into dist/chatbot, which the app's server hands out under /assets/chatbot/.
launch('npx', ['ng', 'build', 'chatbot', '--configuration', 'development', '--watch'], {});
launch('npx', ['ng', 'serve', '--port', appPort, '--host', process.env.APP_HOST || '127.0.0.1'], { PORT: backendPort });

/** Whether the development server answers with the app's page, which it does once its first build is done. */
async function appServed(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return reply.ok && (await reply.text()).includes('<app-root');
  } catch {
    return false;
  }
}

// The banner comes when the development server serves the app, not before.
const shownHost = process.env.APP_HOST || '127.0.0.1';
const probeHost = shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost;
let announced = false;
const poll = setInterval(async () => {
  if (!(await appServed(`http://${probeHost}:${appPort}/`))) return;
  if (!announced) {
    announced = true;
    clearInterval(poll);
    console.log(`\n  Brivano is ready: open http://${shownHost}:${appPort}/`);
    console.log(`  The chat app's host page: http://${shownHost}:${appPort}/assets/chatbot/host/`);
    console.log(`  The local backend runs on http://127.0.0.1:${backendPort} (phone codes are written to its log).\n`);
  }
}, 1000);
