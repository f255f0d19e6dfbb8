#!/usr/bin/env node
// `npm run check:native`, after `npm run build`: the committed Android and iOS
// projects are what `cap sync` makes of the installed plugins. It fails when
// @capacitor/core, android and ios differ in version, when there is no
// production build to sync, or when the sync changes, adds or removes a file that
// git keeps under android/ or ios/ (the copied web assets and generated configs are
// ignored by git, so they never count). It also fails when the iOS project's
// version is not package.json's (Android reads package.json itself), and when an
// icon or splash is missing, of the wrong size or the template's (check-assets.mjs).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetProblems } from './check-assets.mjs';
import { runCapacitor } from './cap.mjs';
import { nativeVersion, withVersion } from './native-version.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NATIVE = ['android', 'ios'];
// The CLI is not among them: scripts/cap.mjs runs the one of @capacitor/core's version.
const CAPACITOR = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];

function fail(message) {
  console.error('check-native-sync: ' + message);
  process.exit(1);
}

/** The files git keeps or would keep under the native folders, each with a hash of its content. */
function snapshot() {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...NATIVE], { cwd: root, encoding: 'utf8' });
  const files = new Map();
  for (const file of listed.split('\0').filter(Boolean)) {
    const full = path.join(root, file);
    files.set(file, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing');
  }
  return files;
}

/** The files whose content differs between two snapshots, marked as git marks them. */
function changedFiles(before, after) {
  const changes = [];
  for (const [file, hash] of after) {
    if (!before.has(file)) changes.push('A ' + file);
    else if (before.get(file) !== hash) changes.push((hash === 'missing' ? 'D ' : 'M ') + file);
  }
  for (const file of before.keys()) if (!after.has(file)) changes.push('D ' + file);
  return changes.sort((a, b) => a.slice(2).localeCompare(b.slice(2)));
}

const versions = CAPACITOR.map((name) => {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return [name, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : 'not installed'];
});
if (new Set(versions.map(([, version]) => version)).size !== 1) {
  fail('Capacitor packages differ in version (keep them on one):\n' + versions.map(([n, v]) => `  ${n} ${v}`).join('\n'));
}

const art = assetProblems();
if (art.problems.length) fail('the app\'s art is not in place (run "npm run assets"):\n' + art.problems.map((p) => '  ' + p).join('\n'));

const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const iosProject = readFileSync(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
if (withVersion(iosProject, nativeVersion(version)) !== iosProject) {
  fail(`the iOS project's version is not package.json's ${version}: run "node scripts/native-version.mjs" and commit the result`);
}

const { webDir } = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8'));
if (!existsSync(path.join(root, webDir, 'index.html'))) fail(`no production build in ${webDir}: run "npm run build" first`);

const before = snapshot();
if (runCapacitor(['sync'], { quiet: true }) !== 0) fail('"cap sync" failed (its output is above)');
const changes = changedFiles(before, snapshot());
if (changes.length) {
  fail(
    '"cap sync" changed the native projects; run "npm run build && npm run cap -- sync" and commit the result:\n' +
      changes.map((line) => '  ' + line).join('\n'),
  );
}
console.log(`check-native-sync: android/ and ios/ are in step with the installed plugins (Capacitor ${versions[0][1]}).`);
