#!/usr/bin/env node
// The phone projects' version is package.json's. Android reads it when it builds
// (android/app/build.gradle); this script writes it into the iOS project:
// MARKETING_VERSION as written ("1.4.2") and CURRENT_PROJECT_VERSION as
// major * 10000 + minor * 100 + patch (10402), the number Android's versionCode is.
// `npm version <new version>` runs it (the "version" script), so one command moves
// both. With --check it only says whether the iOS project is in step, and fails if not.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');

/** The two numbers of a version text "major.minor.patch" (a pre-release or build suffix is left out of the code). */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch of "${version}" must stay below 100 for the build number`);
  return { name: `${major}.${minor}.${patch}`, code: major * 10000 + minor * 100 + patch };
}

/** The iOS project with both settings of every build configuration set to the version. */
export function withVersion(project, { name, code }) {
  return project.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`).replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

function main() {
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = nativeVersion(version);
  const project = readFileSync(PROJECT, 'utf8');
  const updated = withVersion(project, wanted);
  if (process.argv.includes('--check')) {
    if (updated !== project) {
      console.error(`native-version: the iOS project is not at ${wanted.name} (${wanted.code}); run "node scripts/native-version.mjs" and commit it`);
      process.exit(1);
    }
    return;
  }
  if (updated !== project) writeFileSync(PROJECT, updated);
  console.log(`native-version: iOS ${wanted.name} (${wanted.code}); Android reads package.json when it builds`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
