/**
 * The RV family: side, back and top views of the five RV types, and the length and width
 * variants that add a dimension line. Side views face right (front to the right, so a
 * counter-clockwise turn lifts the front); back views are seen from behind, driver's side left.
 */
import {
  circle,
  group,
  groundShadow,
  horizontalDimension,
  line,
  lineSeg,
  palette,
  path,
  poly,
  rect,
  svgDocument,
  tyreBack,
  wheel,
  wheelArch,
  windowPane,
  n,
  type Picture,
} from './kit';

export type RvKind = 'class_a' | 'class_bc' | 'travel_trailer' | 'fifth_wheel' | 'hybrid_popup';

export const rvKinds: readonly RvKind[] = [
  'class_a',
  'class_bc',
  'travel_trailer',
  'fifth_wheel',
  'hybrid_popup',
];

const SIDE_W = 380;
const SIDE_H = 170;
const GROUND = 160;
const WHEEL_R = 16;
const AXLE_Y = GROUND - WHEEL_R;

interface SideView {
  svg: string;
  /** x of the rear end of the pivot length (rear axle, or the middle of a tandem pair). */
  pivotRearX: number;
  /** x and y of the front end of the pivot length (front axle, or the jack's foot). */
  pivotFrontX: number;
  pivotFrontY: number;
}

const outline = { stroke: palette.ink };
const thin = { stroke: palette.ink, strokeWidth: line * 0.6 };

/** A side door with a small window and a handle. */
function door(x: number, top: number, bottom: number, w = 22): string {
  return [
    rect(x, top, w, bottom - top, 3, { fill: palette.body, ...outline }),
    windowPane(x + 4, top + 6, w - 8, 16, 2),
    rect(x + w - 7, top + (bottom - top) * 0.55, 4, 2.5, 1, { fill: palette.ink }),
  ].join('');
}

/** The blue swoosh with a warm pin stripe that runs along every RV's side. */
function sideStripe(x1: number, x2: number, y: number, rise: number, clipId: string): string {
  const mid = (x1 + x2) / 2;
  const band = `M${n(x1 - 5)} ${n(y)} C${n(mid)} ${n(y)} ${n(mid)} ${n(y - rise)} ${n(x2 + 5)} ${n(y - rise)} L${n(x2 + 5)} ${n(y - rise + 9)} C${n(mid + 10)} ${n(y - rise + 9)} ${n(mid + 10)} ${n(y + 9)} ${n(x1 - 5)} ${n(y + 9)} Z`;
  const pin = `M${n(x1 - 5)} ${n(y + 14)} C${n(mid + 16)} ${n(y + 14)} ${n(mid + 16)} ${n(y - rise + 14)} ${n(x2 + 5)} ${n(y - rise + 14)}`;
  return group(
    path(band, { fill: palette.blue }) + path(pin, { stroke: palette.warm, strokeWidth: 3, cap: 'butt' }),
    undefined,
    `clip-path="url(#${clipId})"`,
  );
}

/** A body outline used as its own clip, so that stripes and skirts stay inside it. */
function bodyWithClip(id: string, d: string, fill: string = palette.body): { under: string; over: string } {
  return {
    under: `<clipPath id="${id}">${path(d, { fill: '#000' })}</clipPath>` + path(d, { fill }),
    over: path(d, outline),
  };
}

function skirt(clipId: string, top: number): string {
  return group(
    rect(0, top, SIDE_W, 60, 0, { fill: palette.bodyShade }),
    undefined,
    `clip-path="url(#${clipId})"`,
  );
}

function roofUnit(x: number, w: number, top: number): string {
  return rect(x, top, w, 9, 3, { fill: palette.bodyShade, ...outline });
}

