/*
 * Feeds made-up frames, 100 ms apart, to the functions that hold the displayed reading still.
 * `walk` drives a single axis from frame to frame, passing each result back in as the previous
 * one, while the last test runs both axes through `nextShownReading` and also looks at the
 * amounts. Time is a plain argument here, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { levelingAmounts } from '../models/accel_data';
import { nextShownReading, steadyReading, type ShownAxis, type ShownReading } from './steady_reading';

/**
 * Uses the same degrees-per-radian figure as `axisReadings`, so that converting back gives the
 * intended tenths up to floating-point error.
 */
const RAD_PER_TENTH = 0.1 / 57.29577951308232;

/** `AccelData`'s tenths for a run of unrounded tenths, with its hold at zero (0 stays until 0.2°). */
function accelTenths(start: number, qs: readonly number[]): number[] {
  let c = start;
  return qs.map((q) => {
    // Negating around the rounding sends halves away from zero on both sides: -1.5 becomes -2,
    // where plain `Math.round` would give -1.
    const next = q < 0 ? -Math.round(-q) : Math.round(q);
    // The hold works only from zero: 0 ignores a 1, but a 1 may still drop to 0.
    c = c === 0 && Math.abs(next) < 2 ? 0 : next;
    return c;
  });
}

/** Shows `start`, then feeds one frame every 100 ms; returns the shown tenths after each frame. */
function walk(start: number, qs: readonly number[]): number[] {
  const cs = accelTenths(start, qs);
  let shown: ShownAxis = { tenths: start, pendingSince: undefined };
  return qs.map((q, i) => {
    shown = steadyReading(shown, { tenths: cs[i] ?? Number.NaN, unrounded: q }, i * 100);
    return shown.tenths;
  });
}

const repeat = <T>(value: T, n: number): T[] => Array<T>(n).fill(value);

describe('steadyReading', () => {
  // With frames at 0, 100, 200 ms and so on, a wait begun at 0 ends on the frame at 1000. That is
  // why a steady 1.55 shows ten old values before the first 2.
  it.each([
    {
      name: 'a reading short of the edge keeps its tenth',
      start: 1,
      qs: [1.45, 1.47, 1.49, 1.46],
      shown: [1, 1, 1, 1],
    },
    {
      name: 'just past the edge: the new tenth after a full second',
      start: 1,
      qs: repeat(1.55, 12),
      shown: [...repeat(1, 10), 2, 2],
    },
    {
      name: 'a frame back across the edge starts the second again',
      start: 1,
      qs: [1.55, 1.48, ...repeat(1.55, 11)],
      shown: [...repeat(1, 12), 2],
    },
    { name: '0.03° past the edge shows at once', start: 1, qs: [1.8], shown: [2] },
    { name: 'downwards: 0.79 away waits, 0.80 away shows', start: 2, qs: [1.21, 1.2], shown: [2, 1] },
    { name: 'two tenths away shows at once', start: 1, qs: [3.0], shown: [3] },
    {
      name: 'wavering at the edge next to zero follows the zero hold after a second',
      start: 1,
      qs: Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 0.45 : 0.55)),
      shown: [...repeat(1, 10), ...repeat(0, 20)],
    },
  ])('$name', ({ start, qs, shown }) => {
    expect(walk(start, qs)).toEqual(shown);
  });

  it('shows the new tenths as they are when nothing is shown yet', () => {
    expect(steadyReading(undefined, { tenths: 7, unrounded: 6.6 }, 0)).toEqual({
      tenths: 7,
      pendingSince: undefined,
    });
  });
});

describe('nextShownReading', () => {
  it('keeps the side amount still while the roll wavers at an edge, and follows a climbing pitch', () => {
    const config = { length: 650, width: 240 };
    // Shows 0.1° of roll; then the roll swings 1.4 … 1.6 tenths, crossing 1.5 every 400 ms, for 3 s.
    const rollAt = (t: number) => 1.5 + (Math.floor(t / 400) % 2 === 0 ? 0.1 : -0.1);
    // This frame at -100 ms sets the shown roll to 1 tenth, so the swing has something to be held
    // against.
    let shown: ShownReading | undefined = nextShownReading(
      undefined,
      { pitch: 0, roll: 0.1, pitchRadians: 0, rollRadians: 1 * RAD_PER_TENTH },
      config,
      -100,
    );
    const sideInches = new Set<number>();
    let pitchC = 0;
    const pitchShown: number[] = [];
    for (let t = 0; t <= 3000; t += 100) {
      const q = rollAt(t);
      const c = Math.round(q);
      const pq = (10 * t) / 3000;
      const next = Math.round(pq);
      pitchC = pitchC === 0 && next < 2 ? 0 : next;
      shown = nextShownReading(
        shown,
        {
          pitch: pitchC * 0.1,
          roll: c * 0.1,
          pitchRadians: pq * RAD_PER_TENTH,
          rollRadians: q * RAD_PER_TENTH,
        },
        config,
        t,
      );
      // Missing amounts would put `NaN` in the set and fail the check below, not pass unnoticed.
      sideInches.add(shown.amounts?.rollRaiseInches ?? Number.NaN);
      pitchShown.push(shown.pitch.tenths);
    }
    // At its peak of 1.6 the roll is 0.6 from the shown 1, short of 0.8, and each stretch past the
    // edge ends after 400 ms, so neither way to a new tenth opens.
    expect([...sideInches]).toEqual([0.25]);
    // Plain rounding would flip it: 0.2° on 240 cm is 0.50 in.
    expect(levelingAmounts(0, 0.2, 650, 240).rollRaiseInches).toBe(0.5);
    expect(pitchShown.at(-1)).toBe(10);
    // The copy is needed because `sort` works in place: sorting `pitchShown` itself would compare
    // the array with itself.
    expect(pitchShown).toEqual([...pitchShown].sort((a, b) => a - b));
  });
});
