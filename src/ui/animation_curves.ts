/**
 * Elastic easing curves as CSS `linear()` functions, for CSS transitions and the Web Animations
 * API. The curves overshoot and settle like a spring; the period is 0.4 of the duration.
 */
const PERIOD = 0.4;
const SAMPLES = 80;

/** Starts quickly, overshoots the end and settles on it. */
export function elasticOut(t: number): number {
  const s = PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/** Swings back a little, then across the middle, overshoots the end and settles on it. */
export function elasticInOut(t: number): number {
  const s = PERIOD / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD) * 0.5 + 1;
}

function asLinearEasing(curve: (t: number) => number): string {
  const points: string[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const value = i === 0 ? 0 : i === SAMPLES ? 1 : curve(t);
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

export const ELASTIC_OUT = asLinearEasing(elasticOut);
export const ELASTIC_IN_OUT = asLinearEasing(elasticInOut);