function tongue(
  fromX: number,
  fromY: number,
  hitchX: number,
  jackX: number,
): { svg: string; jackFootY: number } {
  const hitchY = fromY + 6;
  const jackTop = fromY - 14;
  const jackFootY = GROUND - 2;
  return {
    svg: [
      // A-frame drawbar.
      path(
        poly([
          [fromX - 4, fromY - 3],
          [hitchX, hitchY - 2],
          [hitchX, hitchY + 3],
          [fromX - 4, fromY + 5],
        ]),
        {
          fill: palette.inkSoft,
          ...outline,
        },
      ),
      // Coupler.
      path(`M${n(hitchX - 4)} ${n(hitchY - 5)} h10 q6 0 6 6 v2 h-16 Z`, {
        fill: palette.inkSoft,
        ...outline,
      }),
      // Tongue jack with its crank and foot.
      rect(jackX - 3.5, jackTop, 7, jackFootY - jackTop - 4, 1.5, { fill: palette.rim, ...thin }),
      rect(jackX - 5, jackTop - 7, 10, 9, 2, { fill: palette.warm, ...thin }),
      rect(jackX - 8, jackFootY - 4, 16, 4, 1.5, { fill: palette.inkSoft, ...thin }),
    ].join(''),
    jackFootY,
  };
}

function propaneTanks(x: number, bottom: number): string {
  return [0, 13].map((dx) => rect(x + dx, bottom - 22, 12, 22, 5, { fill: palette.body, ...thin })).join('');
}

function classASide(): SideView {
  const rear = 100;
  const front = 318;
  const d = 'M24 30 H342 Q362 30 368 44 L376 98 V128 Q376 134 370 134 H20 Q14 134 14 128 V38 Q14 30 24 30 Z';
  const body = bodyWithClip('aBody', d);
  const svg = [
    groundShadow(196, GROUND, 180),
    body.under,
    skirt('aBody', 112),
    sideStripe(14, 376, 100, 30, 'aBody'),
    // Cab glass wrapping around the front corner.
    path('M334 44 H360 Q364 44 365.5 48 L372 92 Q372 96 368 96 H334 Q330 96 330 92 V48 Q330 44 334 44 Z', {
      fill: palette.glass,
      ...outline,
    }),
    path('M348 46 H358 L342 94 H332 Z', { fill: palette.glassShine, opacity: 0.5 }),
    windowPane(36, 46, 58, 26),
    windowPane(128, 46, 44, 26),
    windowPane(198, 46, 64, 26),
    door(290, 44, 128),
    ...[130, 170, 210, 250].map((x) => rect(x, 114, 34, 16, 2, { fill: palette.bodyShade, ...thin })),
    rect(370, 110, 6, 8, 2, { fill: palette.amber, ...thin }),
    rect(362, 128, 16, 8, 3, { fill: palette.inkSoft, ...outline }),
    body.over,
    roofUnit(110, 34, 21),
    roofUnit(232, 26, 21),
    wheelArch(rear, AXLE_Y, WHEEL_R, 134),
    wheelArch(front, AXLE_Y, WHEEL_R, 134),
    wheel(rear, AXLE_Y, WHEEL_R),
    wheel(front, AXLE_Y, WHEEL_R),
  ].join('');
  return { svg, pivotRearX: rear, pivotFrontX: front, pivotFrontY: AXLE_Y };
}

function classBCSide(): SideView {
  const rear = 92;
  const front = 326;
  const box = 'M24 30 H326 Q346 30 346 46 V58 Q346 66 336 66 H300 V134 H20 Q14 134 14 128 V38 Q14 30 24 30 Z';
  const cab =
    'M292 134 V70 Q292 66 296 66 H330 Q336 66 339 71 L354 96 L370 100 Q376 102 376 108 V128 Q376 134 370 134 Z';
  const body = bodyWithClip('cBody', box);
  const cabBody = bodyWithClip('cCab', cab);
  const svg = [
    groundShadow(196, GROUND, 180),
    cabBody.under,
    skirt('cCab', 112),
    // Windshield and cab door window.
    path('M334 70 L350 96 H336 V70 Z', { fill: palette.glass, ...outline }),
    path('M300 72 H326 V94 H300 Z', { fill: palette.glass, ...thin }),
    path('M312 72 H320 L308 94 H300 Z', { fill: palette.glassShine, opacity: 0.5 }),
    lineSeg(330, 98, 330, 130, thin),
    rect(320, 100, 7, 2.5, 1, { fill: palette.ink }),
    rect(340, 78, 4, 12, 1.5, { fill: palette.inkSoft, ...thin }),
    rect(368, 106, 7, 7, 2, { fill: palette.amber, ...thin }),
    rect(362, 128, 16, 8, 3, { fill: palette.inkSoft, ...outline }),
    cabBody.over,
    body.under,
    skirt('cBody', 112),
    sideStripe(14, 300, 104, 22, 'cBody'),
    // Over-cab bunk window.
    windowPane(318, 38, 22, 16, 4),
    windowPane(34, 46, 50, 26),
    windowPane(120, 46, 40, 26),
    door(228, 44, 128),
    windowPane(176, 46, 36, 26),
    ...[110, 150].map((x) => rect(x, 114, 30, 16, 2, { fill: palette.bodyShade, ...thin })),
    body.over,
    roofUnit(120, 34, 21),
    wheelArch(rear, AXLE_Y, WHEEL_R, 134),
    wheelArch(front, AXLE_Y, WHEEL_R, 134),
    wheel(rear, AXLE_Y, WHEEL_R),
    wheel(front, AXLE_Y, WHEEL_R),
  ].join('');
  return { svg, pivotRearX: rear, pivotFrontX: front, pivotFrontY: AXLE_Y };
}

