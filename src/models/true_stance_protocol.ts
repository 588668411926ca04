/**
 * What the app and the trueStance sensor agree on over Bluetooth LE: the service and
 * characteristic UUIDs, the advertisement layout, the signal threshold for "right next to the
 * phone", the 16-bit values and how battery and temperature values read. The link code, the
 * simulated sensor and the tests all read these from here.
 */

export const TRUE_STANCE_SERVICE_UUID = '74d80000-79d4-5796-9d77-0f14598c90d4';

export const TrueStanceCharacteristic = {
  accelerometer: '74d80001-79d4-5796-9d77-0f14598c90d4',
  configData: '74d81001-79d4-5796-9d77-0f14598c90d4',
  configSetup: '74d81002-79d4-5796-9d77-0f14598c90d4',
  deviceSettings: '74d81003-79d4-5796-9d77-0f14598c90d4',
  authentication: '74d82001-79d4-5796-9d77-0f14598c90d4',
  battery: '74d83001-79d4-5796-9d77-0f14598c90d4',
  temperature: '74d83003-79d4-5796-9d77-0f14598c90d4',
  /** The standard Firmware Revision String. */
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
} as const;

export type TrueStanceCharacteristicName = keyof typeof TrueStanceCharacteristic;

/**
 * Manufacturer data of an advertisement, as the BLE client delivers it: bytes 0–1 the company
 * identifier (not read), 2–5 the sensor's identifier, 6 the flags.
 */
export const Advertisement = {
  idOffset: 2,
  idLength: 4,
  flagsOffset: 6,
  minimumLength: 7,
  setUpFlag: 0x01,
  pairingFlag: 0x02,
} as const;

/** A sensor counts as close when its signal is this strong or stronger (RSSI ≥ −69 dBm). */
export const CLOSE_SENSOR_RSSI_THRESHOLD = -69;

/** How far a sensor seems from its signal: close as above, nearby down to −84 dBm, else farther. */
export type SignalBand = 'nextToPhone' | 'nearby' | 'fartherAway';

export const NEARBY_SENSOR_RSSI_THRESHOLD = -84;

export function signalBand(rssi: number): SignalBand {
  if (rssi >= CLOSE_SENSOR_RSSI_THRESHOLD) return 'nextToPhone';
  return rssi >= NEARBY_SENSOR_RSSI_THRESHOLD ? 'nearby' : 'fartherAway';
}

export interface AdvertisementInfo {
  /** 8 lower-case hex digits. */
  id: string;
  isSetUp: boolean;
  isPairing: boolean;
}

/** Reads an advertisement's manufacturer data; null when it is too short to carry the layout. */
export function parseAdvertisement(manufacturerData: Uint8Array): AdvertisementInfo | null {
  if (manufacturerData.length < Advertisement.minimumLength) return null;
  let id = '';
  for (let i = Advertisement.idOffset; i < Advertisement.idOffset + Advertisement.idLength; i++) {
    id += (manufacturerData[i] ?? 0).toString(16).padStart(2, '0');
  }
  const flags = manufacturerData[Advertisement.flagsOffset] ?? 0;
  return {
    id,
    isSetUp: (flags & Advertisement.setUpFlag) !== 0,
    isPairing: (flags & Advertisement.pairingFlag) !== 0,
  };
}

/** Builds manufacturer data in the sensor's layout (used by the simulated sensor and tests). */
export function buildAdvertisement(
  companyId: number,
  id: string,
  isSetUp: boolean,
  isPairing: boolean,
): Uint8Array {
  if (!/^[0-9a-f]{8}$/.test(id)) throw new Error(`Sensor id must be 8 lower-case hex digits: ${id}`);
  const bytes = new Uint8Array(Advertisement.minimumLength);
  bytes[0] = companyId & 0xff;
  bytes[1] = (companyId >> 8) & 0xff;
  for (let i = 0; i < 4; i++) bytes[Advertisement.idOffset + i] = parseInt(id.slice(i * 2, i * 2 + 2), 16);
  bytes[Advertisement.flagsOffset] =
    (isSetUp ? Advertisement.setUpFlag : 0) | (isPairing ? Advertisement.pairingFlag : 0);
  return bytes;
}

// --- 16-bit values ---

/**
 * The signed 16-bit big-endian value at `offset` (two's complement). Reads past the end count as
 * 0; callers check the length first.
 */
export function readInt16BE(bytes: Uint8Array, offset: number): number {
  const value = readUint16BE(bytes, offset);
  return value >= 32768 ? value - 65536 : value;
}

/** The unsigned 16-bit big-endian value at `offset`; reads past the end count as 0. */
export function readUint16BE(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] ?? 0) * 256 + (bytes[offset + 1] ?? 0);
}

/** The signed 16-bit little-endian value at `offset`; reads past the end count as 0. */
export function readInt16LE(bytes: Uint8Array, offset: number): number {
  const value = (bytes[offset + 1] ?? 0) * 256 + (bytes[offset] ?? 0);
  return value >= 32768 ? value - 65536 : value;
}

/** Writes the low 16 bits of `value` at `offset`, high byte first. */
export function writeInt16BE(bytes: Uint8Array, offset: number, value: number): void {
  const low16 = value & 0xffff;
  bytes[offset] = low16 >> 8;
  bytes[offset + 1] = low16 & 0xff;
}

// --- battery and temperature ---

/** A battery value (unsigned, big-endian) at or below this reads as empty. */
export const BATTERY_EMPTY_RAW = 1800;
/** A battery value at or above this reads as full. */
export const BATTERY_FULL_RAW = 2400;

/** The battery fraction 0..1 of a raw battery value. */
export function batteryLevelFromRaw(raw: number): number {
  return raw <= BATTERY_EMPTY_RAW
    ? 0
    : Math.min(1, (raw - BATTERY_EMPTY_RAW) / (BATTERY_FULL_RAW - BATTERY_EMPTY_RAW));
}

/** The battery fraction 0..1 of a battery value; undefined when it is shorter than 2 bytes. */
export function decodeBatteryLevel(value: Uint8Array): number | undefined {
  return value.length < 2 ? undefined : batteryLevelFromRaw(readUint16BE(value, 0));
}

/** The temperature value the sensor sends when it has no reading. */
export const NO_TEMPERATURE_READING = 32767;

/**
 * A temperature value: signed 16-bit little-endian (unlike the other values of the link), in
 * 1/256 degree from 25 °C. Undefined when it is shorter than 2 bytes or says there is no reading.
 */
export function decodeTemperature(value: Uint8Array): number | undefined {
  if (value.length < 2) return undefined;
  const raw = readInt16LE(value, 0);
  return raw === NO_TEMPERATURE_READING ? undefined : raw;
}

/**
 * The smoothed raw temperature after a new reading: the reading itself at first, then a fifth of
 * the reading plus four fifths of the previous value, each part truncated toward zero.
 */
export function smoothTemperature(previous: number | undefined, reading: number): number {
  return previous === undefined ? reading : Math.trunc(0.2 * reading) + Math.trunc(0.8 * previous) + 0;
}

/** Degrees Celsius and Fahrenheit of a raw temperature. */
export function temperatureDegrees(raw: number): { celsius: number; fahrenheit: number } {
  const celsius = raw / 256 + 25;
  return { celsius, fahrenheit: celsius * 1.8 + 32 };
}
