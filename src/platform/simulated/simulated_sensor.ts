/**
 * A simulated trueStance sensor: the peripheral side of the link, as the app relies on it.
 *
 * What it does:
 * - advertises the sensor service about once a second while it is powered, advertising and not
 *   connected, with manufacturer data [company id, 2 bytes LE][id, 4 bytes][flags: 0x01 set up,
 *   0x02 pairing mode] and a settable RSSI;
 * - offers the eight characteristics with their properties (device settings by indication);
 * - checks the access token: a read of the authentication characteristic after the token write
 *   answers 01 (accepted) or 00;
 * - streams accelerometer frames (10 Hz by default, `setStreamRate` up to 50) from the moment the app subscribes to them,
 *   kept going by heartbeats: streaming stops `heartbeatTimeoutMs` (3 s) after the subscription
 *   or the last heartbeat, and the next heartbeat starts it again;
 * - notifies battery and temperature on change and every `statusIntervalMs` (10 s);
 * - reports the configuration and device-settings records on reads and after every command;
 * - setup complete sets the set-up flag; calibrate and recalibrate store the present raw sample
 *   as calibration; a command it cannot carry out is answered with a failed write;
 * - factory reset clears the set-up flag, puts back the factory configuration
 *   (`FACTORY_CONFIG`, so a reset sensor still reports a record), keeps its calibration and drops
 *   any link.
 *
 * Tilt is set in the RV's terms (pitch: front high positive; roll: driver side low positive) and
 * turned into raw counts through the inverse of the axis mapping for the sensor's literal
 * orientation, so the app shows what was set (less the calibration tilt). `drift` moves it slowly
 * (a settling RV), on the timers, until it has moved by the amount asked or the tilt is set again.
 *
 * Faults on demand: `refuseConnections`, `rejectToken`, `refuseNextCommand`, `failNextWrites`, `dropLink`, `dropLinkOn` and `failNext` (at
 * one GATT operation), `setAdvertising(false)`, `setPowered(false)`, `sendRaw` (any bytes on any
 * characteristic), and the `missingCharacteristics` / `deviceSettingsByIndication` options.
 *
 * Sensors are created by `SimulatedBleCentral.addSensor`, which hosts their links.
 */
import type { CharacteristicProperties, DiscoveredService } from '../ble_central';
import { InstallationOrientation } from '../../models/installation_orientation';
import { LiteralOrientation } from '../../models/literal_orientation';
import { RVType } from '../../models/rv_type';
import {
  ConfigDataField,
  ConfigSetupAction,
  encodeAccelerometerFrame,
  encodeConfigRecord,
  encodeDeviceSettingsRecord,
  type TrueStanceConfigFields,
} from '../../models/true_stance_commands';
import {
  readInt16BE,
  TRUE_STANCE_SERVICE_UUID,
  TrueStanceCharacteristic,
  type TrueStanceCharacteristicName,
} from '../../models/true_stance_protocol';
import { productSettings } from '../../product_settings';
import type { SimulatedTimer, SimulatedTimers } from './simulated_timers';

/** Degrees, in the RV's terms: pitch positive when the front is high, roll when the driver side is low. */
export interface SimulatedTilt {
  pitch: number;
  roll: number;
}

/** One accelerometer sample in the sensor's own axes (raw counts). */
export interface SimulatedSample {
  x: number;
  y: number;
  z: number;
}

/**
 * A slow change of tilt: `pitch` and `roll` degrees (in the RV's terms, added to the tilt it has
 * when the drift starts) spread evenly over `seconds`, after which the tilt stays.
 */
export interface SimulatedDrift {
  pitch?: number;
  roll?: number;
  seconds: number;
}

/** Steps of a drift: the tilt moves this often while it runs. */
export const DRIFT_STEP_MS = 100;

export type SimulatedGattOperation = 'discover' | 'read' | 'write' | 'subscribe';

/**
 * A command the sensor can be made to refuse (answered with a failed write): a calibration (at
 * setup or a recalibration), a configuration write (the full configuration at setup, or one field
 * of it: RV type, orientation, width or length), setup complete.
 */
export type SimulatedCommand = 'calibrate' | 'configuration' | 'setupComplete';

/** What a planned fault does to the operation it meets. */
export type SimulatedFault = 'drop' | 'fail';

/** One write the app made, in order, whether the sensor took it or not. */
export interface SimulatedWrite {
  characteristic: TrueStanceCharacteristicName;
  value: Uint8Array;
  accepted: boolean;
}

