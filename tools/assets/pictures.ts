/**
 * The app's other pictures: the sensor, the app icon and its wordmark, the empty-state scene,
 * the permission picture and the four onboarding pictures.
 */
import {
  circle,
  ellipse,
  group,
  groundShadow,
  line,
  lineSeg,
  n,
  palette,
  path,
  poly,
  rect,
  svgDocument,
  wordmark,
  type Picture,
} from './kit';
import { rvSideArt } from './rvs';

const outline = { stroke: palette.ink };
const thin = { stroke: palette.ink, strokeWidth: line * 0.6 };

export function linearGradient(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${n(x2)}" y2="${n(y2)}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A four-pointed sparkle. */
function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.22;
  return path(
    `M${n(cx)} ${n(cy - r)} Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)} Z`,
    { fill },
  );
}

/** The soft round backdrop behind each onboarding picture. */
function backdrop(fill: string): string {
  return circle(150, 150, 128, { fill, opacity: 0.75 });
}

// ---------------------------------------------------------------------------------------------
// The sensor.

/** The level-vial glyph of the sensor's label: a capsule with its bubble centred. */
function vialGlyph(cx: number, cy: number, w: number, color: string): string {
  const h = w * 0.38;
  return [
    rect(cx - w / 2, cy - h / 2, w, h, h / 2, { stroke: color, strokeWidth: w * 0.07 }),
    circle(cx, cy, h * 0.26, { fill: color }),
    lineSeg(cx - h * 0.55, cy - h * 0.3, cx - h * 0.55, cy + h * 0.3, {
      stroke: color,
      strokeWidth: w * 0.05,
    }),
    lineSeg(cx + h * 0.55, cy - h * 0.3, cx + h * 0.55, cy + h * 0.3, {
      stroke: color,
      strokeWidth: w * 0.05,
    }),
  ].join('');
}

/** The sensor puck from above, in a 250 by 170 point area, its arrow pointing up. */
function sensorPuck(): string {
  return [
    rect(24, 22, 206, 138, 38, { fill: palette.ink, opacity: 0.16 }),
    // Shell.
    rect(18, 12, 214, 140, 38, { fill: 'url(#shell)', ...outline, strokeWidth: 3 }),
    // Mounting screws.
    ...[
      [40, 34],
      [210, 34],
      [40, 130],
      [210, 130],
    ].map(([x, y]) =>
      circle(x ?? 0, y ?? 0, 4.5, { fill: palette.blueDark, stroke: palette.bluePale, strokeWidth: 1.2 }),
    ),
    // Face.
    rect(54, 26, 142, 112, 24, { fill: palette.body, ...outline }),
    // Label area with the vial glyph.
    rect(66, 40, 74, 84, 14, { fill: palette.bluePale }),
    vialGlyph(103, 66, 52, palette.blue),
    rect(78, 92, 50, 6, 3, { fill: palette.blue }),
    rect(84, 104, 38, 5, 2.5, { fill: palette.blueLight }),
    // Direction arrow.
    path('M168 46 L184 68 H174 V116 H162 V68 H152 Z', {
      fill: palette.warm,
      stroke: palette.warmDark,
      strokeWidth: 2,
    }),
    // Status light.
    circle(168, 128, 3.6, { fill: palette.green }),
  ].join('');
}

function sensorTop(): string {
  const defs = linearGradient('shell', palette.blue, palette.blueDark);
  return svgDocument(250, 170, sensorPuck(), defs);
}

/**
 * The sensor seen from above on its wall, its label facing down; the orientation step turns
 * this picture so that the arrow shows which way the label faces in the RV.
 */
function orientationBack(): string {
  const body = [
    circle(50, 50, 47, { fill: palette.white, opacity: 0.92, stroke: palette.blueLight, strokeWidth: 1.5 }),
    // Wall with hatching.
    `<clipPath id="wall">${rect(14, 14, 72, 10, 2, { fill: '#000' })}</clipPath>`,
    rect(14, 14, 72, 10, 2, { fill: palette.panel }),
    group(
      [0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80]
        .map((x) => lineSeg(10 + x, 26, 20 + x, 12, { stroke: palette.hub, strokeWidth: 1.4 }))
        .join(''),
      undefined,
      'clip-path="url(#wall)"',
    ),
    rect(14, 14, 72, 10, 2, thin),
    // Sensor body on the wall, its label face at the bottom.
    rect(28, 24, 44, 18, 5, { fill: 'url(#shell)', ...thin }),
    rect(33, 38, 34, 6, 2.5, { fill: palette.warm, stroke: palette.warmDark, strokeWidth: 1.2 }),
    // Arrow out of the label face.
    path('M44 50 H56 V70 H65 L50 88 L35 70 H44 Z', {
      fill: palette.warm,
      stroke: palette.warmDark,
      strokeWidth: 1.6,
    }),
  ].join('');
  return svgDocument(100, 100, body, linearGradient('shell', palette.blue, palette.blueDark));
}