function travelTrailerSide(): SideView {
  const axles = [148, 184];
  const d = 'M40 34 H286 Q310 34 312 58 L314 124 Q314 130 308 130 H22 Q16 130 16 124 V58 Q16 34 40 34 Z';
  const body = bodyWithClip('tBody', d);
  const hitch = tongue(314, 122, 362, 344);
  const svg = [
    groundShadow(190, GROUND, 172),
    hitch.svg,
    propaneTanks(318, 117),
    body.under,
    skirt('tBody', 110),
    sideStripe(16, 314, 98, 26, 'tBody'),
    windowPane(34, 52, 56, 26),
    windowPane(118, 52, 44, 26),
    door(214, 50, 124),
    windowPane(258, 48, 42, 28, 5),
    rect(20, 124, 10, 6, 2, { fill: palette.red, ...thin }),
    body.over,
    roofUnit(140, 34, 25),
    ...axles.map((x) => wheelArch(x, AXLE_Y, WHEEL_R, 130)),
    ...axles.map((x) => wheel(x, AXLE_Y, WHEEL_R)),
  ].join('');
  const mid = ((axles[0] ?? 0) + (axles[1] ?? 0)) / 2;
  return { svg, pivotRearX: mid, pivotFrontX: 344, pivotFrontY: hitch.jackFootY };
}

function fifthWheelSide(): SideView {
  const axles = [138, 174];
  // Main body and the raised gooseneck that reaches forward over the truck bed.
  const d =
    'M26 22 H330 Q356 22 362 40 L368 66 Q370 82 356 82 H298 V124 Q298 130 292 130 H22 Q16 130 16 124 V32 Q16 22 26 22 Z';
  const body = bodyWithClip('fBody', d);
  const jackX = 306;
  const jackFootY = GROUND - 2;
  const svg = [
    groundShadow(180, GROUND, 166),
    // Pin box and king pin under the gooseneck.
    path('M330 82 H352 L348 94 H334 Z', { fill: palette.inkSoft, ...outline }),
    rect(339, 94, 4, 6, 1, { fill: palette.ink }),
    // Landing-gear leg under the front of the overhang.
    rect(jackX - 3.5, 82, 7, jackFootY - 86, 1.5, { fill: palette.rim, ...thin }),
    rect(jackX - 8, jackFootY - 4, 16, 4, 1.5, { fill: palette.inkSoft, ...thin }),
    body.under,
    skirt('fBody', 110),
    sideStripe(16, 368, 98, 44, 'fBody'),
    windowPane(322, 34, 30, 20, 5),
    windowPane(30, 42, 52, 28),
    windowPane(112, 42, 50, 28),
    door(232, 44, 124),
    windowPane(186, 42, 34, 28),
    rect(20, 124, 10, 6, 2, { fill: palette.red, ...thin }),
    body.over,
    roofUnit(60, 34, 13),
    roofUnit(250, 26, 13),
    ...axles.map((x) => wheelArch(x, AXLE_Y, WHEEL_R, 130)),
    ...axles.map((x) => wheel(x, AXLE_Y, WHEEL_R)),
  ].join('');
  const mid = ((axles[0] ?? 0) + (axles[1] ?? 0)) / 2;
  return { svg, pivotRearX: mid, pivotFrontX: jackX, pivotFrontY: jackFootY };
}

