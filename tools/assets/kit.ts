/**
 * Drawing kit shared by every picture of the app: the palette, the document wrapper and the parts
 * that recur across the RV family (wheels, windows, ground shadow, dimension lines), plus the
 * "Veyra" wordmark drawn as strokes so that no font is needed to render it.
 *
 * Coordinates are display points; each document is rendered at three times its point size.
 */

export const palette = {
  ink: '#22324A',
  inkSoft: '#4A5B75',
  body: '#F7F9FC',
  bodyShade: '#E2E8F1',
  panel: '#D3DCE8',
  blue: '#3F6FB5',
  blueDark: '#2C5696',
  blueLight: '#8EB0DF',
  bluePale: '#DCE7F6',
  glass: '#2F4C75',
  glassShine: '#5F84B8',
  warm: '#F2A34B',
  warmDark: '#E07B2C',
  warmPale: '#FCE3C4',
  coral: '#E8735A',
  tire: '#2A3342',
  tireTread: '#3D495C',
  rim: '#CDD5E0',
  hub: '#7D8A9C',
  red: '#E5533D',
  amber: '#F5B940',
  green: '#7DB24F',
  greenDark: '#5A9440',
  greenPale: '#B9DA8F',
  canvas: '#F1E6D0',
  canvasStripe: '#E3CFA8',
  white: '#FFFFFF',
} as const;

/** Outline width used across the RV family and the other pictures. */
export const line = 2.5;

/** Pixels per display point of the rendered PNGs. */
export const renderScale = 3;

export interface Picture {
  /** Path relative to the images folder, without the extension ("rvs/class_a_side"). */
  name: string;
  svg: string;
}

/** Formats a number for SVG output with at most two decimals, so the sources stay stable. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/**
 * A whole SVG document of the given size in points, rendered at {@link renderScale} unless a
 * pixel width is given (for pictures that are shown larger than they are drawn).
 */
export function svgDocument(
  width: number,
  height: number,
  body: string,
  defs = '',
  pixelWidth = width * renderScale,
): string {
  const w = Math.round(pixelWidth);
  const h = Math.round((pixelWidth * height) / width);
  const defsBlock = defs === '' ? '' : `<defs>${defs}</defs>\n`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${n(width)} ${n(height)}">\n` +
    defsBlock +
    body +
    '\n</svg>\n'
  );
}

export interface Style {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
  cap?: 'round' | 'butt';
  extra?: string;
}

function styleAttrs(style: Style): string {
  const parts: string[] = [];
  parts.push(`fill="${style.fill ?? 'none'}"`);
  if (style.stroke !== undefined) {
    parts.push(`stroke="${style.stroke}"`);
    parts.push(`stroke-width="${n(style.strokeWidth ?? line)}"`);
    parts.push(`stroke-linejoin="round" stroke-linecap="${style.cap ?? 'round'}"`);
  }
  if (style.opacity !== undefined) parts.push(`opacity="${n(style.opacity)}"`);
  if (style.extra !== undefined) parts.push(style.extra);
  return parts.join(' ');
}

export function path(d: string, style: Style): string {
  return `<path d="${d}" ${styleAttrs(style)}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, style: Style): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${styleAttrs(style)}/>`;
}

export function circle(cx: number, cy: number, r: number, style: Style): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${styleAttrs(style)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, style: Style): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${styleAttrs(style)}/>`;
}

export function lineSeg(x1: number, y1: number, x2: number, y2: number, style: Style): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" ${styleAttrs(style)}/>`;
}

export function group(content: string, transform?: string, extra = ''): string {
  const t = transform === undefined ? '' : ` transform="${transform}"`;
  const e = extra === '' ? '' : ` ${extra}`;
  return `<g${t}${e}>${content}</g>`;
}

/** Points to an SVG path: "M x y L x y ... Z". */
export function poly(points: readonly (readonly [number, number])[], close = true): string {
  const body = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ');
  return close ? `${body} Z` : body;
}

/** Soft shadow on the ground under a vehicle or an object. */
export function groundShadow(cx: number, cy: number, rx: number, ry = 4): string {
  return ellipse(cx, cy, rx, ry, { fill: palette.ink, opacity: 0.14 });
}

/** A wheel seen from the side: tyre, rim and hub. */
export function wheel(cx: number, cy: number, r: number): string {
  return [
    circle(cx, cy, r, { fill: palette.tire, stroke: palette.ink }),
    circle(cx, cy, r * 0.56, { fill: palette.rim, stroke: palette.ink, strokeWidth: line * 0.6 }),
    circle(cx, cy, r * 0.2, { fill: palette.hub }),
  ].join('');
}

/** The dark wheel well cut into a body's lower edge around a wheel, drawn before the wheel. */
export function wheelArch(cx: number, cy: number, r: number, bottom: number): string {
  const ar = r + 4;
  const dy = bottom - cy;
  const dx = Math.sqrt(Math.max(ar * ar - dy * dy, 0));
  // The part of the well's circle that lies above the body's lower edge.
  const large = bottom > cy ? 1 : 0;
  return path(`M${n(cx - dx)} ${n(bottom)} A${n(ar)} ${n(ar)} 0 ${large} 1 ${n(cx + dx)} ${n(bottom)} Z`, {
    fill: palette.tire,
    stroke: palette.ink,
  });
}