/** The sensor's lasting state, as plain JSON (what the browser keeps across reloads). */
export interface SimulatedSensorSnapshot {
  /** 8 lower-case hex digits, as advertised. */
  id: string;
  /** The platform identifier the central reports for it. */
  deviceId: string;
  setUp: boolean;
  pairing: boolean;
  rssi: number;
  powered: boolean;
  advertising: boolean;
  literalOrientation: LiteralOrientation;
  /** Null: the sensor reports no configuration (reads answer an empty value). */
  config: TrueStanceConfigFields | null;
  calibration: SimulatedSample;
  tilt: SimulatedTilt;
  /** Battery value as sent: 1800 is empty, 2400 and above full. */
  batteryRaw: number;
  temperatureC: number;
  firmwareRevision: string;
}

export interface SimulatedSensorOptions extends Partial<Omit<SimulatedSensorSnapshot, 'id'>> {
  id: string;
  /** Company identifier in the advertisement (default `SIMULATED_COMPANY_ID`). */
  companyId?: number;
  advertisingIntervalMs?: number;
  /** Time between accelerometer frames while streaming; 100 ms is 10 Hz. */
  accelIntervalMs?: number;
  heartbeatTimeoutMs?: number;
  statusIntervalMs?: number;
  /** Characteristics this sensor does not offer (to exercise the app's "not found" paths). */
  missingCharacteristics?: TrueStanceCharacteristicName[];
  /** False: device settings are offered by notification instead of indication. */
  deviceSettingsByIndication?: boolean;
}

/** The configuration a sensor has from the factory and after a factory reset. */
export const FACTORY_CONFIG: TrueStanceConfigFields = Object.freeze({
  rvType: RVType.travelTrailer,
  width: 240,
  length: 600,
  orientation: InstallationOrientation.back,
});

/** Company identifier in the advertisement (0xFFFF: the value reserved for tests). */
export const SIMULATED_COMPANY_ID = 0xffff;

/** The write log keeps this many of the latest writes. */
const WRITE_LOG_LIMIT = 1000;

/** Counts for 1 g. */
const ONE_G = 16384;
const DEVICE_INFORMATION_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';

/**
 * The app's axis mapping as data: for each literal orientation, which raw axis (0 x, 1 y, 2 z)
 * and sign give the mapped x′, y′, z′. The simulator runs it backwards.
 */
const AXIS_MAPPING: Record<LiteralOrientation, readonly (readonly [number, number])[]> = {
  [LiteralOrientation.invalid]: [
    [0, -1],
    [1, 1],
    [2, 1],
  ],
  [LiteralOrientation.horizontalYFrontZUp]: [
    [0, -1],
    [1, 1],
    [2, 1],
  ],
  [LiteralOrientation.horizontalYBackZUp]: [
    [0, 1],
    [1, -1],
    [2, 1],
  ],
  [LiteralOrientation.horizontalXFrontZUp]: [
    [1, -1],
    [0, -1],
    [2, 1],
  ],
  [LiteralOrientation.horizontalXBackZUp]: [
    [1, 1],
    [0, 1],
    [2, 1],
  ],
  [LiteralOrientation.horizontalYFrontZDown]: [
    [0, 1],
    [1, 1],
    [2, -1],
  ],
  [LiteralOrientation.horizontalYBackZDown]: [
    [0, -1],
    [1, -1],
    [2, -1],
  ],
  [LiteralOrientation.horizontalXFrontZDown]: [
    [1, 1],
    [0, -1],
    [2, -1],
  ],
  [LiteralOrientation.horizontalXBackZDown]: [
    [1, -1],
    [0, 1],
    [2, -1],
  ],
  [LiteralOrientation.verticalYFrontXUp]: [
    [2, 1],
    [1, 1],
    [0, 1],
  ],
  [LiteralOrientation.verticalYBackXUp]: [
    [2, -1],
    [1, -1],
    [0, 1],
  ],
  [LiteralOrientation.verticalZFrontXUp]: [
    [1, 1],
    [2, -1],
    [0, 1],
  ],
  [LiteralOrientation.verticalZBackXUp]: [
    [1, -1],
    [2, 1],
    [0, 1],
  ],
  [LiteralOrientation.verticalYFrontXDown]: [
    [2, -1],
    [1, 1],
    [0, -1],
  ],
  [LiteralOrientation.verticalYBackXDown]: [
    [2, 1],
    [1, -1],
    [0, -1],
  ],
  [LiteralOrientation.verticalZFrontXDown]: [
    [1, -1],
    [2, -1],
    [0, -1],
  ],
  [LiteralOrientation.verticalZBackXDown]: [
    [1, 1],
    [2, 1],
    [0, -1],
  ],
};

function clampInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value))) + 0;
}

/**
 * The raw sample a sensor with this literal orientation reads at this tilt: the mapped sample is
 * (g·sin roll, g·sin pitch, −g·√(1 − sin² roll − sin² pitch)), taken back to the sensor's axes.
 */