/** A fold-out canvas bunk end; `dir` is -1 for the rear end and 1 for the front end. */
function bunkEnd(edgeX: number, dir: 1 | -1, top: number, bottom: number, reach: number): string {
  const tip = edgeX + dir * reach;
  const d = `M${n(edgeX)} ${n(top)} L${n(tip - dir * 14)} ${n(top)} Q${n(tip)} ${n(top)} ${n(tip)} ${n(top + 14)} L${n(tip)} ${n(bottom)} L${n(edgeX)} ${n(bottom)} Z`;
  const id = dir < 0 ? 'hBunkRear' : 'hBunkFront';
  const stripes = [0.3, 0.62]
    .map((f) =>
      lineSeg(edgeX + dir * reach * f, top + 2, edgeX + dir * reach * f, bottom - 2, {
        stroke: palette.canvasStripe,
        strokeWidth: 3,
      }),
    )
    .join('');
  const winX = Math.min(edgeX + dir * 10, edgeX + dir * (reach - 10));
  return [
    `<clipPath id="${id}">${path(d, { fill: '#000' })}</clipPath>`,
    path(d, { fill: palette.canvas }),
    group(stripes, undefined, `clip-path="url(#${id})"`),
    rect(winX, top + 10, reach - 20, 16, 3, { fill: palette.glass, opacity: 0.8, ...thin }),
    path(d, outline),
    // Bunk platform and its support strut.
    rect(Math.min(edgeX, tip), bottom, reach, 5, 1.5, { fill: palette.inkSoft, ...thin }),
    lineSeg(tip - dir * 6, bottom + 5, edgeX, bottom + 26, { stroke: palette.inkSoft, strokeWidth: 2 }),
  ].join('');
}

function hybridPopupSide(): SideView {
  const axle = 168;
  const shell = 'M66 86 H278 Q284 86 284 92 V124 Q284 130 278 130 H66 Q60 130 60 124 V92 Q60 86 66 86 Z';
  const body = bodyWithClip('hBody', shell);
  const hitch = tongue(284, 122, 356, 336);
  const svg = [
    groundShadow(186, GROUND, 150),
    hitch.svg,
    bunkEnd(62, -1, 52, 86, 46),
    bunkEnd(282, 1, 52, 86, 46),
    propaneTanks(290, 117),
    // Canvas walls between the lifted roof and the hard shell.
    rect(64, 48, 216, 40, 0, { fill: palette.canvas, ...outline }),
    ...[100, 150, 200].map((x) => rect(x, 55, 30, 22, 3, { fill: palette.glass, opacity: 0.8, ...thin })),
    // Lifted roof.
    rect(56, 38, 232, 12, 4, { fill: palette.body, ...outline }),
    roofUnit(150, 30, 29),
    body.under,
    skirt('hBody', 116),
    group(rect(60, 100, 224, 8, 0, { fill: palette.blue }), undefined, 'clip-path="url(#hBody)"'),
    group(rect(60, 110, 224, 3, 0, { fill: palette.warm }), undefined, 'clip-path="url(#hBody)"'),
    door(230, 90, 126, 20),
    rect(62, 124, 8, 5, 2, { fill: palette.red, ...thin }),
    body.over,
    wheelArch(axle, AXLE_Y, WHEEL_R, 130),
    wheel(axle, AXLE_Y, WHEEL_R),
  ].join('');
  return { svg, pivotRearX: axle, pivotFrontX: 336, pivotFrontY: hitch.jackFootY };
}

const sideViews: Record<RvKind, () => SideView> = {
  class_a: classASide,
  class_bc: classBCSide,
  travel_trailer: travelTrailerSide,
  fifth_wheel: fifthWheelSide,
  hybrid_popup: hybridPopupSide,
};

// ---------------------------------------------------------------------------------------------
// Back views.

const BACK_W = 250;
const BACK_H = 250;
const BACK_GROUND = 238;

interface BackView {
  svg: string;
  /** Outer edges of the left and right tyres. */
  tyreLeft: number;
  tyreRight: number;
}

function tailLight(x: number, y: number, h: number): string {
  return rect(x, y, 8, h, 3, { fill: palette.red, ...thin });
}

