import { logger } from '../logger';
import { roundHalfAwayFromZero } from '../utils';
import {
  installationOrientationFromIndex,
  installationOrientationText,
  type InstallationOrientation,
} from './installation_orientation';
import { MeasurementUnits } from './measurement_units';
import { rvTypeFromIndex, rvTypeText, type RVType } from './rv_type';
import { CONFIG_RECORD_LENGTH, type TrueStanceConfigFields } from './true_stance_commands';
import { readInt16BE } from './true_stance_protocol';

export type { TrueStanceConfigFields } from './true_stance_commands';

const CENTIMETERS_PER_INCH = 2.54;

/** The largest width or length the record holds: a signed 16-bit number of centimetres. */
export const MAX_CONFIG_CENTIMETERS = 32767;
/** The largest whole number of inches whose centimetres the record still holds (32766 cm). */
export const MAX_CONFIG_INCHES = 12900;

/**
 * A width or length typed in `units`, in whole centimetres as the setup wizard writes it: inches
 * times 2.54 with the fraction dropped (102 in is 259 cm), centimetres unchanged.
 */
export function truncatedCentimeters(value: number, units: MeasurementUnits): number {
  const centimeters = units === MeasurementUnits.metric ? value : value * CENTIMETERS_PER_INCH;
  return Math.trunc(centimeters) + 0;
}

/**
 * A width or length typed in `units`, in whole centimetres as the device settings write it: the
 * nearest whole centimetre (97 in is 246 cm).
 */
export function roundedCentimeters(value: number, units: MeasurementUnits): number {
  const centimeters = units === MeasurementUnits.metric ? value : value * CENTIMETERS_PER_INCH;
  return roundHalfAwayFromZero(centimeters);
}

/** Whether a width or length of `centimeters` fits the sensor's record. */
export function fitsConfigRecord(centimeters: number): boolean {
  return Number.isFinite(centimeters) && centimeters <= MAX_CONFIG_CENTIMETERS;
}

/**
 * The error line under a width or length field whose value, converted to `centimeters`, is more
 * than the record holds ("At most 12900 in" or "At most 32767 cm"); null when it fits.
 */
export function configLengthError(centimeters: number, units: MeasurementUnits): string | null {
  if (fitsConfigRecord(centimeters)) return null;
  return units === MeasurementUnits.metric
    ? `At most ${MAX_CONFIG_CENTIMETERS} cm`
    : `At most ${MAX_CONFIG_INCHES} in`;
}

/**
 * What the user set up on a sensor: RV type, wheel-base width, pivot length (both whole
 * centimetres, signed) and the side that the sensor's label faces.
 *
 * Reading the sensor's record (byte 0 RV type, 1–2 width, 3–4 length, 5 orientation; bytes after
 * the sixth are not read):
 * - a value shorter than 6 bytes is ignored: `tryFromBytes` gives null, `updateFromBytes` false
 *   and changes nothing; `fromBytes` throws, for callers that must have a record;
 * - an enumeration byte outside its member list throws a RangeError, and the record being updated
 *   keeps all its previous values.
 */
export class TrueStanceConfig implements TrueStanceConfigFields {
  private _rvType: RVType;
  private _width: number;
  private _length: number;
  private _orientation: InstallationOrientation;

  constructor(rvType: RVType, width: number, length: number, orientation: InstallationOrientation) {
    this._rvType = rvType;
    this._width = width;
    this._length = length;
    this._orientation = orientation;
  }

  /** Null when `bytes` is too short to be a record; throws on an out-of-range enumeration byte. */
  static tryFromBytes(bytes: Uint8Array): TrueStanceConfig | null {
    if (bytes.length < CONFIG_RECORD_LENGTH) return null;
    return new TrueStanceConfig(
      rvTypeFromIndex(bytes[0] ?? 0),
      readInt16BE(bytes, 1),
      readInt16BE(bytes, 3),
      installationOrientationFromIndex(bytes[5] ?? 0),
    );
  }

  /** Throws when `bytes` is too short or carries an out-of-range enumeration byte. */
  static fromBytes(bytes: Uint8Array): TrueStanceConfig {
    const config = TrueStanceConfig.tryFromBytes(bytes);
    if (config === null) {
      throw new RangeError(`Configuration record needs ${CONFIG_RECORD_LENGTH} bytes, got ${bytes.length}`);
    }
    return config;
  }

  /**
   * Takes every field from the record in `bytes`. Returns false, changing nothing, when the value
   * is too short; throws, changing nothing, on an out-of-range enumeration byte.
   */
  updateFromBytes(bytes: Uint8Array): boolean {
    const parsed = TrueStanceConfig.tryFromBytes(bytes);
    if (parsed === null) return false;
    this._rvType = parsed._rvType;
    this._width = parsed._width;
    this._length = parsed._length;
    this._orientation = parsed._orientation;
    logger.info('Updated config from bytes');
    logger.info('Type: ', rvTypeText(this._rvType));
    logger.info('Width: ', this._width);
    logger.info('Length: ', this._length);
    logger.info('Orientation: ', installationOrientationText(this._orientation));
    return true;
  }

  get rvType(): RVType {
    return this._rvType;
  }

  /** Wheel-base width in whole centimetres. */
  get width(): number {
    return this._width;
  }

  /** Pivot length in whole centimetres. */
  get length(): number {
    return this._length;
  }

  get orientation(): InstallationOrientation {
    return this._orientation;
  }

  get widthCentimeters(): number {
    return this._width;
  }

  get lengthCentimeters(): number {
    return this._length;
  }

  /** The width in whole inches (nearest, halves away from zero). */
  get widthInches(): number {
    return roundHalfAwayFromZero(this._width / CENTIMETERS_PER_INCH);
  }

  /** The length in whole inches (nearest, halves away from zero). */
  get lengthInches(): number {
    return roundHalfAwayFromZero(this._length / CENTIMETERS_PER_INCH);
  }
}
