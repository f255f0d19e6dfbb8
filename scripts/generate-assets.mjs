#!/usr/bin/env node
// `npm run assets`: every icon, splash and favicon of the Android and iOS projects
// and of the web preview, made from the one Brivano mark, assets/brivano-mark.svg.
//
// The mark has two groups, "tile" (the blue field) and "glyph" (the letter and its
// spark). From them this script draws the sources @capacitor/assets takes (the
// full icon, the adaptive icon's foreground and background, light and dark
// splashes) into a scratch folder under node_modules/.cache, and runs @capacitor/assets on them: once for
// the two phone projects, once for the web preview's icons and manifest (the
// preview gets no splash images; its manifest's colours stand in for them). What
// @capacitor/assets does not make is drawn here with sharp, which it uses too:
// Android's monochrome notification icon, the favicons and the touch icon.
// Nothing is fetched from the network.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARK = path.join(root, 'assets/brivano-mark.svg');

/** The mark's colours, which the manifest, the splash and the index page repeat. */
export const BRAND = { theme: '#2355b8', splash: '#2355b8', splashDark: '#111827', name: 'Brivano' };

/** Android's notification icon sizes by density (24 dp). */
export const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
export const NOTIFICATION_ICON = 'ic_stat_brivano';

/** The web preview's own files, besides the manifest's icons. */
export const WEB_FILES = { favicon: 'favicon.svg', faviconPng: 'favicon-48.png', touchIcon: 'apple-touch-icon.png' };

function group(svg, id) {
  const match = new RegExp(`<g id="${id}">([\\s\\S]*?)</g>`).exec(svg);
  if (!match) throw new Error(`assets/brivano-mark.svg has no group "${id}"`);
  return match[1];
}

/** The variants of the mark, each a whole SVG document of 1024 × 1024 unless said. */
export function markVariants(svg) {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '';
  const tile = group(svg, 'tile');
  const glyph = group(svg, 'glyph');
  const doc = (body, size = 1024, viewBox = '0 0 1024 1024') =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${defs}${body}</svg>`;
  // Android's small icons are drawn from their alpha alone: the glyph in white.
  const white = glyph.replace(/(fill|stroke)="#[0-9a-fA-F]{3,8}"/g, '$1="#ffffff"');
  // The splash: the glyph alone at its own size in the middle, on the field's colour.
  const splash = (background) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 2732 2732"><rect width="2732" height="2732" fill="${background}"/>` +
    `<g transform="translate(1366 1366) translate(-512 -512)">${glyph}</g></svg>`;
  return {
    icon: doc(tile + glyph),
    foreground: doc(glyph),
    background: doc(tile),
    notification: doc(white),
    splash: splash(BRAND.splash),
    splashDark: splash(BRAND.splashDark),
    // The favicon keeps the field's rounded corners, as tabs show it on their own.
    favicon: doc(`<clipPath id="round"><rect width="1024" height="1024" rx="224"/></clipPath><g clip-path="url(#round)">${tile}</g>${glyph}`),
  };
}

async function png(svgText, file, size) {
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svgText)).resize(size, size).png().toFile(file);
}

function runAssets(assetPath, platforms) {
  const bin = path.join(root, 'node_modules/.bin/capacitor-assets');
  execFileSync(
    bin,
    [
      'generate',
      ...platforms,
      // @capacitor/assets reads its sources from a folder given relative to the project.
      '--assetPath', path.relative(root, assetPath),
      '--iconBackgroundColor', BRAND.theme,
      '--splashBackgroundColor', BRAND.splash,
      '--splashBackgroundColorDark', BRAND.splashDark,
      '--pwaManifestPath', 'public/manifest.webmanifest',
      '--pwaNoAppleFetch',
    ],
    { cwd: root, stdio: 'inherit' },
  );
}

async function main() {
  const variants = markVariants(readFileSync(MARK, 'utf8'));
  const scratch = path.join(root, 'node_modules/.cache/brivano-assets');
  rmSync(scratch, { recursive: true, force: true });
  try {
    // The sources of the phone projects.
    const phone = path.join(scratch, 'phone');
    await png(variants.icon, path.join(phone, 'icon-only.png'), 1024);
    await png(variants.foreground, path.join(phone, 'icon-foreground.png'), 1024);
    await png(variants.background, path.join(phone, 'icon-background.png'), 1024);
    await png(variants.splash, path.join(phone, 'splash.png'), 2732);
    await png(variants.splashDark, path.join(phone, 'splash-dark.png'), 2732);
    runAssets(phone, ['--android', '--ios']);

    // The web preview: the icons and the manifest only.
    const web = path.join(scratch, 'web');
    await png(variants.icon, path.join(web, 'icon-only.png'), 1024);
    mkdirSync(path.join(root, 'public/assets'), { recursive: true });
    runAssets(web, ['--pwa']);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  // Android's notification icon, white on transparent, in each density.
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    await png(variants.notification, path.join(root, `android/app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}.png`), size);
  }

  // The web preview's favicons and touch icon (the touch icon edge to edge: iOS rounds it).
  writeFileSync(path.join(root, 'public', WEB_FILES.favicon), variants.favicon + '\n');
  await png(variants.favicon, path.join(root, 'public', WEB_FILES.faviconPng), 48);
  await png(variants.icon, path.join(root, 'public', WEB_FILES.touchIcon), 180);

  // The manifest's own fields, kept beside the icons @capacitor/assets wrote into it.
  const manifestFile = path.join(root, 'public/manifest.webmanifest');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const ordered = {
    name: BRAND.name,
    short_name: BRAND.name,
    description: 'Order everyday services, and find work as a provider',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND.theme,
    background_color: BRAND.splash,
    icons: manifest.icons,
  };
  writeFileSync(manifestFile, JSON.stringify(ordered, null, 2) + '\n');
  console.log('generate-assets: icons, splashes and favicons made from assets/brivano-mark.svg');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
