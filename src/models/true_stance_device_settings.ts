import { logger } from '../logger';
import {
  literalOrientationFromIndex,
  literalOrientationText,
  type LiteralOrientation,
} from './literal_orientation';
import { DEVICE_SETTINGS_RECORD_LENGTH, type TrueStanceDeviceSettingsFields } from './true_stance_commands';
import { readInt16BE } from './true_stance_protocol';

export type { TrueStanceDeviceSettingsFields } from './true_stance_commands';

/**
 * What the sensor determined about itself: how its axes lie in the RV (its literal orientation)
 * and the accelerometer sample it stored when the RV was level.
 *
 * Reading the sensor's record (byte 0 literal orientation, 1–2 calibX, 3–4 calibY, 5–6 calibZ;
 * bytes after the seventh are not read):
 * - a value shorter than 7 bytes is ignored: `tryFromBytes` gives null, `updateFromBytes` false
 *   and changes nothing; `fromBytes` throws, for callers that must have a record;
 * - a literal orientation byte of 17 or more throws a RangeError, and the record being updated
 *   keeps all its previous values.
 */
export class TrueStanceDeviceSettings implements TrueStanceDeviceSettingsFields {
  private _literalOrientation: LiteralOrientation;
  private _calibX: number;
  private _calibY: number;
  private _calibZ: number;

  constructor(literalOrientation: LiteralOrientation, calibX: number, calibY: number, calibZ: number) {
    this._literalOrientation = literalOrientation;
    this._calibX = calibX;
    this._calibY = calibY;
    this._calibZ = calibZ;
  }

  /** Null when `bytes` is too short to be a record; throws on an out-of-range orientation byte. */
  static tryFromBytes(bytes: Uint8Array): TrueStanceDeviceSettings | null {
    if (bytes.length < DEVICE_SETTINGS_RECORD_LENGTH) return null;
    return new TrueStanceDeviceSettings(
      literalOrientationFromIndex(bytes[0] ?? 0),
      readInt16BE(bytes, 1),
      readInt16BE(bytes, 3),
      readInt16BE(bytes, 5),
    );
  }

  /** Throws when `bytes` is too short or carries an out-of-range orientation byte. */
  static fromBytes(bytes: Uint8Array): TrueStanceDeviceSettings {
    const settings = TrueStanceDeviceSettings.tryFromBytes(bytes);
    if (settings === null) {
      throw new RangeError(
        `Device settings record needs ${DEVICE_SETTINGS_RECORD_LENGTH} bytes, got ${bytes.length}`,
      );
    }
    return settings;
  }

  /**
   * Takes every field from the record in `bytes`. Returns false, changing nothing, when the value
   * is too short; throws, changing nothing, on an out-of-range orientation byte.
   */
  updateFromBytes(bytes: Uint8Array): boolean {
    const parsed = TrueStanceDeviceSettings.tryFromBytes(bytes);
    if (parsed === null) return false;
    this._literalOrientation = parsed._literalOrientation;
    this._calibX = parsed._calibX;
    this._calibY = parsed._calibY;
    this._calibZ = parsed._calibZ;
    logger.info('Updated settings');
    logger.info('Orientation: ', literalOrientationText(this._literalOrientation));
    logger.info('CalibX: ', this._calibX);
    logger.info('CalibY: ', this._calibY);
    logger.info('CalibZ: ', this._calibZ);
    return true;
  }

  get literalOrientation(): LiteralOrientation {
    return this._literalOrientation;
  }

  get calibX(): number {
    return this._calibX;
  }

  get calibY(): number {
    return this._calibY;
  }

  get calibZ(): number {
    return this._calibZ;
  }
}
