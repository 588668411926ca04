/**
 * The Android app's own pictures, drawn from the Veyra mark: the launcher icon (adaptive layers,
 * a themed-icon layer, and the square and round icons of launchers without adaptive icons) and
 * the launch screen's pictures. Each is drawn once in density-independent points (dp) and
 * rendered to every screen density.
 */
import { circle, group, n, palette, path, rect, svgDocument } from './kit';
import { iconArt, iconDefs, iconWithText, markArt } from './pictures';

export interface AndroidPicture {
  /** Resource name (the PNG's file name without the extension). */
  name: string;
  /** Resource type: the PNGs go to `<folder>-<density>/`. */
  folder: 'mipmap' | 'drawable';
  /** Width in dp; the document's aspect ratio gives the height. */
  widthDp: number;
  svg: string;
}

/** Android's screen densities and their pixels per dp. */
export const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** An adaptive icon layer is 108 dp square; launchers show about the middle 72 dp. */
const LAYER = 108;
const VISIBLE = 72;
/**
 * The mark's 300-point tile mapped onto a layer, a little smaller than the visible part so the
 * arms of the V keep clear of a circular mask.
 */
const MARK = 64;
const tileOnLayer = `translate(${n((LAYER - MARK) / 2)} ${n((LAYER - MARK) / 2)}) scale(${n(MARK / 300)})`;

function layer(body: string, defs = ''): string {
  return svgDocument(LAYER, LAYER, body, defs, LAYER);
}

/** Behind the mark: the tile's gradient edge to edge, with its soft lower band. */
function launcherBackground(): string {
  const band = 18 + 196 * (VISIBLE / 300);
  const crest = 18 + 150 * (VISIBLE / 300);
  return layer(
    [
      rect(0, 0, LAYER, LAYER, 0, { fill: 'url(#tile)' }),
      path(`M0 ${n(band)} Q${n(LAYER / 2)} ${n(crest)} ${n(LAYER)} ${n(band)} V${n(LAYER)} H0 Z`, {
        fill: palette.white,
        opacity: 0.08,
      }),
    ].join(''),
    iconDefs,
  );
}

function launcherForeground(): string {
  return layer(group(markArt(), tileOnLayer));
}

/** The themed icon of Android 13: the mark's shape, which the launcher colours. */
function launcherMonochrome(): string {
  return layer(group(markArt(palette.white), tileOnLayer));
}

/** The square icon for launchers without adaptive icons, 48 dp with a small margin. */
function legacySquare(): string {
  return svgDocument(48, 48, group(iconArt(), `translate(2 2) scale(${n(44 / 300)})`), iconDefs, 48);
}

function legacyRound(): string {
  const clip = `<clipPath id="round">${circle(150, 150, 150, { fill: '#000' })}</clipPath>`;
  const body = group(
    group(iconArt(), undefined, 'clip-path="url(#round)"'),
    `translate(2 2) scale(${n(44 / 300)})`,
  );
  return svgDocument(48, 48, body, iconDefs + clip, 48);
}

/**
 * Android 12's splash icon: 288 dp, of which the system shows a 192 dp circle; the tile sits
 * well inside it.
 */
function splashIcon(): string {
  const tile = 144;
  return svgDocument(
    288,
    288,
    group(iconArt(), `translate(${n((288 - tile) / 2)} ${n((288 - tile) / 2)}) scale(${n(tile / 300)})`),
    iconDefs,
    288,
  );
}

export function androidPictures(): AndroidPicture[] {
  return [
    { name: 'ic_launcher_background', folder: 'mipmap', widthDp: LAYER, svg: launcherBackground() },
    { name: 'ic_launcher_foreground', folder: 'mipmap', widthDp: LAYER, svg: launcherForeground() },
    { name: 'ic_launcher_monochrome', folder: 'mipmap', widthDp: LAYER, svg: launcherMonochrome() },
    { name: 'ic_launcher', folder: 'mipmap', widthDp: 48, svg: legacySquare() },
    { name: 'ic_launcher_round', folder: 'mipmap', widthDp: 48, svg: legacyRound() },
    { name: 'splash_icon', folder: 'drawable', widthDp: 288, svg: splashIcon() },
    // Before Android 12: the mark with the name, centred on the launch screen.
    { name: 'splash_logo', folder: 'drawable', widthDp: 200, svg: iconWithText() },
  ];
}