// ---------------------------------------------------------------------------------------------
// The app icon and wordmark.

/**
 * The Veyra mark alone, in the 300 by 300 point area of its tile: the V, with the bubble of a
 * level settled between its arms. `single` draws it in one colour (for the phone's themed icons).
 */
export function markArt(single?: string): string {
  return [
    path('M78 104 L150 226 L222 104', { stroke: single ?? palette.white, strokeWidth: 40 }),
    circle(150, 90, 24, { fill: single ?? palette.warm }),
    single === undefined ? circle(143, 83, 7, { fill: palette.white, opacity: 0.55 }) : '',
  ].join('');
}

/** The Veyra mark on its rounded tile, in a 300 by 300 point area. */
export function iconArt(): string {
  return [
    rect(0, 0, 300, 300, 68, { fill: 'url(#tile)' }),
    path('M0 196 Q150 150 300 196 V232 Q300 300 232 300 H68 Q0 300 0 232 Z', {
      fill: palette.white,
      opacity: 0.08,
    }),
    markArt(),
  ].join('');
}

/** The tile's gradient, which {@link iconArt} fills with. */
export const iconDefs = linearGradient('tile', '#4B7FC8', palette.blueDark, 1, 1);

function icon(): string {
  return svgDocument(300, 300, iconArt(), iconDefs);
}

export function iconWithText(): string {
  const mark = wordmark(25, palette.blue);
  const iconSize = 90;
  const body = [
    group(iconArt(), `translate(${n(100 - iconSize / 2)} 2) scale(${n(iconSize / 300)})`),
    group(mark.svg, `translate(${n(100 - mark.width / 2)} 131)`),
  ].join('');
  return svgDocument(200, 150, body, iconDefs);
}

// ---------------------------------------------------------------------------------------------
// Empty-state scene: an RV at a campsite in the hills, as a round badge.

function pine(x: number, base: number, h: number, fill: string): string {
  const w = h * 0.5;
  return [
    rect(x - 2.5, base - h * 0.2, 5, h * 0.2, 1, { fill: palette.inkSoft }),
    path(
      poly([
        [x, base - h],
        [x + w * 0.38, base - h * 0.62],
        [x + w * 0.26, base - h * 0.62],
        [x + w * 0.5, base - h * 0.18],
        [x - w * 0.5, base - h * 0.18],
        [x - w * 0.26, base - h * 0.62],
        [x - w * 0.38, base - h * 0.62],
      ]),
      { fill },
    ),
  ].join('');
}

function cloud(x: number, y: number, s: number): string {
  return path(
    `M${n(x)} ${n(y)} h${n(44 * s)} a${n(10 * s)} ${n(10 * s)} 0 0 0 -6 ${n(-18 * s)} a${n(14 * s)} ${n(14 * s)} 0 0 0 -24 ${n(-6 * s)} a${n(10 * s)} ${n(10 * s)} 0 0 0 -14 ${n(24 * s)} Z`,
    { fill: palette.white, opacity: 0.95 },
  );
}

