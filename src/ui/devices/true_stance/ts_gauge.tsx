/**
 * The leveling gauge: a 120-degree arc from −7 to 7 in five coloured bands (red, amber, green,
 * amber, red) with a black pointer, drawn as SVG at the width it is given, 3.25 : 1. The bands
 * are drawn once per width, each with a thin dark outline; a new value only turns the pointer,
 * animated from the previous value over 100 ms, linearly. The colours come from the stylesheet
 * (grey bands and no pointer without a reading, an outlined pointer at level, so the green band
 * under it stays in sight).
 */
import { memo, useRef, type ReactNode } from 'react';
import { useTransformAnimation } from './use_transform_animation';

export const GAUGE_ASPECT_RATIO = 3.25;
const SWEEP_DEGREES = 120;
const THICKNESS = 20;
const SEGMENT_GAP = 4;
const CORNER_RADIUS = 5;
/** Room above the arc for the pointer's base and border. */
const TOP_ROOM = 8;
const POINTER_SIZE = 24;
/** The pointer is centred on the arc's outer surface and shifted this far toward the centre. */
const POINTER_SHIFT = 8;

/** Width of the dark line around each band. */
const OUTLINE = 1.5;

/** The bands, the green one from −`green` to `green` degrees. */
function bands(green: number): readonly { from: number; to: number; look: 'red' | 'amber' | 'green' }[] {
  return [
    { from: -7, to: -3, look: 'red' },
    { from: -3, to: -green, look: 'amber' },
    { from: -green, to: green, look: 'green' },
    { from: green, to: 3, look: 'amber' },
    { from: 3, to: 7, look: 'red' },
  ];
}

interface Geometry {
  width: number;
  height: number;
  cx: number;
  cy: number;
  outer: number;
}

/** The largest arc that fits the box with its pointer. */
function geometry(width: number): Geometry {
  const height = width / GAUGE_ASPECT_RATIO;
  const half = ((SWEEP_DEGREES / 2) * Math.PI) / 180;
  // The inner corners of the end bands are the lowest points, the outer ones the widest.
  const byHeight = (height - TOP_ROOM - 2 - THICKNESS * Math.cos(half)) / (1 - Math.cos(half));
  const byWidth = (width / 2 - 2) / Math.sin(half);
  const outer = Math.max(THICKNESS + 1, Math.min(byHeight, byWidth));
  return { width, height, cx: width / 2, cy: outer + TOP_ROOM, outer };
}

/** Angle from straight up, clockwise, in radians, of a gauge value on a scale of ±`limit`. */
function angleOf(value: number, limit: number): number {
  return ((value / limit) * (SWEEP_DEGREES / 2) * Math.PI) / 180;
}

function point(g: Geometry, radius: number, angle: number): string {
  return `${(g.cx + radius * Math.sin(angle)).toFixed(2)} ${(g.cy - radius * Math.cos(angle)).toFixed(2)}`;
}

/**
 * One band as an annular sector with rounded corners: the sector is drawn inset by the corner
 * radius and stroked with twice that width and round joins.
 */
function bandPath(g: Geometry, from: number, to: number, limit: number): string {
  const inner = g.outer - THICKNESS;
  const mid = g.outer - THICKNESS / 2;
  const inset = (SEGMENT_GAP / 2 + CORNER_RADIUS) / mid;
  const a0 = angleOf(from, limit) + inset;
  const a1 = angleOf(to, limit) - inset;
  const ro = g.outer - CORNER_RADIUS;
  const ri = inner + CORNER_RADIUS;
  return [
    `M ${point(g, ro, a0)}`,
    `A ${ro.toFixed(2)} ${ro.toFixed(2)} 0 0 1 ${point(g, ro, a1)}`,
    `L ${point(g, ri, a1)}`,
    `A ${ri.toFixed(2)} ${ri.toFixed(2)} 0 0 0 ${point(g, ri, a0)}`,
    'Z',
  ].join(' ');
}

const GaugeBands = memo(function GaugeBands({
  width,
  limit,
  green,
}: {
  width: number;
  limit: number;
  green: number;
}) {
  const g = geometry(width);
  return (
    <g>
      {bands(green).map((band) => {
        const d = bandPath(g, band.from, band.to, limit);
        return (
          <g key={band.from} className={`ts-band ${band.look}`} data-band={band.look}>
            <path
              className="ts-band-outline"
              d={d}
              strokeWidth={CORNER_RADIUS * 2 + OUTLINE * 2}
              strokeLinejoin="round"
            />
            <path className="ts-band-fill" d={d} strokeWidth={CORNER_RADIUS * 2} strokeLinejoin="round" />
          </g>
        );
      })}
    </g>
  );
});

function pointerTransform(value: number, limit: number): string {
  return `rotate(${((angleOf(value, limit) * 180) / Math.PI).toFixed(3)}deg)`;
}

/**
 * The gauge at `width` logical pixels, its pointer at `value` (−limit … limit; the caller clamps), coming
 * from `previousValue`. `children` are laid over the box (the amount sits in the arc's hollow).
 */
export function TSGauge({
  width,
  limit,
  value,
  previousValue,
  pointer,
  label,
  greenBand = 0.5,
  children,
}: {
  width: number;
  /** The scale's end, degrees either side (the display's clamp; the outer bands reach it). */
  limit: number;
  value: number;
  previousValue: number;
  /** How the pointer is drawn; "none" also greys the bands. */
  pointer: 'solid' | 'outlined' | 'none';
  /** What a screen reader says for the gauge. */
  label: string;
  /** The green band runs from −greenBand to greenBand degrees. */
  greenBand?: number;
  children?: ReactNode;
}) {
  const g = geometry(width);
  const top = g.cy - g.outer - POINTER_SIZE / 2 + POINTER_SHIFT;
  const half = POINTER_SIZE / 2;
  const pointerPath = `M ${g.cx - half} ${top} L ${g.cx + half} ${top} L ${g.cx} ${top + POINTER_SIZE} Z`;
  const pointerRef = useRef<HTMLDivElement>(null);
  const transform = pointerTransform(value, limit);
  useTransformAnimation(pointerRef, pointerTransform(previousValue, limit), transform, 100, 'linear');
  return (
    <div
      className={`ts-gauge pointer-${pointer}`}
      role="img"
      aria-label={label}
      data-pointer={pointer}
      style={{ height: g.height }}
    >
      {width > 0 && (
        <>
          <svg width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`} aria-hidden="true">
            <GaugeBands width={width} limit={limit} green={greenBand} />
          </svg>
          {/* The pointer is a layer of its own, so turning it repaints nothing. */}
          <div
            ref={pointerRef}
            className="ts-gauge-pointer"
            data-testid="gauge-pointer"
            data-value={value}
            style={{ transform, transformOrigin: `${g.cx}px ${g.cy}px` }}
          >
            <svg width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`} aria-hidden="true">
              <path className="ts-pointer-shape" d={pointerPath} strokeLinejoin="round" />
            </svg>
          </div>
        </>
      )}
      {children}
    </div>
  );
}
