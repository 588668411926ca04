/**
 * The way back to a saved hitch position: how far the tongue or pin box must move so that the RV
 * stands at the pitch it had when hitched, and whether it is within hitch height.
 */
import { roundToNearestIncrement } from '../utils';
import { MeasurementUnits } from './measurement_units';

const CM_PER_INCH = 2.54;

/** Within hitch height: |change| ≤ 1.5 cm, which is exactly |change| ≤ 0.50 in after rounding. */
export const HITCH_TOLERANCE_CM = 1.5;

export interface HitchReturn {
  /** Positive: raise the tongue or pin box; negative: lower it. Steps of 0.5. */
  readonly cm: number;
  /** From the rounded centimetres, steps of 0.25. */
  readonly inches: number;
}

/**
 * How far the tongue or pin box must move to get back to the saved pitch: the end amount at the
 * saved pitch minus the end amount at the present one, over the pivot length, rounded as the
 * leveling amounts are.
 */
export function hitchReturn(pitchTenths: number, pitch: number, lengthCm: number): HitchReturn {
  const saved = ((pitchTenths / 10) * Math.PI) / 180;
  const present = (pitch * Math.PI) / 180;
  const cm = roundToNearestIncrement(lengthCm * (Math.sin(saved) - Math.sin(present)), 0.5);
  return { cm, inches: roundToNearestIncrement(cm / CM_PER_INCH, 0.25) };
}

export function withinHitchTolerance(change: HitchReturn): boolean {
  return Math.abs(change.cm) <= HITCH_TOLERANCE_CM;
}

export function hitchReturnInUnits(change: HitchReturn, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? change.cm : change.inches;
}