function ladder(x: number, top: number, bottom: number): string {
  const rungs: string[] = [];
  for (let y = top + 10; y < bottom - 4; y += 14) {
    rungs.push(lineSeg(x, y, x + 12, y, { stroke: palette.hub, strokeWidth: 2 }));
  }
  return [
    lineSeg(x, top, x, bottom, { stroke: palette.hub, strokeWidth: 2.5 }),
    lineSeg(x + 12, top, x + 12, bottom, { stroke: palette.hub, strokeWidth: 2.5 }),
    ...rungs,
  ].join('');
}

/** Tyres under a back view, single or dual on each side. */
function backTyres(left: number, right: number, top: number, dual: boolean): string {
  const w = 18;
  const h = BACK_GROUND - top;
  const pieces = [tyreBack(left, top, w, h), tyreBack(right - w, top, w, h)];
  if (dual) pieces.push(tyreBack(left + w + 2, top, w, h), tyreBack(right - 2 * w - 2, top, w, h));
  return pieces.join('');
}

function bumper(x1: number, x2: number, y: number): string {
  return rect(x1, y, x2 - x1, 9, 3, { fill: palette.inkSoft, ...outline });
}

function backStripe(clipId: string, y: number): string {
  return group(
    rect(0, y, BACK_W, 9, 0, { fill: palette.blue }) + rect(0, y + 12, BACK_W, 3, 0, { fill: palette.warm }),
    undefined,
    `clip-path="url(#${clipId})"`,
  );
}

function classABack(): BackView {
  const d = 'M44 30 H206 Q222 30 222 46 V196 Q222 202 216 202 H34 Q28 202 28 196 V46 Q28 30 44 30 Z';
  const body = bodyWithClip('abBody', d);
  const svg = [
    groundShadow(125, BACK_GROUND, 104),
    backTyres(36, 214, 190, true),
    body.under,
    group(rect(0, 170, BACK_W, 40, 0, { fill: palette.bodyShade }), undefined, 'clip-path="url(#abBody)"'),
    backStripe('abBody', 120),
    windowPane(58, 48, 134, 56, 8),
    // Engine grille of a rear-engine coach.
    ...[150, 158, 166].map((y) => lineSeg(96, y, 154, y, { stroke: palette.hub, strokeWidth: 3 })),
    rect(108, 176, 34, 14, 2, { fill: palette.white, ...thin }),
    tailLight(34, 144, 34),
    tailLight(208, 144, 34),
    ladder(196, 44, 118),
    body.over,
    bumper(30, 220, 198),
    rect(92, 20, 66, 11, 4, { fill: palette.bodyShade, ...outline }),
  ].join('');
  return { svg, tyreLeft: 36, tyreRight: 214 };
}

function classBCBack(): BackView {
  const d = 'M56 40 H194 Q208 40 208 54 V192 Q208 198 202 198 H48 Q42 198 42 192 V54 Q42 40 56 40 Z';
  const body = bodyWithClip('cbBody', d);
  const svg = [
    groundShadow(125, BACK_GROUND, 92),
    backTyres(50, 200, 186, true),
    body.under,
    group(rect(0, 168, BACK_W, 40, 0, { fill: palette.bodyShade }), undefined, 'clip-path="url(#cbBody)"'),
    backStripe('cbBody', 128),
    windowPane(70, 58, 70, 44, 6),
    // Spare wheel cover.
    circle(170, 90, 20, { fill: palette.blue, ...outline }),
    circle(170, 90, 11, { fill: palette.blueLight, ...thin }),
    rect(108, 172, 34, 14, 2, { fill: palette.white, ...thin }),
    tailLight(48, 140, 30),
    tailLight(194, 140, 30),
    body.over,
    bumper(44, 206, 194),
    rect(98, 31, 54, 10, 4, { fill: palette.bodyShade, ...outline }),
  ].join('');
  return { svg, tyreLeft: 50, tyreRight: 200 };
}

