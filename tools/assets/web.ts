/**
 * The web app's icons, drawn from the Veyra mark, at the sizes installers ask for: the rounded
 * tile for browsers and launchers that show the icon as it is, and a full-bleed maskable icon
 * (the tile's gradient edge to edge, the mark inside the central safe circle) for launchers that
 * cut their own shape.
 */
import { group, n, palette, path, rect, svgDocument } from './kit';
import { iconArt, iconDefs, markArt } from './pictures';

export interface WebIcon {
  /** File name without the extension. */
  name: string;
  /** Width and height in pixels. */
  size: number;
  svg: string;
}

/** The tile as it is, corners rounded, on a transparent ground. */
function tile(size: number): string {
  return svgDocument(300, 300, iconArt(), iconDefs, size);
}

/**
 * A maskable icon keeps what matters inside a circle of 80 % of its width; the mark takes a
 * little less, so that the arms of the V stay clear of any mask.
 */
function maskable(size: number): string {
  const mark = 176;
  const offset = (300 - mark) / 2;
  const body = [
    rect(0, 0, 300, 300, 0, { fill: 'url(#tile)' }),
    path('M0 210 Q150 168 300 210 V300 H0 Z', { fill: palette.white, opacity: 0.08 }),
    group(markArt(), `translate(${n(offset)} ${n(offset)}) scale(${n(mark / 300)})`),
  ].join('');
  return svgDocument(300, 300, body, iconDefs, size);
}

export function webIcons(): WebIcon[] {
  return [
    { name: 'icon-192', size: 192, svg: tile(192) },
    { name: 'icon-512', size: 512, svg: tile(512) },
    { name: 'maskable-192', size: 192, svg: maskable(192) },
    { name: 'maskable-512', size: 512, svg: maskable(512) },
    // iOS rounds the corners itself and fills transparency with black: the full-bleed picture.
    { name: 'apple-touch-icon', size: 180, svg: maskable(180) },
  ];
}
