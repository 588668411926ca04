/*
 * Checks how a shown reading and a tolerance become a verdict for both axes and for the places of
 * an RV. Inputs are built from tenths of a degree through the real levelingAmounts, so their
 * angles and amounts agree. The first tests feed a verdict back as the previous one to probe the
 * band; the closing table judges each reading alone.
 */
import { describe, expect, it } from 'vitest';
import { levelingAmounts } from '../models/accel_data';
import { levelVerdict, type LevelVerdict, type LevelVerdictInput } from './level_verdict';
import type { LevelingAmounts } from '../models/rv_type';

function amounts(
  pitch: number,
  roll: number,
  length: number,
  width: number,
  metric: boolean,
): LevelingAmounts {
  const a = levelingAmounts(pitch, roll, length, width);
  return metric
    ? {
        end: a.pitchRaiseCm,
        side: a.rollRaiseCm,
        driverFront: a.driverFrontCm,
        passengerFront: a.passengerFrontCm,
        driverRear: a.driverRearCm,
        passengerRear: a.passengerRearCm,
      }
    : {
        end: a.pitchRaiseInches,
        side: a.rollRaiseInches,
        driverFront: a.driverFrontInches,
        passengerFront: a.passengerFrontInches,
        driverRear: a.driverRearInches,
        passengerRear: a.passengerRearInches,
      };
}

function input(
  pitchTenths: number,
  rollTenths: number,
  T: number,
  towable = true,
  metric = false,
): LevelVerdictInput {
  return {
    shown: true,
    towable,
    amounts: amounts(pitchTenths / 10, rollTenths / 10, 600, 240, metric),
    pitchTenths,
    rollTenths,
    toleranceTenths: T,
  };
}

describe('levelVerdict', () => {
  it.each([
    { was: false, tenths: 5, within: true },
    { was: false, tenths: 6, within: false },
    { was: true, tenths: 6, within: true },
    { was: true, tenths: 7, within: false },
    { was: true, tenths: -6, within: true },
  ])('roll at T = 0.5°, within before: $was, $tenths tenths → $within', ({ was, tenths, within }) => {
    // Without a previous verdict the limit is T itself, so 0 tenths starts within and 9 does not.
    // The next reading is then held to 6 tenths or to 5 respectively, whatever its sign.
    const previous = levelVerdict(undefined, input(0, was ? 0 : 9, 5));
    expect(previous.rollWithin).toBe(was);
    expect(levelVerdict(previous, input(0, tenths, 5)).rollWithin).toBe(within);
  });

  it('comes level once over the readings 6, 5, 6, 5, 7, and forgets the band under another tolerance', () => {
    let verdict: LevelVerdict | undefined;
    // Each verdict is the previous one of the next reading: the first 6 fails against 5, the 5
    // comes within, the second 6 is held by the widened limit of 6, and 7 ends it.
    const levels = [6, 5, 6, 5, 7].map((roll) => {
      verdict = levelVerdict(verdict, input(0, roll, 5));
      return verdict.level;
    });
    expect(levels).toEqual([false, true, true, true, false]);
    const within = levelVerdict(undefined, input(0, 5, 5));
    expect(levelVerdict(within, input(0, 6, 10)).rollWithin).toBe(true);
    // 3 tenths would pass a widened limit of 2 + 1, so false shows that a verdict made at 5 does
    // not widen the band at 2.
    expect(levelVerdict(within, input(0, 3, 2)).rollWithin).toBe(false);
  });

  // Under Exact the amounts decide, not the angles. With a tolerance, an amount of 0 makes a place
  // within even when its axis is not, which leaves the class A at 12 tenths of roll its passenger
  // rear corner.
  it.each([
    {
      name: 'Exact, a towable a quarter inch off on one side',
      input: input(0, 1, 0),
      expected: { pitchWithin: true, rollWithin: false, level: false, within: ['passengerSide', 'hitch'] },
    },
    {
      name: 'Exact, a towable at zero',
      input: input(0, 0, 0),
      expected: {
        pitchWithin: true,
        rollWithin: true,
        level: true,
        within: ['driverSide', 'passengerSide', 'hitch'],
      },
    },
    {
      // Corners DF 8.0, PF 3.0, DR 5.0, PR 0 cm: a motorhome's corners settle together.
      name: 'a class A at 0.5°, pitch within on its own',
      input: input(-3, 12, 5, false, true),
      expected: { pitchWithin: true, rollWithin: false, level: false, within: ['passengerRear'] },
    },
    {
      name: 'a class A within on both axes',
      input: input(-3, 4, 5, false, true),
      expected: {
        pitchWithin: true,
        rollWithin: true,
        level: true,
        within: ['driverFront', 'passengerFront', 'driverRear', 'passengerRear'],
      },
    },
    {
      name: 'a travel trailer at 1.0° with its driver side 1.50 in low',
      input: input(0, 10, 10),
      expected: {
        pitchWithin: true,
        rollWithin: true,
        level: true,
        within: ['driverSide', 'passengerSide', 'hitch'],
      },
    },
    {
      name: 'a towable within side to side but not front to back',
      input: input(8, 4, 5),
      expected: {
        pitchWithin: false,
        rollWithin: true,
        level: false,
        within: ['driverSide', 'passengerSide'],
      },
    },
    {
      name: 'no reading',
      input: { ...input(0, 0, 5), shown: false },
      expected: { pitchWithin: false, rollWithin: false, level: false, within: [] },
    },
  ])('$name', ({ input: given, expected }) => {
    const verdict = levelVerdict(undefined, given);
    expect(verdict.toleranceTenths).toBe(given.toleranceTenths);
    // The lists follow the key order of wheelWithin: corners, sides, hitch. Expected places must
    // be named in that order.
    expect({
      pitchWithin: verdict.pitchWithin,
      rollWithin: verdict.rollWithin,
      level: verdict.level,
      within: Object.entries(verdict.wheelWithin)
        .filter(([, within]) => within)
        .map(([place]) => place),
    }).toEqual(expected);
  });
});
