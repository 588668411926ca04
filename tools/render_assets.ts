/**
 * `npm run assets`: writes the app's pictures as SVG sources under tools/assets/svg/ (drawn by
 * the generators in tools/assets/) and renders every SVG found there to its PNG under
 * public/assets/images/, with the same relative name.
 *
 * Rendering needs no network and no system fonts (the pictures hold no text elements), and the
 * output is the same on every run: resvg rasterises, then the image is reduced to an optimised
 * 256-colour palette before it is written.
 *
 * `npm run assets -- --render-only` renders the SVG files as they stand, for hand edits.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { allPictures } from './assets/catalog';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgRoot = join(root, 'tools', 'assets', 'svg');
const pngRoot = join(root, 'public', 'assets', 'images');

function writeSources(): void {
  for (const picture of allPictures()) {
    const file = join(svgRoot, `${picture.name}.svg`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture.svg);
  }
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

function renderPng(svg: string): Uint8Array {
  const rendered = new Resvg(svg, {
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
for (const file of svgFiles(svgRoot)) {
  const name = relative(svgRoot, file).replace(/\.svg$/, '');
  const png = renderPng(readFileSync(file, 'utf8'));
  const target = join(pngRoot, `${name}.png`);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  total += png.byteLength;
  console.log(`${name}.png  ${(png.byteLength / 1024).toFixed(1)} kB`);
}
console.log(`total ${(total / 1024).toFixed(1)} kB`);
