#!/usr/bin/env node
// `npm run check:assets` (also part of `npm run check:native`): the app's own art is
// in place. Every icon and splash the Android and iOS projects and the web preview
// name is there, in the size its place asks for, and none is the Capacitor
// template's file (compared with the templates of the project's Capacitor CLI,
// which scripts/cap.mjs fetches).
// `npm run assets` makes them all from assets/brivano-mark.svg.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorCliFolder } from './cap.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RES = path.join(root, 'android/app/src/main/res');
const IOS_ASSETS = path.join(root, 'ios/App/App/Assets.xcassets');

/** Android's density buckets and their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The pixel size of a PNG, read from its header; null for anything else. */
export function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const hash = (bytes) => createHash('sha256').update(bytes).digest('hex');

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The hashes of every picture in the Capacitor CLI's project templates. */
function templateHashes() {
  const assets = path.join(capacitorCliFolder(), 'assets');
  const hashes = new Set();
  for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const file = path.join(assets, archive);
    if (!existsSync(file)) continue;
    const dir = mkdtempSync(path.join(tmpdir(), 'brivano-template-'));
    try {
      execFileSync('tar', ['xzf', file, '-C', dir]);
      for (const picture of walk(dir).filter((f) => /\.(png|jpe?g|webp)$/i.test(f))) hashes.add(hash(readFileSync(picture)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return hashes;
}

/** The problems with the pictures, one line each; empty when all is in place. */
export function assetProblems() {
  const problems = [];
  const template = templateHashes();
  if (template.size === 0) problems.push('no Capacitor templates found in the Capacitor CLI to compare with');
  let checked = 0;

  const expect = (file, size) => {
    const where = path.relative(root, file);
    if (!existsSync(file)) return problems.push(`missing: ${where}`);
    const bytes = readFileSync(file);
    checked++;
    if (template.has(hash(bytes))) problems.push(`the Capacitor template's picture: ${where}`);
    const found = pngSize(bytes);
    if (!found) return problems.push(`not a PNG: ${where}`);
    if (size && (found.width !== size.width || found.height !== size.height)) {
      problems.push(`${where} is ${found.width}x${found.height}, not ${size.width}x${size.height}`);
    }
  };
  const square = (n) => ({ width: n, height: n });

  // Android: the launcher icons, the adaptive icon's layers, the notification icon and the splash.
  const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const reference of ['@mipmap/ic_launcher"', '@mipmap/ic_launcher_round"', '@drawable/ic_stat_brivano"']) {
    if (!manifest.includes(reference)) problems.push(`AndroidManifest.xml does not name ${reference.slice(0, -1)}`);
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    expect(path.join(RES, `mipmap-${density}/ic_launcher.png`), square(48 * scale));
    expect(path.join(RES, `mipmap-${density}/ic_launcher_round.png`), square(48 * scale));
    // @capacitor/assets draws the adaptive icon's layers at the icon's size and insets them (mipmap-anydpi-v26).
    expect(path.join(RES, `mipmap-${density}/ic_launcher_foreground.png`), square(48 * scale));
    expect(path.join(RES, `mipmap-${density}/ic_launcher_background.png`), square(48 * scale));
    expect(path.join(RES, `drawable-${density}/ic_stat_brivano.png`), square(24 * scale));
    for (const orientation of ['port', 'land', 'port-night', 'land-night']) expect(path.join(RES, `drawable-${orientation}-${density}/splash.png`));
  }
  const strings = readFileSync(path.join(RES, 'values/strings.xml'), 'utf8');
  if (!strings.includes('name="capacitor_background_geolocation_notification_icon" translatable="false">drawable/ic_stat_brivano<')) {
    problems.push('values/strings.xml does not give the tracking notice the notification icon');
  }
  for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = readFileSync(path.join(RES, 'mipmap-anydpi-v26', adaptive), 'utf8');
    for (const layer of ['@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_background']) {
      if (!xml.includes(layer)) problems.push(`mipmap-anydpi-v26/${adaptive} does not use ${layer}`);
    }
  }
  expect(path.join(RES, 'drawable/splash.png'));
  expect(path.join(RES, 'drawable-night/splash.png'));

  // iOS: what the asset catalogue lists, at the size it lists.
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const contents = JSON.parse(readFileSync(path.join(IOS_ASSETS, set, 'Contents.json'), 'utf8'));
    if (!contents.images?.length) problems.push(`${set} lists no pictures`);
    for (const image of contents.images ?? []) {
      if (!image.filename) {
        problems.push(`${set} has an entry without a picture`);
        continue;
      }
      const points = /^(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/.exec(image.size ?? '');
      const scale = Number(/^(\d)x$/.exec(image.scale ?? '')?.[1] ?? 1);
      expect(path.join(IOS_ASSETS, set, image.filename), points ? { width: Number(points[1]) * scale, height: Number(points[2]) * scale } : undefined);
    }
  }

  // The web preview: the manifest's icons at their sizes, the touch icon and the favicons.
  const webManifest = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8'));
  if (!webManifest.icons?.length) problems.push('public/manifest.webmanifest lists no icons');
  for (const icon of webManifest.icons ?? []) {
    const [width, height] = String(icon.sizes).split('x').map(Number);
    expect(path.join(root, 'public', icon.src), { width, height });
  }
  expect(path.join(root, 'public/apple-touch-icon.png'), square(180));
  expect(path.join(root, 'public/favicon-48.png'), square(48));
  if (!existsSync(path.join(root, 'public/favicon.svg'))) problems.push('missing: public/favicon.svg');
  const index = readFileSync(path.join(root, 'src/index.html'), 'utf8');
  for (const tag of ['rel="manifest"', 'name="theme-color"', 'rel="apple-touch-icon"', 'href="favicon.svg"']) {
    if (!index.includes(tag)) problems.push(`src/index.html has no ${tag}`);
  }
  return { problems, checked };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { problems, checked } = assetProblems();
  if (problems.length) {
    console.error('check-assets: the app\'s art is not in place (run "npm run assets"):\n' + problems.map((p) => '  ' + p).join('\n'));
    process.exit(1);
  }
  console.log(`check-assets: ${checked} icons and splashes in place, in their sizes, none the template's.`);
}
