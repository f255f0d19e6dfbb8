#!/usr/bin/env node
// Runs every suite in turn (lint, unit, the chat app's unit, backend, browser), streams their output,
// and ends with one line that adds up the tests of all of them.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = new URL('..', import.meta.url).pathname;
// Playwright's JSON reporter writes the browser suite's totals here (see playwright.config.mjs).
const playwrightReport = resolve(root, process.env.E2E_RESULTS_DIR || 'test-results', 'e2e-report.json');

const suites = [
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'], kind: 'check' },
  { name: 'unit', cmd: 'npx', args: ['ng', 'test', 'brivano', '--watch=false'], kind: 'vitest' },
  { name: 'chatbot', cmd: 'npx', args: ['ng', 'test', 'chatbot', '--watch=false'], kind: 'vitest' },
  { name: 'backend', cmd: 'npm', args: ['--prefix', 'backend', 'test'], kind: 'node' },
  { name: 'browser', cmd: 'node', args: ['e2e/run.mjs'], kind: 'playwright' },
];

const only = process.argv.slice(2);

function run(suite) {
  return new Promise((resolve) => {
    const child = spawn(suite.cmd, suite.args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    const take = (stream, sink) => stream.on('data', (chunk) => { sink.write(chunk); out += chunk; });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out: stripVTControlCharacters(out) }));
  });
}

function count(kind, out, code) {
  if (kind === 'vitest') {
    const line = out.split('\n').reverse().find((l) => /^\s*Tests\s+/.test(l)) ?? '';
    const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
    const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
    return { passed, failed: failed || (code !== 0 ? 1 : 0) };
  }
  if (kind === 'playwright') {
    // Skipped tests count as neither, as with the other runners.
    const stats = existsSync(playwrightReport) ? JSON.parse(readFileSync(playwrightReport, 'utf8')).stats : undefined;
    const passed = stats?.expected ?? 0;
    const failed = (stats?.unexpected ?? 0) + (stats?.flaky ?? 0);
    return { passed, failed: failed || (code !== 0 ? 1 : 0) };
  }
  if (kind === 'node') {
    const sum = (re) => [...out.matchAll(re)].reduce((n, m) => n + Number(m[1]), 0);
    const passed = sum(/^(?:#|ℹ) pass (\d+)$/gm);
    const failed = sum(/^(?:#|ℹ) fail (\d+)$/gm) + sum(/^(?:#|ℹ) cancelled (\d+)$/gm);
    return { passed, failed: failed || (code !== 0 ? 1 : 0) };
  }
  return { passed: 0, failed: code === 0 ? 0 : 1 };
}

// The names of failed tests, so that the closing lines say which failed, not only how many.
function failures(kind, out) {
  const re = {
    vitest: /^\s*FAIL\s+(.+)$/,
    node: /^\s*(?:not ok \d+ - |✖ )(.+)$/,
    playwright: /^\s*(?:✘|x)\s+\d+\s+(.+)$/,
  }[kind];
  if (!re) return [];
  const lines = out.split('\n');
  const names = lines.map((l) => re.exec(l)?.[1]?.trim()).filter(Boolean);
  // An error outside any test fails the run too: name its first line.
  lines.forEach((l, i) => {
    if (kind === 'vitest' && /⎯ (Uncaught Exception|Unhandled Rejection|Unhandled Error) ⎯/.test(l)) names.push(`unhandled: ${lines[i + 1]?.trim()}`);
  });
  return [...new Set(names)].slice(0, 20);
}

let passed = 0;
let failed = 0;
let broken = false;
const lines = [];
const failedNames = [];
for (const suite of suites) {
  if (only.length && !only.includes(suite.name)) continue;
  console.log(`\n=== ${suite.name} ===`);
  const started = Date.now();
  // A report left by an earlier run must not be counted for this one.
  if (suite.kind === 'playwright') rmSync(playwrightReport, { force: true });
  const { code, out } = await run(suite);
  const c = count(suite.kind, out, code);
  passed += c.passed;
  failed += c.failed;
  if (code !== 0) broken = true;
  if (c.failed) failedNames.push(...failures(suite.kind, out).map((n) => `  ${suite.name}: ${n}`));
  lines.push(`${suite.name}: ${code === 0 ? 'ok' : `exit ${code}`}, ${c.passed} passed, ${c.failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
if (failedNames.length) console.log('\nfailed:\n' + failedNames.join('\n'));
console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