function travelTrailerBack(): BackView {
  const d = 'M66 46 H184 Q216 46 216 78 V186 Q216 192 210 192 H40 Q34 192 34 186 V78 Q34 46 66 46 Z';
  const body = bodyWithClip('tbBody', d);
  const svg = [
    groundShadow(125, BACK_GROUND, 98),
    backTyres(44, 206, 184, false),
    body.under,
    group(rect(0, 164, BACK_W, 40, 0, { fill: palette.bodyShade }), undefined, 'clip-path="url(#tbBody)"'),
    backStripe('tbBody', 124),
    windowPane(72, 66, 106, 42, 8),
    rect(108, 168, 34, 14, 2, { fill: palette.white, ...thin }),
    tailLight(40, 146, 26),
    tailLight(202, 146, 26),
    body.over,
    bumper(46, 204, 190),
    rect(96, 37, 58, 10, 4, { fill: palette.bodyShade, ...outline }),
  ].join('');
  return { svg, tyreLeft: 44, tyreRight: 206 };
}

function fifthWheelBack(): BackView {
  const d = 'M50 22 H200 Q218 22 218 40 V186 Q218 192 212 192 H38 Q32 192 32 186 V40 Q32 22 50 22 Z';
  const body = bodyWithClip('fbBody', d);
  const svg = [
    groundShadow(125, BACK_GROUND, 100),
    backTyres(42, 208, 184, false),
    body.under,
    group(rect(0, 164, BACK_W, 40, 0, { fill: palette.bodyShade }), undefined, 'clip-path="url(#fbBody)"'),
    backStripe('fbBody', 126),
    windowPane(64, 46, 104, 58, 8),
    ladder(186, 36, 160),
    rect(100, 168, 34, 14, 2, { fill: palette.white, ...thin }),
    tailLight(38, 146, 26),
    tailLight(204, 146, 26),
    body.over,
    bumper(44, 206, 190),
    rect(80, 13, 58, 10, 4, { fill: palette.bodyShade, ...outline }),
  ].join('');
  return { svg, tyreLeft: 42, tyreRight: 208 };
}

function hybridPopupBack(): BackView {
  const shell =
    'M48 138 H202 Q210 138 210 146 V186 Q210 192 204 192 H46 Q40 192 40 186 V146 Q40 138 48 138 Z';
  const body = bodyWithClip('hbBody', shell);
  const tent = 'M62 88 H188 Q202 88 202 102 V140 H48 V102 Q48 88 62 88 Z';
  const svg = [
    groundShadow(125, BACK_GROUND, 96),
    backTyres(46, 204, 184, false),
    // Canvas walls and the lifted roof.
    rect(44, 80, 162, 60, 0, { fill: palette.canvas, ...outline }),
    rect(36, 70, 178, 12, 4, { fill: palette.body, ...outline }),
    // The rear bunk end folded out towards the viewer.
    `<clipPath id="hbTent">${path(tent, { fill: '#000' })}</clipPath>`,
    path(tent, { fill: palette.canvas }),
    group(
      [90, 160].map((x) => lineSeg(x, 88, x, 140, { stroke: palette.canvasStripe, strokeWidth: 3 })).join(''),
      undefined,
      'clip-path="url(#hbTent)"',
    ),
    rect(82, 98, 86, 26, 4, { fill: palette.glass, opacity: 0.85, ...thin }),
    path(tent, outline),
    rect(46, 136, 158, 5, 1.5, { fill: palette.inkSoft, ...thin }),
    body.under,
    backStripe('hbBody', 154),
    rect(108, 170, 34, 12, 2, { fill: palette.white, ...thin }),
    tailLight(46, 150, 22),
    tailLight(196, 150, 22),
    body.over,
    bumper(48, 202, 190),
    rect(100, 61, 50, 10, 4, { fill: palette.bodyShade, ...outline }),
  ].join('');
  return { svg, tyreLeft: 46, tyreRight: 204 };
}

const backViews: Record<RvKind, () => BackView> = {
  class_a: classABack,
  class_bc: classBCBack,
  travel_trailer: travelTrailerBack,
  fifth_wheel: fifthWheelBack,
  hybrid_popup: hybridPopupBack,
};

// ---------------------------------------------------------------------------------------------
// Top view of the van-based motorhome, front up, used under the orientation picture.