export function rawSampleForTilt(
  tilt: SimulatedTilt,
  literalOrientation: LiteralOrientation,
): SimulatedSample {
  const sinRoll = Math.sin((tilt.roll * Math.PI) / 180);
  const sinPitch = Math.sin((tilt.pitch * Math.PI) / 180);
  const mapped = [
    ONE_G * sinRoll,
    ONE_G * sinPitch,
    -ONE_G * Math.sqrt(Math.max(0, 1 - sinRoll * sinRoll - sinPitch * sinPitch)),
  ];
  const raw = [0, 0, 0];
  AXIS_MAPPING[literalOrientation].forEach(([axis, sign], i) => {
    raw[axis] = sign * (mapped[i] ?? 0);
  });
  return { x: clampInt16(raw[0] ?? 0), y: clampInt16(raw[1] ?? 0), z: clampInt16(raw[2] ?? 0) };
}

const CHARACTERISTIC_PROPERTIES: Record<TrueStanceCharacteristicName, CharacteristicProperties> = {
  accelerometer: { read: false, write: true, writeWithoutResponse: false, notify: true, indicate: false },
  configData: { read: true, write: true, writeWithoutResponse: false, notify: true, indicate: false },
  configSetup: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
  deviceSettings: { read: true, write: false, writeWithoutResponse: false, notify: false, indicate: true },
  authentication: { read: true, write: true, writeWithoutResponse: false, notify: false, indicate: false },
  battery: { read: true, write: false, writeWithoutResponse: false, notify: true, indicate: false },
  temperature: { read: true, write: false, writeWithoutResponse: false, notify: true, indicate: false },
  firmwareRevision: { read: true, write: false, writeWithoutResponse: false, notify: false, indicate: false },
};

const NAME_BY_UUID = new Map<string, TrueStanceCharacteristicName>(
  (Object.entries(TrueStanceCharacteristic) as [TrueStanceCharacteristicName, string][]).map(
    ([name, uuid]) => [uuid, name],
  ),
);

export function characteristicName(uuid: string): TrueStanceCharacteristicName | undefined {
  return NAME_BY_UUID.get(uuid.toLowerCase());
}

