/**
 * The bytes the app writes to a trueStance sensor, and the two records the sensor reports about
 * itself (used by the simulated sensor to answer like the real one). Every byte is unsigned; an
 * enumeration travels as its index; a 16-bit value is written as its low 16 bits, high byte first.
 *
 * Which characteristic carries what:
 * - configuration setup: full configuration, start calibration, setup complete;
 * - configuration data: set RV type, set orientation, set width, set length, recalibrate;
 * - accelerometer: the heartbeat that keeps the sensor streaming.
 */
import type { InstallationOrientation } from './installation_orientation';
import type { LiteralOrientation } from './literal_orientation';
import type { RVType } from './rv_type';
import { writeInt16BE } from './true_stance_protocol';

/** First byte of a command on the configuration-setup characteristic: the setup action. */
export const ConfigSetupAction = {
  fullConfiguration: 0x00,
  startCalibration: 0x01,
  setupComplete: 0x02,
} as const;

/** First byte of a command on the configuration-data characteristic: the field it sets. */
export const ConfigDataField = {
  rvType: 0x00,
  orientation: 0x01,
  width: 0x02,
  length: 0x03,
  recalibrate: 0x04,
} as const;

/** The one byte written to the accelerometer characteristic as a heartbeat. */
export const ACCELEROMETER_HEARTBEAT = 0x00;

/** Length of the configuration record: RV type, width, length, orientation. */
export const CONFIG_RECORD_LENGTH = 6;

/** Length of the device-settings record: literal orientation and the three calibration values. */
export const DEVICE_SETTINGS_RECORD_LENGTH = 7;

/** What a configuration consists of, wherever it comes from. */
export interface TrueStanceConfigFields {
  readonly rvType: RVType;
  /** Wheel-base width, whole centimetres. */
  readonly width: number;
  /** Pivot length, whole centimetres. */
  readonly length: number;
  readonly orientation: InstallationOrientation;
}

/** What the sensor's device settings consist of. */
export interface TrueStanceDeviceSettingsFields {
  readonly literalOrientation: LiteralOrientation;
  readonly calibX: number;
  readonly calibY: number;
  readonly calibZ: number;
}

// --- configuration setup characteristic ---

/** 00, RV type, width (2 bytes), length (2 bytes), orientation: 7 bytes. */
export function fullConfigurationCommand(config: TrueStanceConfigFields): Uint8Array {
  const bytes = new Uint8Array(7);
  bytes[0] = ConfigSetupAction.fullConfiguration;
  bytes[1] = config.rvType;
  writeInt16BE(bytes, 2, config.width);
  writeInt16BE(bytes, 4, config.length);
  bytes[6] = config.orientation;
  return bytes;
}

export function startCalibrationCommand(): Uint8Array {
  return Uint8Array.of(ConfigSetupAction.startCalibration);
}

export function setupCompleteCommand(): Uint8Array {
  return Uint8Array.of(ConfigSetupAction.setupComplete);
}

// --- configuration data characteristic ---

export function setRVTypeCommand(rvType: RVType): Uint8Array {
  return Uint8Array.of(ConfigDataField.rvType, rvType);
}

export function setOrientationCommand(orientation: InstallationOrientation): Uint8Array {
  return Uint8Array.of(ConfigDataField.orientation, orientation);
}

/** 02, width high, width low (centimetres). */
export function setWidthCommand(width: number): Uint8Array {
  const bytes = new Uint8Array(3);
  bytes[0] = ConfigDataField.width;
  writeInt16BE(bytes, 1, width);
  return bytes;
}

/** 03, length high, length low (centimetres). */
export function setLengthCommand(length: number): Uint8Array {
  const bytes = new Uint8Array(3);
  bytes[0] = ConfigDataField.length;
  writeInt16BE(bytes, 1, length);
  return bytes;
}

export function recalibrateCommand(): Uint8Array {
  return Uint8Array.of(ConfigDataField.recalibrate);
}

// --- accelerometer characteristic ---

export function accelerometerHeartbeatCommand(): Uint8Array {
  return Uint8Array.of(ACCELEROMETER_HEARTBEAT);
}

// --- records the sensor reports ---

/** The configuration record: RV type, width (2 bytes), length (2 bytes), orientation. */
export function encodeConfigRecord(config: TrueStanceConfigFields): Uint8Array {
  const bytes = new Uint8Array(CONFIG_RECORD_LENGTH);
  bytes[0] = config.rvType;
  writeInt16BE(bytes, 1, config.width);
  writeInt16BE(bytes, 3, config.length);
  bytes[5] = config.orientation;
  return bytes;
}

/** The device-settings record: literal orientation, calibX, calibY, calibZ (2 bytes each). */
export function encodeDeviceSettingsRecord(settings: TrueStanceDeviceSettingsFields): Uint8Array {
  const bytes = new Uint8Array(DEVICE_SETTINGS_RECORD_LENGTH);
  bytes[0] = settings.literalOrientation;
  writeInt16BE(bytes, 1, settings.calibX);
  writeInt16BE(bytes, 3, settings.calibY);
  writeInt16BE(bytes, 5, settings.calibZ);
  return bytes;
}

/** An accelerometer frame: x, y, z (2 bytes each). For the simulated sensor and tests. */
export function encodeAccelerometerFrame(x: number, y: number, z: number): Uint8Array {
  const bytes = new Uint8Array(6);
  writeInt16BE(bytes, 0, x);
  writeInt16BE(bytes, 2, y);
  writeInt16BE(bytes, 4, z);
  return bytes;
}
