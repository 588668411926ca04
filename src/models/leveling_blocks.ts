/**
 * Block counting: how many leveling blocks go under a wheel for a raise amount in the display
 * unit (inches in steps of 0.25, or centimetres in steps of 0.5), and the stored block height
 * (whole millimetres) in that unit and back. Plain arithmetic; the words are the leveling views'.
 */
import { roundHalfAwayFromZero, roundToNearestIncrement } from '../utils';
import { MeasurementUnits } from './measurement_units';

const MM_PER_INCH = 25.4;

/** The step of every display amount: 0.25 in or 0.5 cm. */
export function amountStep(units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? 0.5 : 0.25;
}

/** Block counting is on while the stored height is above 0 mm. */
export function blocksApply(blockHeightMm: number): boolean {
  return blockHeightMm > 0;
}

/** One block's height in the display unit: rounded to 0.25 in or 0.5 cm (38 mm shows as 4.00 cm). */
export function blockHeightInUnits(blockHeightMm: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric
    ? roundToNearestIncrement(blockHeightMm / 10, 0.5)
    : roundToNearestIncrement(blockHeightMm / MM_PER_INCH, 0.25);
}

/** The stored millimetres of a height in the display unit; 0 (off) stays 0. */
export function blockHeightToMm(height: number, units: MeasurementUnits): number {
  if (height <= 0) return 0;
  return roundHalfAwayFromZero(units === MeasurementUnits.metric ? height * 10 : height * MM_PER_INCH);
}

export interface BlockCount {
  /** Blocks to put under the wheel (≥ 0). */
  readonly count: number;
  /**
   * Display unit, signed: positive, the wheel is still that much low after `count` blocks;
   * negative, that much too high.
   */
  readonly residual: number;
  /** More blocks than the user stacks under one wheel. */
  readonly overLimit: boolean;
}

/**
 * The whole number of blocks nearest to `amount` (≥ 0, display unit), exactly half a block giving
 * the smaller count: a wheel ends less than half a block too high, or at most half a block too
 * low. Worked in whole amount steps, so no floating-point error reaches the count. None while
 * block counting is off.
 */
export function blockCount(
  amount: number,
  blockHeightMm: number,
  units: MeasurementUnits,
  stackLimit: number,
): BlockCount | undefined {
  if (!blocksApply(blockHeightMm)) return undefined;
  const step = amountStep(units);
  const steps = roundHalfAwayFromZero(Math.abs(amount) / step);
  const heightSteps = Math.max(1, roundHalfAwayFromZero(blockHeightInUnits(blockHeightMm, units) / step));
  const count = Math.floor((2 * steps + heightSteps - 1) / (2 * heightSteps));
  const left = steps - count * heightSteps;
  return { count, residual: left === 0 ? 0 : left * step, overLimit: count > stackLimit };
}