/** A tyre seen from behind (a rounded upright block), with the rim edge showing. */
export function tyreBack(x: number, top: number, w: number, h: number): string {
  return [
    rect(x, top, w, h, w * 0.35, { fill: palette.tire, stroke: palette.ink }),
    // Tread highlight, which also keeps the tyre visible on a dark screen.
    rect(x + w * 0.22, top + h * 0.12, w * 0.56, h * 0.76, w * 0.2, {
      fill: palette.tireTread,
    }),
    lineSeg(x + w * 0.5, top + h * 0.2, x + w * 0.5, top + h * 0.8, {
      stroke: palette.hub,
      strokeWidth: line * 0.6,
    }),
  ].join('');
}

/** A glazed window with a diagonal shine. */
export function windowPane(x: number, y: number, w: number, h: number, r = 3): string {
  const shine = poly([
    [x + w * 0.18, y + h],
    [x + w * 0.5, y],
    [x + w * 0.68, y],
    [x + w * 0.36, y + h],
  ]);
  const clip = `win${n(x)}_${n(y)}`.replace(/\./g, 'p');
  return [
    `<clipPath id="${clip}">${rect(x, y, w, h, r, { fill: '#000' })}</clipPath>`,
    rect(x, y, w, h, r, { fill: palette.glass }),
    path(shine, { fill: palette.glassShine, opacity: 0.55, extra: `clip-path="url(#${clip})"` }),
    rect(x, y, w, h, r, { stroke: palette.ink }),
  ].join('');
}

function arrowHead(x: number, y: number, dirX: number, dirY: number, size: number): string {
  const px = -dirY;
  const py = dirX;
  return path(
    poly([
      [x, y],
      [x - dirX * size + px * size * 0.6, y - dirY * size + py * size * 0.6],
      [x - dirX * size - px * size * 0.6, y - dirY * size - py * size * 0.6],
    ]),
    { fill: palette.warmDark, stroke: palette.warmDark, strokeWidth: 1.2 },
  );
}

/**
 * A horizontal dimension between two marked points: a dot at each point, a dashed extension
 * line from each down to the measure line at `y`, and the measure line with an arrow head at
 * each end.
 */
export function horizontalDimension(
  x1: number,
  fromY1: number,
  x2: number,
  fromY2: number,
  y: number,
): string {
  const ext = { stroke: palette.warmDark, strokeWidth: 1.6, extra: 'stroke-dasharray="3 3"' };
  const head = 7;
  return [
    lineSeg(x1, fromY1, x1, y + 6, ext),
    lineSeg(x2, fromY2, x2, y + 6, ext),
    lineSeg(x1 + head, y, x2 - head, y, { stroke: palette.warmDark, strokeWidth: line }),
    arrowHead(x1, y, -1, 0, head),
    arrowHead(x2, y, 1, 0, head),
    circle(x1, fromY1, 2.6, { fill: palette.warmDark }),
    circle(x2, fromY2, 2.6, { fill: palette.warmDark }),
  ].join('');
}

/**
 * The "Veyra" wordmark as round-capped strokes, `height` being the x-height; returns the markup
 * and its width. The origin is the left end of the baseline.
 */
export function wordmark(height: number, color: string): { svg: string; width: number } {
  const h = height;
  const sw = h * 0.2;
  const gap = h * 0.2;
  const parts: string[] = [];
  let x = sw / 2;
  const stroke = { stroke: color, strokeWidth: sw };
  // V: a capital, taller than the x-height.
  const capH = h * 1.42;
  const vW = h * 1.0;
  parts.push(path(`M${n(x)} ${n(-capH)} L${n(x + vW / 2)} 0 L${n(x + vW)} ${n(-capH)}`, stroke));
  x += vW + gap * 0.6;
  // e: an open ring with a bar.
  const er = h / 2;
  const ecx = x + er;
  const ecy = -er;
  const endAngle = Math.PI * 0.28;
  const ex = ecx + er * Math.cos(endAngle);
  const ey = ecy + er * Math.sin(endAngle);
  parts.push(
    path(
      `M${n(ecx - er)} ${n(ecy)} L${n(ecx + er)} ${n(ecy)} A${n(er)} ${n(er)} 0 1 0 ${n(ex)} ${n(ey)}`,
      stroke,
    ),
  );
  x += er * 2 + gap;
  // y: a v with a descender.
  const yW = h * 0.9;
  const desc = h * 0.5;
  parts.push(
    path(
      `M${n(x)} ${n(-h)} L${n(x + yW / 2)} 0 M${n(x + yW)} ${n(-h)} L${n(x + yW * 0.5 - desc * 0.5)} ${n(desc)}`,
      stroke,
    ),
  );
  x += yW + gap;
  // r: a stem with a shoulder.
  const rW = h * 0.55;
  parts.push(
    path(
      `M${n(x)} 0 L${n(x)} ${n(-h)} M${n(x)} ${n(-h * 0.45)} Q${n(x)} ${n(-h)} ${n(x + rW)} ${n(-h)}`,
      stroke,
    ),
  );
  x += rW + gap;
  // a: a ring with a stem on its right.
  const ar = h / 2;
  parts.push(circle(x + ar, -ar, ar, stroke));
  parts.push(path(`M${n(x + ar * 2)} ${n(-h)} L${n(x + ar * 2)} 0`, stroke));
  x += ar * 2 + sw / 2;
  return { svg: parts.join(''), width: x };
}
