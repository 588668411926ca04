/**
 * What the app and the trueStance sensor agree on over Bluetooth LE: the service and
 * characteristic UUIDs, the advertisement layout and the signal threshold for "right next to the
 * phone". The link code, the simulated sensor and the tests all read these from here.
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