/** What a sensor needs from the central that hosts it. */
export interface SimulatedSensorHost {
  readonly timers: SimulatedTimers;
  /** Delay before the sensor's answers and reports arrive. */
  readonly latencyMs: number;
  /** A noise value in counts for one axis of one sample (0 when noise is off). */
  noise(): number;
  /** The sensor's visible state changed (advertising, link, flags, records). */
  sensorChanged(sensor: SimulatedSensor): void;
  /** Closes the sensor's link from the sensor's side; the app sees it disconnect. */
  dropLink(sensor: SimulatedSensor): void;
  /** Whether the app, over the sensor's link, is subscribed to the characteristic `uuid`. */
  isSubscribed(sensor: SimulatedSensor, uuid: string): boolean;
  /** Hands a notification of `uuid` to the app's subscription; false when there is none. */
  notify(sensor: SimulatedSensor, uuid: string, value: Uint8Array): boolean;
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class SimulatedSensor {
  readonly id: string;
  readonly deviceId: string;
  readonly companyId: number;
  readonly advertisingIntervalMs: number;
  private _accelIntervalMs: number;
  readonly heartbeatTimeoutMs: number;
  readonly statusIntervalMs: number;
  readonly missingCharacteristics: readonly TrueStanceCharacteristicName[];
  readonly deviceSettingsByIndication: boolean;

  private _setUp: boolean;
  private _pairing: boolean;
  private _rssi: number;
  private _powered: boolean;
  private _advertising: boolean;
  private _literalOrientation: LiteralOrientation;
  private _config: TrueStanceConfigFields | null;
  private _calibration: SimulatedSample;
  private _tilt: SimulatedTilt;
  private _batteryRaw: number;
  private _temperatureC: number;
  private _firmwareRevision: string;

  private readonly _writes: SimulatedWrite[] = [];
  private rejectTokenRemaining = 0;
  private failWritesRemaining = 0;
  private refusingConnections = false;
  private readonly refusedCommands = new Map<SimulatedCommand, number>();
  private readonly faults: {
    operation: SimulatedGattOperation;
    characteristic: TrueStanceCharacteristicName | undefined;
    effect: SimulatedFault;
  }[] = [];

  // Link-side state, all reset when the link closes.
  private connected = false;
  private authenticated = false;
  private heartbeatTimer: SimulatedTimer | undefined;
  private streamTimer: SimulatedTimer | undefined;
  private readonly frameWatchers = new Set<() => void>();
  private statusTimer: SimulatedTimer | undefined;

  // A drift under way: its timer, where it started, where it ends and the steps taken.
  private drifting:
    | { timer: SimulatedTimer; from: SimulatedTilt; to: SimulatedTilt; steps: number; taken: number }
    | undefined;

  /** @internal created by `SimulatedBleCentral.addSensor` */
  constructor(
    options: SimulatedSensorOptions,
    private readonly host: SimulatedSensorHost,
  ) {
    if (!/^[0-9a-f]{8}$/.test(options.id))
      throw new Error(`Sensor id must be 8 lower-case hex digits: ${options.id}`);
    this.id = options.id;
    this.deviceId = options.deviceId ?? `5A:1E:${(options.id.match(/../g) ?? []).join(':').toUpperCase()}`;
    this.companyId = options.companyId ?? SIMULATED_COMPANY_ID;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 1000;
    this._accelIntervalMs = options.accelIntervalMs ?? 100;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 3000;
    this.statusIntervalMs = options.statusIntervalMs ?? 10_000;
    this.missingCharacteristics = [...(options.missingCharacteristics ?? [])];
    this.deviceSettingsByIndication = options.deviceSettingsByIndication ?? true;
    this._setUp = options.setUp ?? false;
    this._pairing = options.pairing ?? false;
    this._rssi = options.rssi ?? -60;
    this._powered = options.powered ?? true;
    this._advertising = options.advertising ?? true;
    this._literalOrientation = options.literalOrientation ?? LiteralOrientation.horizontalYFrontZUp;
    this._config =
      options.config === undefined ? { ...FACTORY_CONFIG } : options.config && { ...options.config };
    this._calibration = options.calibration
      ? { ...options.calibration }
      : rawSampleForTilt({ pitch: 0, roll: 0 }, this._literalOrientation);
    this._tilt = options.tilt ? { ...options.tilt } : { pitch: 0, roll: 0 };
    this._batteryRaw = options.batteryRaw ?? 2280;
    this._temperatureC = options.temperatureC ?? 21;
    this._firmwareRevision = options.firmwareRevision ?? '1.4.2';
  }

  // ---- state ----

  get setUp(): boolean {
    return this._setUp;
  }
  get pairing(): boolean {
    return this._pairing;
  }
  get rssi(): number {
    return this._rssi;
  }
  get powered(): boolean {
    return this._powered;
  }
  get advertising(): boolean {
    return this._advertising;
  }
  get literalOrientation(): LiteralOrientation {
    return this._literalOrientation;
  }
  get config(): TrueStanceConfigFields | null {
    return this._config && { ...this._config };
  }
  get calibration(): SimulatedSample {
    return { ...this._calibration };
  }
  get tilt(): SimulatedTilt {
    return { ...this._tilt };
  }
  get batteryRaw(): number {
    return this._batteryRaw;
  }
  get temperatureC(): number {
    return this._temperatureC;
  }
  get firmwareRevision(): string {
    return this._firmwareRevision;
  }
  /** Time between accelerometer frames while streaming. */
  get accelIntervalMs(): number {
    return this._accelIntervalMs;
  }
  /** Accelerometer frames a second while streaming. */
  get streamRateHz(): number {
    return 1000 / this._accelIntervalMs;
  }
  get isConnected(): boolean {
    return this.connected;
  }
  get isAuthenticated(): boolean {
    return this.authenticated;
  }
  /** Accelerometer frames are being sent. */
  get isStreaming(): boolean {
    return this.streamTimer !== undefined;
  }
  /** Advertisements go out now (when someone scans): powered, advertising and not connected. */
  get isAdvertisingNow(): boolean {
    return this._powered && this._advertising && !this.connected;
  }
  /** What the app wrote, in order: the latest 1000 writes (a copy). */
  get writes(): readonly SimulatedWrite[] {
    return this._writes.map((w) => ({ ...w, value: w.value.slice() }));
  }

  snapshot(): SimulatedSensorSnapshot {
    return {
      id: this.id,
      deviceId: this.deviceId,
      setUp: this._setUp,
      pairing: this._pairing,
      rssi: this._rssi,
      powered: this._powered,
      advertising: this._advertising,
      literalOrientation: this._literalOrientation,
      config: this.config,
      calibration: this.calibration,
      tilt: this.tilt,
      batteryRaw: this._batteryRaw,
      temperatureC: this._temperatureC,
      firmwareRevision: this._firmwareRevision,
    };
  }

  // ---- controls ----

  setPairingMode(on: boolean): void {
    this._pairing = on;
    this.host.sensorChanged(this);
  }

  setSetUp(value: boolean): void {
    this._setUp = value;
    this.host.sensorChanged(this);
  }

  setRssi(dbm: number): void {
    this._rssi = dbm;
    this.host.sensorChanged(this);
  }

  /** Stops or resumes advertising; a sensor that does not advertise cannot be connected either. */
  setAdvertising(on: boolean): void {
    this._advertising = on;
    this.host.sensorChanged(this);
  }

  /** Switching off drops the link and stops advertising. */
  setPowered(on: boolean): void {
    this._powered = on;
    if (!on) this.dropLink();
    this.host.sensorChanged(this);
  }

  /** Sets the tilt at once; a drift under way stops. */
  setTilt(tilt: SimulatedTilt): void {
    this.stopDrift();
    this._tilt = { ...tilt };
    this.host.sensorChanged(this);
  }

  /**
   * Moves the tilt by `pitch` and `roll` degrees evenly over `seconds` (a step every
   * `DRIFT_STEP_MS`), then keeps it there. A drift under way is replaced, starting from the tilt
   * reached; `seconds` of 0 moves it at once.
   */
  drift(change: SimulatedDrift): void {
    const pitch = change.pitch ?? 0;
    const roll = change.roll ?? 0;
    if (![pitch, roll, change.seconds].every(Number.isFinite) || change.seconds < 0)
      throw new Error('A drift needs finite degrees and a duration of zero seconds or more.');
    this.stopDrift();
    const from = this.tilt;
    const to = { pitch: from.pitch + pitch, roll: from.roll + roll };
    const steps = Math.max(1, Math.round((change.seconds * 1000) / DRIFT_STEP_MS));
    if (change.seconds === 0) {
      this._tilt = to;
      this.host.sensorChanged(this);
      return;
    }
    const timer = this.host.timers.interval(DRIFT_STEP_MS, () => {
      this.driftStep();
    });
    this.drifting = { timer, from, to, steps, taken: 0 };
    this.host.sensorChanged(this);
  }

  /** Stops a drift under way where it has got to. */
  stopDrift(): void {
    if (!this.drifting) return;
    this.host.timers.clear(this.drifting.timer);
    this.drifting = undefined;
    this.host.sensorChanged(this);
  }

  /** Whether a drift is under way. */
  get isDrifting(): boolean {
    return this.drifting !== undefined;
  }

  /**
   * Frames a second while streaming, 1 to 50 (the sensor sends 10); a stream under way goes on at
   * the new rate.
   */
  setStreamRate(hz: number): void {
    const rate = Math.min(50, Math.max(1, Number.isFinite(hz) ? hz : 10));
    this._accelIntervalMs = 1000 / rate;
    if (this.streamTimer) {
      this.host.timers.clear(this.streamTimer);
      this.streamTimer = undefined;
      this.updateStream();
    }
    this.host.sensorChanged(this);
  }

  /**
   * Calls `watcher` as each streamed accelerometer frame goes out, just before the app receives
   * it (the benchmark times the app from there); returns the function that stops it.
   */
  watchFrames(watcher: () => void): () => void {
    this.frameWatchers.add(watcher);
    return () => {
      this.frameWatchers.delete(watcher);
    };
  }

  /** Battery as a fraction 0..1 (sent as 1800 + 600 × fraction) or as the raw value sent. */
  setBattery(level: { fraction: number } | { raw: number }): void {
    this._batteryRaw = 'raw' in level ? level.raw & 0xffff : Math.round(1800 + 600 * level.fraction);
    this.notify('battery', this.batteryValue());
    this.host.sensorChanged(this);
  }

  setTemperature(celsius: number): void {
    this._temperatureC = celsius;
    this.notify('temperature', this.temperatureValue());
    this.host.sensorChanged(this);
  }

  setFirmwareRevision(text: string): void {
    this._firmwareRevision = text;
    this.host.sensorChanged(this);
  }

  /** Clears the set-up flag, puts back the factory configuration and drops any link. */
  factoryReset(): void {
    this._setUp = false;
    this._config = { ...FACTORY_CONFIG };
    this.dropLink();
    this.host.sensorChanged(this);
  }

  /** Refuses the access token for the next `times` token writes (all of them by default). */
  rejectToken(times = Number.POSITIVE_INFINITY): void {
    this.rejectTokenRemaining = times;
    this.host.sensorChanged(this);
  }

  acceptToken(): void {
    this.rejectTokenRemaining = 0;
    this.host.sensorChanged(this);
  }

  /** Whether the token is refused now. */
  get rejectsToken(): boolean {
    return this.rejectTokenRemaining > 0;
  }

  /** While on, every connection is dropped by the sensor as soon as it is made. */
  refuseConnections(on: boolean): void {
    this.refusingConnections = on;
    this.host.sensorChanged(this);
  }

  get refusesConnections(): boolean {
    return this.refusingConnections;
  }

  /** The next `times` commands of this kind are answered with a failed write. */
  refuseNextCommand(command: SimulatedCommand, times = 1): void {
    this.refusedCommands.set(command, (this.refusedCommands.get(command) ?? 0) + times);
    this.host.sensorChanged(this);
  }

  /** How many commands of each kind will still be refused. */
  get pendingRefusals(): Partial<Record<SimulatedCommand, number>> {
    return Object.fromEntries(this.refusedCommands);
  }

  /** The next `count` writes of any kind fail. */
  failNextWrites(count: number): void {
    this.failWritesRemaining = count;
  }

  /** Closes the link from the sensor's side, as when the RV drives out of range. */
  dropLink(): void {
    if (this.connected) this.host.dropLink(this);
  }

  /** The next matching GATT operation drops the link instead of being answered. */
  dropLinkOn(operation: SimulatedGattOperation, characteristic?: TrueStanceCharacteristicName): void {
    this.faults.push({ operation, characteristic, effect: 'drop' });
  }

  /** The next matching GATT operation fails; the link stays up. */
  failNext(operation: SimulatedGattOperation, characteristic?: TrueStanceCharacteristicName): void {
    this.faults.push({ operation, characteristic, effect: 'fail' });
  }

  /** Sends any bytes as a notification of `characteristic`; false when the app has not subscribed. */
  sendRaw(characteristic: TrueStanceCharacteristicName, bytes: Uint8Array): boolean {
    return this.notify(characteristic, bytes);
  }

  clearWrites(): void {
    this._writes.length = 0;
  }

  /** The raw sample the sensor reads now (with the central's noise, when on). */
  currentSample(): SimulatedSample {
    const level = rawSampleForTilt(this._tilt, this._literalOrientation);
    return {
      x: clampInt16(level.x + this.host.noise()),
      y: clampInt16(level.y + this.host.noise()),
      z: clampInt16(level.z + this.host.noise()),
    };
  }

  // ---- GATT, called by the central ----

  /** @internal */
  gattServices(): DiscoveredService[] {
    const offered = (name: TrueStanceCharacteristicName) => !this.missingCharacteristics.includes(name);
    const characteristic = (name: TrueStanceCharacteristicName) => {
      const properties = { ...CHARACTERISTIC_PROPERTIES[name] };
      if (name === 'deviceSettings' && !this.deviceSettingsByIndication) {
        properties.indicate = false;
        properties.notify = true;
      }
      return { uuid: TrueStanceCharacteristic[name], properties };
    };
    const sensorNames = (Object.keys(TrueStanceCharacteristic) as TrueStanceCharacteristicName[]).filter(
      (name) => name !== 'firmwareRevision' && offered(name),
    );
    return [
      { uuid: TRUE_STANCE_SERVICE_UUID, characteristics: sensorNames.map(characteristic) },
      {
        uuid: DEVICE_INFORMATION_SERVICE_UUID,
        characteristics: offered('firmwareRevision') ? [characteristic('firmwareRevision')] : [],
      },
    ];
  }

  /** @internal the fault planned for this operation, taken off the plan */
  takeFault(operation: SimulatedGattOperation, uuid?: string): SimulatedFault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        f.operation === operation &&
        (f.characteristic === undefined || TrueStanceCharacteristic[f.characteristic] === uuid),
    );
    if (index < 0) return undefined;
    return this.faults.splice(index, 1)[0]?.effect;
  }

  /** @internal */
  gattRead(uuid: string): Uint8Array {
    const name = this.offeredCharacteristic(uuid);
    if (!CHARACTERISTIC_PROPERTIES[name].read) throw new Error('Read not permitted.');
    switch (name) {
      case 'authentication':
        return Uint8Array.of(this.authenticated ? 1 : 0);
      case 'configData':
        return this.configValue();
      case 'deviceSettings':
        return this.deviceSettingsValue();
      case 'battery':
        return this.batteryValue();
      case 'temperature':
        return this.temperatureValue();
      case 'firmwareRevision':
        return Uint8Array.from(this._firmwareRevision, (c) => c.charCodeAt(0) & 0xff);
      default:
        throw new Error('Read not permitted.');
    }
  }

  /** @internal Throws to answer the write with a failure. */
  gattWrite(uuid: string, value: Uint8Array): void {
    const name = this.offeredCharacteristic(uuid);
    const entry: SimulatedWrite = { characteristic: name, value: value.slice(), accepted: false };
    this._writes.push(entry);
    if (this._writes.length > WRITE_LOG_LIMIT) this._writes.shift();
    if (this.failWritesRemaining > 0) {
      this.failWritesRemaining -= 1;
      throw new Error('Write failed.');
    }
    if (!CHARACTERISTIC_PROPERTIES[name].write) throw new Error('Write not permitted.');
    switch (name) {
      case 'authentication':
        this.takeToken(value);
        break;
      case 'accelerometer':
        this.keepStreaming();
        break;
      case 'configSetup':
        this.takeSetupCommand(value);
        this.reportRecordsSoon();
        break;
      case 'configData':
        this.takeFieldCommand(value);
        this.reportRecordsSoon();
        break;
      default:
        throw new Error('Write not permitted.');
    }
    entry.accepted = true;
  }

  /** @internal throws when the characteristic offers neither notifications nor indications */
  gattCheckSubscribable(uuid: string): void {
    this.offeredCharacteristic(uuid);
    const properties = this.gattServices()
      .flatMap((s) => s.characteristics)
      .find((c) => c.uuid === uuid)?.properties;
    if (!properties || (!properties.notify && !properties.indicate))
      throw new Error('Setting notification failed.');
  }

  /** @internal the app subscribed to `subscribedUuid`, or unsubscribed something */
  gattSubscriptionsChanged(subscribedUuid?: string): void {
    // A new accelerometer subscription starts the stream as a heartbeat does.
    if (subscribedUuid?.toLowerCase() === TrueStanceCharacteristic.accelerometer) this.keepStreaming();
    else this.updateStream();
    this.updateStatusTimer();
  }

  /** @internal the link is up */
  linkOpened(): void {
    this.connected = true;
    this.authenticated = false;
  }

  /** @internal the link is gone, for whatever reason */
  linkClosed(): void {
    this.connected = false;
    this.authenticated = false;
    this.host.timers.clear(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.updateStream();
    this.updateStatusTimer();
  }

  // ---- inside the sensor ----

  private driftStep(): void {
    const drift = this.drifting;
    if (!drift) return;
    drift.taken += 1;
    const share = drift.taken / drift.steps;
    // The last step lands exactly on the target, free of rounding on the way.
    this._tilt =
      drift.taken >= drift.steps
        ? { ...drift.to }
        : {
            pitch: drift.from.pitch + (drift.to.pitch - drift.from.pitch) * share,
            roll: drift.from.roll + (drift.to.roll - drift.from.roll) * share,
          };
    if (drift.taken >= drift.steps) {
      this.host.timers.clear(drift.timer);
      this.drifting = undefined;
    }
    this.host.sensorChanged(this);
  }

  private offeredCharacteristic(uuid: string): TrueStanceCharacteristicName {
    const name = characteristicName(uuid);
    if (name === undefined || this.missingCharacteristics.includes(name))
      throw new Error('Characteristic not found.');
    return name;
  }

  private takeToken(value: Uint8Array): void {
    if (this.rejectTokenRemaining > 0) {
      this.rejectTokenRemaining -= 1;
      this.authenticated = false;
      return;
    }
    this.authenticated = bytesEqual(value, productSettings.authenticationToken);
  }

  /** Streams for `heartbeatTimeoutMs` from now (a heartbeat or a new subscription). */
  private keepStreaming(): void {
    this.host.timers.clear(this.heartbeatTimer);
    this.heartbeatTimer = this.host.timers.timeout(this.heartbeatTimeoutMs, () => {
      this.heartbeatTimer = undefined;
      this.updateStream();
    });
    this.updateStream();
  }

  /** Throws, taking one refusal, when the next command of this kind is to be refused. */
  private checkRefusal(command: SimulatedCommand): void {
    const remaining = this.refusedCommands.get(command) ?? 0;
    if (remaining <= 0) return;
    if (remaining === 1) this.refusedCommands.delete(command);
    else this.refusedCommands.set(command, remaining - 1);
    this.host.sensorChanged(this);
    throw new Error('Command rejected.');
  }

  private takeSetupCommand(value: Uint8Array): void {
    const command: SimulatedCommand | undefined = (
      {
        [ConfigSetupAction.fullConfiguration]: 'configuration',
        [ConfigSetupAction.startCalibration]: 'calibrate',
        [ConfigSetupAction.setupComplete]: 'setupComplete',
      } as Partial<Record<number, SimulatedCommand>>
    )[value[0] ?? -1];
    if (command) this.checkRefusal(command);
    switch (value[0]) {
      case ConfigSetupAction.fullConfiguration: {
        if (value.length !== 7) throw new Error('Command rejected.');
        this._config = {
          rvType: this.checkedIndex(value[1], RVType.hybridPopUp),
          width: readInt16BE(value, 2),
          length: readInt16BE(value, 4),
          orientation: this.checkedIndex(value[6], InstallationOrientation.left),
        };
        break;
      }
      case ConfigSetupAction.startCalibration:
        this.calibrate(value);
        break;
      case ConfigSetupAction.setupComplete:
        if (value.length !== 1) throw new Error('Command rejected.');
        // Set up, the sensor leaves pairing mode.
        this._setUp = true;
        this._pairing = false;
        break;
      default:
        throw new Error('Command rejected.');
    }
    this.host.sensorChanged(this);
  }

  private takeFieldCommand(value: Uint8Array): void {
    const config = this._config ?? { ...FACTORY_CONFIG };
    if (value[0] !== ConfigDataField.recalibrate) this.checkRefusal('configuration');
    switch (value[0]) {
      case ConfigDataField.rvType:
        if (value.length !== 2) throw new Error('Command rejected.');
        this._config = { ...config, rvType: this.checkedIndex(value[1], RVType.hybridPopUp) };
        break;
      case ConfigDataField.orientation:
        if (value.length !== 2) throw new Error('Command rejected.');
        this._config = { ...config, orientation: this.checkedIndex(value[1], InstallationOrientation.left) };
        break;
      case ConfigDataField.width:
        if (value.length !== 3) throw new Error('Command rejected.');
        this._config = { ...config, width: readInt16BE(value, 1) };
        break;
      case ConfigDataField.length:
        if (value.length !== 3) throw new Error('Command rejected.');
        this._config = { ...config, length: readInt16BE(value, 1) };
        break;
      case ConfigDataField.recalibrate:
        this.checkRefusal('calibrate');
        this.calibrate(value);
        break;
      default:
        throw new Error('Command rejected.');
    }
    this.host.sensorChanged(this);
  }

  private checkedIndex<T extends number>(byte: number | undefined, last: T): T {
    if (byte === undefined || byte > last) throw new Error('Command rejected.');
    return byte as T;
  }

  private calibrate(value: Uint8Array): void {
    if (value.length !== 1) throw new Error('Command rejected.');
    this._calibration = this.currentSample();
  }

  private reportRecordsSoon(): void {
    this.host.timers.timeout(this.host.latencyMs, () => {
      this.notify('configData', this.configValue());
      this.notify('deviceSettings', this.deviceSettingsValue());
    });
  }

  private configValue(): Uint8Array {
    return this._config ? encodeConfigRecord(this._config) : new Uint8Array(0);
  }

  private deviceSettingsValue(): Uint8Array {
    const c = this._calibration;
    return encodeDeviceSettingsRecord({
      literalOrientation: this._literalOrientation,
      calibX: c.x,
      calibY: c.y,
      calibZ: c.z,
    });
  }

  private batteryValue(): Uint8Array {
    return Uint8Array.of((this._batteryRaw >> 8) & 0xff, this._batteryRaw & 0xff);
  }

  /** Signed 16-bit, little-endian: 1/256 degree steps from 25 °C. */
  private temperatureValue(): Uint8Array {
    const raw = Math.max(-32768, Math.min(32766, Math.round((this._temperatureC - 25) * 256))) & 0xffff;
    return Uint8Array.of(raw & 0xff, raw >> 8);
  }

  private notify(name: TrueStanceCharacteristicName, value: Uint8Array): boolean {
    return this.host.notify(this, TrueStanceCharacteristic[name], value.slice());
  }

  private isSubscribed(name: TrueStanceCharacteristicName): boolean {
    return this.host.isSubscribed(this, TrueStanceCharacteristic[name]);
  }

  private updateStream(): void {
    const wanted = this.isSubscribed('accelerometer') && this.heartbeatTimer !== undefined;
    if (wanted && !this.streamTimer) {
      this.streamTimer = this.host.timers.interval(this._accelIntervalMs, () => {
        const s = this.currentSample();
        for (const watcher of this.frameWatchers) watcher();
        this.notify('accelerometer', encodeAccelerometerFrame(s.x, s.y, s.z));
      });
    } else if (!wanted && this.streamTimer) {
      this.host.timers.clear(this.streamTimer);
      this.streamTimer = undefined;
    }
  }

  private updateStatusTimer(): void {
    const wanted = this.isSubscribed('battery') || this.isSubscribed('temperature');
    if (wanted && !this.statusTimer) {
      this.statusTimer = this.host.timers.interval(this.statusIntervalMs, () => {
        this.notify('battery', this.batteryValue());
        this.notify('temperature', this.temperatureValue());
      });
    } else if (!wanted && this.statusTimer) {
      this.host.timers.clear(this.statusTimer);
      this.statusTimer = undefined;
    }
  }
}
