/**
 * `npm run assets`: writes the app's pictures as SVG sources under tools/assets/svg/ (drawn by
 * the generators in tools/assets/) and renders every SVG found there to its PNG under
 * public/assets/images/, with the same relative name. The Android project's launcher icons and
 * launch-screen pictures go the same way: sources under tools/assets/android/<folder>/, drawn
 * in dp, rendered to android/app/src/main/res/<folder>-<density>/ for every screen density.
 * The web app's icons: sources under tools/assets/web/, drawn at their size in pixels, rendered
 * to public/icons/ (the web app's manifest lists them).
 *
 * Rendering needs no network and no system fonts (the pictures hold no text elements), and the
 * output is the same on every run: resvg rasterises, then the image is reduced to an optimised
 * 256-colour palette before it is written.
 *
 * The pictures the start-up decodes (`DENSITY_PICTURES`, src/pictures.ts) and the onboarding's
 * (`SCREEN_DENSITY_PICTURES`) are drawn at three
 * times their largest laid-out size: each becomes `<name>@3x.png` at the document's own size and
 * `<name>.png` at two thirds of it, the phone's 3× and 2× files.
 *
 * `npm run assets -- --render-only` renders the SVG files as they stand, for hand edits.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { androidPictures, densities } from './assets/android';
import { allPictures } from './assets/catalog';
import { DENSE_SUFFIX, DENSITY_PICTURES, SCREEN_DENSITY_PICTURES } from '../src/pictures';
import { webIcons } from './assets/web';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgRoot = join(root, 'tools', 'assets', 'svg');
const pngRoot = join(root, 'public', 'assets', 'images');
const androidSvgRoot = join(root, 'tools', 'assets', 'android');
const androidResRoot = join(root, 'android', 'app', 'src', 'main', 'res');
const webSvgRoot = join(root, 'tools', 'assets', 'web');
const webIconRoot = join(root, 'public', 'icons');

function writeSource(file: string, svg: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

function writeSources(): void {
  for (const picture of allPictures()) writeSource(join(svgRoot, `${picture.name}.svg`), picture.svg);
  for (const picture of androidPictures()) {
    writeSource(join(androidSvgRoot, picture.folder, `${picture.name}.svg`), picture.svg);
  }
  for (const icon of webIcons()) writeSource(join(webSvgRoot, `${icon.name}.svg`), icon.svg);
}

function svgFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...svgFiles(full));
    else if (entry.name.endsWith('.svg')) found.push(full);
  }
  return found.sort();
}

/** resvg hands out premultiplied pixels; PNG stores straight alpha. */
function unpremultiply(rgba: Uint8Array): Uint8Array {
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] ?? 0;
    if (a === 0 || a === 255) continue;
    for (let c = i; c < i + 3; c++) rgba[c] = Math.min(255, Math.round(((rgba[c] ?? 0) * 255) / a));
  }
  return rgba;
}

/** The document's width attribute, in CSS pixels (dp for the Android pictures). */
function documentWidth(svg: string, file: string): number {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width)) throw new Error(`No width on the picture source ${file}`);
  return width;
}

/** Renders at the document's own size, or `width` pixels wide. */
function renderPng(svg: string, width?: number): Uint8Array {
  const rendered = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  }).render();
  // A copy in a fresh ArrayBuffer, which the encoder takes whole.
  const rgba = unpremultiply(new Uint8Array(rendered.pixels));
  const buffer = new ArrayBuffer(rgba.byteLength);
  new Uint8Array(buffer).set(rgba);
  return new Uint8Array(UPNG.encode([buffer], rendered.width, rendered.height, 256));
}

if (!process.argv.includes('--render-only')) writeSources();

let total = 0;
function writePng(target: string, png: Uint8Array): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  total += png.byteLength;
  console.log(`${relative(root, target)}  ${(png.byteLength / 1024).toFixed(1)} kB`);
}

const densityPictures = new Set([...DENSITY_PICTURES, ...SCREEN_DENSITY_PICTURES]);
for (const file of svgFiles(svgRoot)) {
  const name = relative(svgRoot, file).replace(/\.svg$/, '');
  const svg = readFileSync(file, 'utf8');
  if (densityPictures.has(`assets/images/${name}.png`)) {
    writePng(join(pngRoot, `${name}${DENSE_SUFFIX}.png`), renderPng(svg));
    writePng(join(pngRoot, `${name}.png`), renderPng(svg, Math.round((documentWidth(svg, file) * 2) / 3)));
  } else {
    writePng(join(pngRoot, `${name}.png`), renderPng(svg));
  }
}

// Android sources are drawn in dp: the document's width attribute is its width in dp.
for (const file of svgFiles(androidSvgRoot)) {
  const [folder, name] = relative(androidSvgRoot, file)
    .replace(/\.svg$/, '')
    .split('/');
  const svg = readFileSync(file, 'utf8');
  const widthDp = documentWidth(svg, file);
  if (!folder || !name) throw new Error(`Not an Android picture source: ${file}`);
  for (const [density, scale] of densities) {
    writePng(
      join(androidResRoot, `${folder}-${density}`, `${name}.png`),
      renderPng(svg, Math.round(widthDp * scale)),
    );
  }
}
// Web icons are drawn at their size in pixels.
for (const file of svgFiles(webSvgRoot)) {
  const name = relative(webSvgRoot, file).replace(/\.svg$/, '');
  writePng(join(webIconRoot, `${name}.png`), renderPng(readFileSync(file, 'utf8')));
}
console.log(`total ${(total / 1024).toFixed(1)} kB`);