function rvBackground(): string {
  const defs = [
    linearGradient('sky', '#BFD6F2', '#EEF4FB'),
    `<clipPath id="badge">${circle(150, 150, 144, { fill: '#000' })}</clipPath>`,
  ].join('');
  const scene = [
    rect(0, 0, 300, 300, 0, { fill: 'url(#sky)' }),
    circle(214, 92, 34, { fill: palette.warmPale, opacity: 0.8 }),
    circle(214, 92, 22, { fill: palette.warm }),
    cloud(66, 96, 1.1),
    cloud(168, 66, 0.8),
    path('M0 178 Q60 120 120 160 Q180 110 300 168 V300 H0 Z', { fill: palette.blueLight, opacity: 0.7 }),
    path('M0 196 Q80 150 160 186 Q230 160 300 190 V300 H0 Z', { fill: palette.greenPale }),
    pine(40, 200, 46, palette.greenDark),
    pine(62, 204, 34, palette.green),
    pine(250, 202, 50, palette.greenDark),
    pine(272, 206, 36, palette.green),
    path('M0 226 Q150 212 300 226 V300 H0 Z', { fill: palette.green }),
    ellipse(150, 250, 118, 14, { fill: '#E9DDBF' }),
    group(rvSideArt('travel_trailer'), 'translate(44 154) scale(0.54)'),
    // Camp fire in front of the trailer.
    group(
      [
        lineSeg(-11, 8, 11, 0, { stroke: '#8A5A3B', strokeWidth: 4.5 }),
        lineSeg(-11, 0, 11, 8, { stroke: '#8A5A3B', strokeWidth: 4.5 }),
        path('M0 0 Q-13 -14 -1 -30 Q-1 -18 8 -15 Q13 -6 0 0 Z', { fill: palette.warm }),
        path('M0 0 Q-6 -8 0 -18 Q5 -9 0 0 Z', { fill: palette.amber }),
      ].join(''),
      'translate(200 270)',
    ),
  ].join('');
  const body = [
    group(scene, undefined, 'clip-path="url(#badge)"'),
    circle(150, 150, 144, { stroke: palette.white, strokeWidth: 6 }),
    circle(150, 150, 147, { stroke: palette.blueLight, strokeWidth: 1.5 }),
  ].join('');
  return svgDocument(300, 300, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Permission picture: a phone with the Bluetooth sign, guarded by a shield with a lock.

function bluetoothRune(cx: number, cy: number, h: number, color: string, width: number): string {
  const s = h / 2;
  return path(
    `M${n(cx - s * 0.55)} ${n(cy - s * 0.45)} L${n(cx + s * 0.5)} ${n(cy + s * 0.45)} L${n(cx)} ${n(cy + s)} V${n(cy - s)} L${n(cx + s * 0.5)} ${n(cy - s * 0.45)} L${n(cx - s * 0.55)} ${n(cy + s * 0.45)}`,
    { stroke: color, strokeWidth: width },
  );
}

function phone(x: number, y: number, w: number, h: number, screenFill: string): string {
  return [
    rect(x + 4, y + 6, w, h, 16, { fill: palette.ink, opacity: 0.14 }),
    rect(x, y, w, h, 16, { fill: palette.ink, ...outline }),
    rect(x + 6, y + 12, w - 12, h - 22, 9, { fill: screenFill }),
    rect(x + w / 2 - 9, y + 5, 18, 3, 1.5, { fill: palette.inkSoft }),
  ].join('');
}

function shieldWithLock(cx: number, top: number, w: number): string {
  const h = w * 1.18;
  const l = cx - w / 2;
  const r = cx + w / 2;
  const d = `M${n(cx)} ${n(top)} Q${n(cx + w * 0.25)} ${n(top + h * 0.1)} ${n(r)} ${n(top + h * 0.1)} V${n(top + h * 0.45)} Q${n(r)} ${n(top + h * 0.82)} ${n(cx)} ${n(top + h)} Q${n(l)} ${n(top + h * 0.82)} ${n(l)} ${n(top + h * 0.45)} V${n(top + h * 0.1)} Q${n(cx - w * 0.25)} ${n(top + h * 0.1)} ${n(cx)} ${n(top)} Z`;
  const lw = w * 0.42;
  const lt = top + h * 0.42;
  return [
    path(d, { fill: palette.warm, stroke: palette.warmDark, strokeWidth: line }),
    path(
      `M${n(cx - lw * 0.3)} ${n(lt)} V${n(lt - lw * 0.25)} A${n(lw * 0.3)} ${n(lw * 0.3)} 0 0 1 ${n(cx + lw * 0.3)} ${n(lt - lw * 0.25)} V${n(lt)}`,
      {
        stroke: palette.white,
        strokeWidth: w * 0.08,
      },
    ),
    rect(cx - lw / 2, lt, lw, lw * 0.78, 4, { fill: palette.white }),
    circle(cx, lt + lw * 0.34, lw * 0.1, { fill: palette.warmDark }),
  ].join('');
}

function needPermission(): string {
  const body = [
    circle(100, 78, 66, { fill: palette.bluePale }),
    sparkle(34, 34, 7, palette.blueLight),
    sparkle(170, 24, 5, palette.warm),
    sparkle(176, 122, 6, palette.blueLight),
    phone(66, 10, 68, 132, palette.white),
    circle(100, 72, 22, { fill: palette.blue }),
    bluetoothRune(100, 72, 26, palette.white, 4),
    // Signal arcs either side of the sign.
    path('M70 58 Q62 72 70 86', { stroke: palette.blueLight, strokeWidth: 3.5 }),
    path('M130 58 Q138 72 130 86', { stroke: palette.blueLight, strokeWidth: 3.5 }),
    rect(80, 108, 40, 5, 2.5, { fill: palette.panel }),
    rect(86, 118, 28, 5, 2.5, { fill: palette.panel }),
    shieldWithLock(140, 84, 42),
  ].join('');
  return svgDocument(200, 150, body);
}

// ---------------------------------------------------------------------------------------------
// Onboarding pictures, 300 by 300 points on transparent ground.

function welcome(): string {
  const body = [
    backdrop(palette.white),
    circle(150, 150, 100, { fill: palette.bluePale }),
    // Ground.
    path('M36 222 Q150 208 264 222', { stroke: palette.blueLight, strokeWidth: 3 }),
    group(rvSideArt('class_bc'), 'translate(40 132) scale(0.58)'),
    // The app's mark above the RV, with signal arcs between them.
    group(iconArt(), 'translate(114 30) scale(0.24)'),
    path('M134 118 Q150 108 166 118', { stroke: palette.blue, strokeWidth: 3.5 }),
    path('M126 128 Q150 112 174 128', { stroke: palette.blueLight, strokeWidth: 3.5 }),
    sparkle(70, 84, 10, palette.warm),
    sparkle(92, 56, 5, palette.blue),
    sparkle(226, 70, 7, palette.warm),
    sparkle(246, 104, 4, palette.blue),
  ].join('');
  return svgDocument(300, 300, body, iconDefs);
}

function gaugeArc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  color: string,
  w: number,
): string {
  const a1 = (from * Math.PI) / 180;
  const a2 = (to * Math.PI) / 180;
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy - r * Math.sin(a1);
  const x2 = cx + r * Math.cos(a2);
  const y2 = cy - r * Math.sin(a2);
  return path(`M${n(x1)} ${n(y1)} A${n(r)} ${n(r)} 0 0 1 ${n(x2)} ${n(y2)}`, {
    stroke: color,
    strokeWidth: w,
  });
}

function toggle(x: number, y: number, on: boolean, color: string): string {
  return [
    rect(x, y, 26, 14, 7, { fill: on ? color : palette.panel }),
    circle(on ? x + 19 : x + 7, y + 7, 5, { fill: palette.white }),
  ].join('');
}

function home(): string {
  const px = 92;
  const py = 34;
  const card = (x: number, y: number, w: number, h: number): string =>
    rect(x, y, w, h, 8, { fill: palette.white, stroke: '#F3D9D0', strokeWidth: 1.2 });
  const body = [
    backdrop(palette.white),
    circle(150, 150, 100, { fill: '#FFE0D6' }),
    phone(px, py, 116, 228, '#FBF7F5'),
    // Header.
    rect(px + 14, py + 22, 46, 7, 3.5, { fill: palette.ink }),
    circle(px + 98, py + 26, 6, { fill: palette.coral }),
    // Level gauge card.
    card(px + 12, py + 40, 92, 62),
    gaugeArc(px + 58, py + 88, 30, 170, 130, palette.red, 7),
    gaugeArc(px + 58, py + 88, 30, 122, 100, palette.amber, 7),
    gaugeArc(px + 58, py + 88, 30, 94, 86, palette.green, 7),
    gaugeArc(px + 58, py + 88, 30, 80, 58, palette.amber, 7),
    gaugeArc(px + 58, py + 88, 30, 50, 10, palette.red, 7),
    path(
      poly([
        [px + 58, py + 60],
        [px + 53, py + 70],
        [px + 63, py + 70],
      ]),
      { fill: palette.ink },
    ),
    rect(px + 44, py + 80, 28, 8, 4, { fill: palette.ink, opacity: 0.8 }),
    // Two control tiles.
    card(px + 12, py + 110, 44, 52),
    circle(px + 24, py + 124, 7, { fill: palette.warm }),
    toggle(px + 22, py + 140, true, palette.coral),
    card(px + 60, py + 110, 44, 52),
    circle(px + 72, py + 124, 7, { fill: palette.blueLight }),
    toggle(px + 70, py + 140, false, palette.coral),
    // Battery and tank bars.
    card(px + 12, py + 170, 92, 36),
    rect(px + 22, py + 178, 72, 7, 3.5, { fill: palette.panel }),
    rect(px + 22, py + 178, 52, 7, 3.5, { fill: palette.green }),
    rect(px + 22, py + 191, 72, 7, 3.5, { fill: palette.panel }),
    rect(px + 22, py + 191, 30, 7, 3.5, { fill: palette.blue }),
    sparkle(62, 92, 8, palette.coral),
    sparkle(238, 70, 6, palette.blue),
    sparkle(244, 226, 8, palette.coral),
  ].join('');
  return svgDocument(300, 300, body);
}

function gear(cx: number, cy: number, r: number, teeth: number, fill: string, turn = 0): string {
  const inner = r * 0.8;
  const points: [number, number][] = [];
  for (let i = 0; i < teeth; i++) {
    const a = turn + (i * 2 * Math.PI) / teeth;
    const step = (2 * Math.PI) / teeth;
    const at = (angle: number, radius: number): [number, number] => [
      cx + radius * Math.cos(angle),
      cy + radius * Math.sin(angle),
    ];
    points.push(
      at(a - step * 0.3, inner),
      at(a - step * 0.17, r),
      at(a + step * 0.17, r),
      at(a + step * 0.3, inner),
    );
  }
  const hole = r * 0.32;
  const ring = `M${n(cx + hole)} ${n(cy)} A${n(hole)} ${n(hole)} 0 1 0 ${n(cx - hole)} ${n(cy)} A${n(hole)} ${n(hole)} 0 1 0 ${n(cx + hole)} ${n(cy)} Z`;
  return path(`${poly(points)} ${ring}`, { fill, ...outline, extra: 'fill-rule="evenodd"' });
}

function automations(): string {
  const body = [
    backdrop(palette.white),
    circle(150, 150, 100, { fill: '#D6E3FF' }),
    groundShadow(150, 238, 80, 6),
    gear(124, 160, 62, 10, palette.blue),
    circle(124, 160, 32, { stroke: palette.blueLight, strokeWidth: 3 }),
    gear(204, 112, 36, 8, palette.warm, 0.2),
    gear(206, 206, 26, 7, palette.blueLight, 0.1),
    // Spark of automation: a lightning bolt in the large gear.
    path('M128 132 L110 164 H124 L118 190 L140 154 H126 Z', { fill: palette.amber, ...thin }),
    sparkle(66, 82, 14, palette.amber),
    sparkle(96, 54, 7, palette.blue),
    sparkle(252, 166, 9, palette.amber),
    sparkle(240, 56, 6, palette.blue),
  ].join('');
  return svgDocument(300, 300, body);
}

function activity(): string {
  const x = 78;
  const y = 50;
  const entries: [string, number][] = [
    [palette.green, 62],
    [palette.warm, 46],
    [palette.blue, 56],
    [palette.coral, 38],
  ];
  const rows = entries
    .map(([color, len], i) => {
      const ry = y + 44 + i * 44;
      return [
        circle(x + 26, ry, 8, { fill: color, stroke: palette.white, strokeWidth: 3 }),
        rect(x + 44, ry - 9, len, 7, 3.5, { fill: palette.ink, opacity: 0.75 }),
        rect(x + 44, ry + 3, len * 1.4, 6, 3, { fill: palette.panel }),
      ].join('');
    })
    .join('');
  const body = [
    backdrop(palette.white),
    circle(150, 150, 100, { fill: '#FFE5D0' }),
    rect(x + 6, y + 8, 144, 206, 16, { fill: palette.ink, opacity: 0.12 }),
    rect(x, y, 144, 206, 16, { fill: palette.white, ...outline }),
    rect(x, y, 144, 24, 12, { fill: palette.warmPale }),
    rect(x + 14, y + 9, 52, 7, 3.5, { fill: palette.warmDark }),
    lineSeg(x + 26, y + 44, x + 26, y + 176, { stroke: palette.panel, strokeWidth: 4 }),
    rows,
    // Clock badge.
    circle(222, 70, 28, { fill: palette.warm, stroke: palette.warmDark, strokeWidth: line }),
    circle(222, 70, 19, { fill: palette.white }),
    path('M222 58 V70 L230 76', { stroke: palette.ink, strokeWidth: 3.5 }),
    sparkle(58, 226, 9, palette.warm),
    sparkle(50, 80, 6, palette.blue),
    sparkle(250, 220, 7, palette.warm),
  ].join('');
  return svgDocument(300, 300, body);
}

export function otherPictures(): Picture[] {
  return [
    { name: 'true_stance_top', svg: sensorTop() },
    { name: 'ts_orientation_back', svg: orientationBack() },
    { name: 'veyra_icon', svg: icon() },
    // The browser tab's icon: small, so that the page decodes a few pixels rather than the
    // app icon's 900 × 900 while it starts.
    { name: 'favicon', svg: svgDocument(300, 300, iconArt(), iconDefs, 64) },
    { name: 'veyra_icon_w_text_lrg', svg: iconWithText() },
    { name: 'rv_background', svg: rvBackground() },
    { name: 'need_permission', svg: needPermission() },
    { name: 'onboarding/welcome', svg: welcome() },
    { name: 'onboarding/home', svg: home() },
    { name: 'onboarding/automations', svg: automations() },
    { name: 'onboarding/activity', svg: activity() },
  ];
}
