/**
 * What counts as level: the verdict of one shown reading under the sensor's "Level Within"
 * tolerance. The verdict decides the check marks, the green look, the level words, the tick and
 * the level sound; the figures themselves stay exact. A band of one tenth keeps the verdict from
 * flickering at the tolerance: an axis comes within at T and leaves only past T + 1.
 */
import type { LevelingAmounts } from '../models/rv_type';

/** The tolerances the user can choose, in tenths of a degree; 0 is Exact. */
export const LEVEL_TOLERANCES = [0, 2, 5, 10] as const;

/** The places of an RV: a motorhome's four corners, a towable's two sides and its hitch. */
export type LevelPlace =
  | 'driverFront'
  | 'passengerFront'
  | 'driverRear'
  | 'passengerRear'
  | 'driverSide'
  | 'passengerSide'
  | 'hitch';

export const MOTORHOME_PLACES: readonly LevelPlace[] = [
  'driverFront',
  'passengerFront',
  'driverRear',
  'passengerRear',
];
export const TOWABLE_PLACES: readonly LevelPlace[] = ['driverSide', 'passengerSide', 'hitch'];

export interface LevelVerdict {
  /** The tolerance it was made with, tenths of a degree. */
  readonly toleranceTenths: number;
  readonly pitchWithin: boolean;
  readonly rollWithin: boolean;
  readonly level: boolean;
  /** The place needs nothing more (false for the places the RV class lacks). */
  readonly wheelWithin: Readonly<Record<LevelPlace, boolean>>;
}

export interface LevelVerdictInput {
  readonly shown: boolean;
  readonly towable: boolean;
  /** The shown reading's six amounts in the display unit. */
  readonly amounts: LevelingAmounts;
  /** The shown angles in whole tenths of a degree. */
  readonly pitchTenths: number;
  readonly rollTenths: number;
  readonly toleranceTenths: number;
}

/** "Exact", or the tolerance as an angle ("0.5°"). */
export function toleranceText(tenths: number): string {
  return tenths === 0 ? 'Exact' : `${(tenths / 10).toFixed(1)}°`;
}

/** The amount of a place in the display unit, never negative. */
export function placeAmount(place: LevelPlace, amounts: LevelingAmounts): number {
  switch (place) {
    case 'driverSide':
      return Math.max(amounts.side, 0);
    case 'passengerSide':
      return -Math.min(amounts.side, 0) || 0;
    case 'hitch':
      return Math.abs(amounts.end);
    default:
      return amounts[place];
  }
}

function places(towable: boolean): readonly LevelPlace[] {
  return towable ? TOWABLE_PLACES : MOTORHOME_PLACES;
}

function noPlaces(): Record<LevelPlace, boolean> {
  return {
    driverFront: false,
    passengerFront: false,
    driverRear: false,
    passengerRear: false,
    driverSide: false,
    passengerSide: false,
    hitch: false,
  };
}

/**
 * The verdict of one reading. `previous`, the last verdict, widens the band of an axis that was
 * within; pass none after a change of the tolerance or of the RV class, and after the reading was
 * not shown.
 */
export function levelVerdict(previous: LevelVerdict | undefined, input: LevelVerdictInput): LevelVerdict {
  const T = input.toleranceTenths;
  const wheelWithin = noPlaces();
  if (!input.shown) {
    return { toleranceTenths: T, pitchWithin: false, rollWithin: false, level: false, wheelWithin };
  }
  const a = input.amounts;
  const towable = input.towable;
  if (T === 0) {
    const pitchWithin = a.end === 0;
    const rollWithin = a.side === 0;
    for (const place of places(towable)) wheelWithin[place] = placeAmount(place, a) === 0;
    const level = towable
      ? pitchWithin && rollWithin
      : a.driverFront === 0 && a.passengerFront === 0 && a.driverRear === 0 && a.passengerRear === 0;
    return { toleranceTenths: T, pitchWithin, rollWithin, level, wheelWithin };
  }
  // A verdict made under another tolerance says nothing about this band.
  const last = previous?.toleranceTenths === T ? previous : undefined;
  const within = (amount: number, tenths: number, wasWithin: boolean | undefined) =>
    amount === 0 || Math.abs(tenths) <= (wasWithin ? T + 1 : T);
  const pitchWithin = within(a.end, input.pitchTenths, last?.pitchWithin);
  const rollWithin = within(a.side, input.rollTenths, last?.rollWithin);
  const level = pitchWithin && rollWithin;
  for (const place of places(towable)) {
    const amount = placeAmount(place, a);
    let axisWithin: boolean;
    if (!towable) axisWithin = level;
    else axisWithin = place === 'hitch' ? pitchWithin : rollWithin;
    wheelWithin[place] = amount === 0 || axisWithin;
  }
  return { toleranceTenths: T, pitchWithin, rollWithin, level, wheelWithin };
}

/**
 * The amounts the too-steep test looks at: a wheel that is within needs no blocks, so its amount
 * is left out (the hitch's stays: the jack check is about the jack's travel, not about level).
 */
export function amountsForExcess(
  amounts: LevelingAmounts,
  verdict: LevelVerdict,
  towable: boolean,
): LevelingAmounts {
  const w = verdict.wheelWithin;
  if (towable) {
    const low: LevelPlace = amounts.side > 0 ? 'driverSide' : 'passengerSide';
    return w[low] ? { ...amounts, side: 0 } : amounts;
  }
  return {
    ...amounts,
    driverFront: w.driverFront ? 0 : amounts.driverFront,
    passengerFront: w.passengerFront ? 0 : amounts.passengerFront,
    driverRear: w.driverRear ? 0 : amounts.driverRear,
    passengerRear: w.passengerRear ? 0 : amounts.passengerRear,
  };
}