function classBCTop(): string {
  const W = 180;
  const H = 400;
  const roof = 'M44 66 H136 Q150 66 150 80 V370 Q150 386 134 386 H46 Q30 386 30 370 V80 Q30 66 44 66 Z';
  const cab = 'M54 14 H126 Q142 14 144 32 L146 86 H34 L36 32 Q38 14 54 14 Z';
  const body = [
    // Mirrors.
    rect(20, 58, 16, 8, 3, { fill: palette.inkSoft, ...thin }),
    rect(144, 58, 16, 8, 3, { fill: palette.inkSoft, ...thin }),
    // Cab: hood and windshield.
    path(cab, { fill: palette.body, ...outline }),
    path('M44 46 H136 L140 66 H40 Z', { fill: palette.glass, ...outline }),
    path('M96 46 H110 L96 66 H82 Z', { fill: palette.glassShine, opacity: 0.5 }),
    lineSeg(58, 24, 122, 24, thin),
    rect(44, 15, 16, 6, 3, { fill: palette.amber, ...thin }),
    rect(120, 15, 16, 6, 3, { fill: palette.amber, ...thin }),
    // Roof of the living box, with the over-cab bunk reaching over the cab roof.
    path(roof, { fill: palette.body, ...outline }),
    path('M36 76 H144', { stroke: palette.bodyShade, strokeWidth: 3 }),
    // Blue edge bands along both sides.
    rect(32, 90, 8, 280, 3, { fill: palette.blue }),
    rect(140, 90, 8, 280, 3, { fill: palette.blue }),
    // Air conditioner, vents, skylight.
    rect(62, 150, 56, 62, 8, { fill: palette.bodyShade, ...outline }),
    ...[166, 180, 194].map((y) => lineSeg(72, y, 108, y, { stroke: palette.hub, strokeWidth: 2.5 })),
    rect(76, 98, 28, 28, 4, { fill: palette.bodyShade, ...thin }),
    rect(70, 250, 40, 48, 6, { fill: palette.glass, ...thin }),
    path('M80 252 H90 L78 296 H72 Z', { fill: palette.glassShine, opacity: 0.5 }),
    rect(78, 326, 24, 24, 4, { fill: palette.bodyShade, ...thin }),
    // Ladder top at the rear.
    lineSeg(118, 360, 118, 386, { stroke: palette.hub, strokeWidth: 2.5 }),
    lineSeg(130, 360, 130, 386, { stroke: palette.hub, strokeWidth: 2.5 }),
    path(roof, outline),
  ].join('');
  return svgDocument(W, H, body);
}

// ---------------------------------------------------------------------------------------------

/** The side view of an RV type, drawn on a 380 by 170 point area with the ground at y 160. */
export function rvSideArt(kind: RvKind): string {
  return sideViews[kind]().svg;
}

function sidePicture(kind: RvKind): string {
  return svgDocument(SIDE_W, SIDE_H, sideViews[kind]().svg);
}

function lengthPicture(kind: RvKind): string {
  const view = sideViews[kind]();
  const height = SIDE_H + 34;
  // From the rear axle centre to the front axle centre, or to the foot of a towable's jack.
  const dimension = horizontalDimension(
    view.pivotRearX,
    AXLE_Y,
    view.pivotFrontX,
    view.pivotFrontY,
    SIDE_H + 18,
  );
  return svgDocument(SIDE_W, height, view.svg + dimension, '', 325 * 3);
}

function backPicture(kind: RvKind): string {
  return svgDocument(BACK_W, BACK_H, backViews[kind]().svg);
}

function widthPicture(kind: RvKind): string {
  const view = backViews[kind]();
  const height = BACK_H + 30;
  const dim = horizontalDimension(
    view.tyreLeft,
    BACK_GROUND - 14,
    view.tyreRight,
    BACK_GROUND - 14,
    BACK_H + 16,
  );
  return svgDocument(BACK_W, height, view.svg + dim, '', 300 * 3);
}

export function rvPictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const kind of rvKinds) {
    pictures.push({ name: `rvs/${kind}_side`, svg: sidePicture(kind) });
    pictures.push({ name: `rvs/${kind}_back`, svg: backPicture(kind) });
    pictures.push({ name: `rvs/${kind}_length`, svg: lengthPicture(kind) });
    pictures.push({ name: `rvs/${kind}_width`, svg: widthPicture(kind) });
  }
  pictures.push({ name: 'rvs/class_bc_top', svg: classBCTop() });
  return pictures;
}
