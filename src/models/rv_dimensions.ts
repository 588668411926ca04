import { lengthUnitShort, MeasurementUnits } from './measurement_units';

/** The two measures of the RV that the sensor's configuration holds. */
export type RVDimension = 'width' | 'length';

/**
 * What RVs measure, in centimetres; a value outside is accepted but gets a hint, since it is most
 * likely a slip (a digit too many or too few, centimetres typed as inches or the other way).
 *
 * - Width, outside of wheel to outside of wheel: from a small teardrop or pop-up (about 4 ft,
 *   120 cm) to the widest road-legal RV, 102 in (259 cm) overall, with room for tyre bulge.
 * - Pivot length, rear axle to front axle or to the jack: from a small teardrop (about 1.5 m) to
 *   the longest road-legal single RV, 45 ft (13.7 m) overall, which its pivot length is shorter
 *   than.
 */
export const RV_DIMENSION_CENTIMETERS: Record<RVDimension, { min: number; max: number }> = {
  width: { min: 120, max: 280 },
  length: { min: 150, max: 1300 },
};

export const DECIMAL_REFUSED_HINT = 'Whole numbers only: the decimal point was left out.';

/** The usual range in `units`, in whole numbers as the hint states it (120 cm is 47 in). */
export function rvDimensionRange(
  dimension: RVDimension,
  units: MeasurementUnits,
): { min: number; max: number } {
  const range = RV_DIMENSION_CENTIMETERS[dimension];
  if (units === MeasurementUnits.metric) return range;
  return { min: Math.round(range.min / 2.54), max: Math.round(range.max / 2.54) };
}

/**
 * The line under a width or length field that does not stop the user: that a decimal point was
 * left out of the last input, and that `value` (whole number in `units`) is outside what RVs
 * measure; both when both hold. Null for an empty field (0) and a usual value.
 */
export function rvDimensionHint(
  dimension: RVDimension,
  value: number,
  units: MeasurementUnits,
  decimalRefused = false,
): string | null {
  const { min, max } = rvDimensionRange(dimension, units);
  const unusual =
    value > 0 && (value < min || value > max)
      ? `Unusual for an RV: most measure ${min} to ${max} ${lengthUnitShort[units]}. Check the value.`
      : null;
  if (!decimalRefused) return unusual;
  return unusual === null ? DECIMAL_REFUSED_HINT : `${DECIMAL_REFUSED_HINT} ${unusual}`;
}
