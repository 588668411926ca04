import { logger, logUnhandledError, startWithoutWaiting } from '../logger';
import { ObservableObject, ObservableValue } from '../observable';
import {
  BleLinkState,
  type BleCentral,
  type CharacteristicAddress,
  type CharacteristicProperties,
  type DiscoveredService,
  type ScanResult,
  type Subscription,
} from '../platform/ble_central';
import { productSettings } from '../product_settings';
import { delay } from '../utils';
import { AccelData } from './accel_data';
import { VeyraConnectionState, veyraConnectionStateText } from './app_states';
import { DeviceType, deviceTypeFromName, deviceTypeName } from './device_type';
import type { InstallationOrientation } from './installation_orientation';
import type { RVType } from './rv_type';
import {
  accelerometerHeartbeatCommand,
  fullConfigurationCommand,
  recalibrateCommand,
  setLengthCommand,
  setOrientationCommand,
  setRVTypeCommand,
  setupCompleteCommand,
  setWidthCommand,
  startCalibrationCommand,
  type TrueStanceConfigFields,
} from './true_stance_commands';
import { TrueStanceConfig } from './true_stance_config';
import { TrueStanceDeviceSettings } from './true_stance_device_settings';
import { TrueStanceCharacteristic, type TrueStanceCharacteristicName } from './true_stance_protocol';

/** The stored record of a paired sensor: three texts, keys in this order. */
export interface DeviceRecord {
  id: string;
  name: string;
  type: string;
}

/** A characteristic found by service discovery. */
interface CharacteristicHandle {
  address: CharacteristicAddress;
  properties: CharacteristicProperties;
}

type StreamKind = 'accelerometer' | 'config' | 'deviceSettings' | 'battery' | 'temperature';

/** Wait before a connection is requested. */
const CONNECT_WAIT_MS = 510;
/** Wait between authentication attempts and before a disconnection closes the link. */
const SHORT_WAIT_MS = 100;
/** Wait between subscribing to a record and reading it. */
const RECORD_READ_WAIT_MS = 200;
const AUTHENTICATION_ATTEMPTS = 3;
/** A temperature value the sensor sends when it has no reading. */
const NO_TEMPERATURE = 32767;

/** The link this work belonged to was closed or replaced; the work stops quietly. */
class LinkClosedError extends Error {
  constructor() {
    super('Link closed');
  }
}

/**
 * One trueStance sensor as the app knows it: identity, name and set-up flag, and (while connected)
 * its Bluetooth LE connection: the link, service discovery, authentication, the notification
 * streams that keep its records, battery, temperature and accelerometer data current, and the
 * commands that change its configuration.
 *
 * `connectionState` reads `connected` only once the sensor has accepted the access token. Every
 * connection attempt and every disconnection starts a new link generation: work of an older
 * generation (a discovery sequence still running, a late link report) stops without touching the
 * present state, so a disconnection can never be undone by a step that was already under way.
 */
export class Device extends ObservableObject {
  readonly id: string;
  private _name: string;
  readonly type: DeviceType;
  private _isSetup: boolean;

  /** A scan result of this sensor; `connect()` uses its platform identifier. */
  bleDevice: ScanResult | undefined;
  readonly connectionState = new ObservableValue(VeyraConnectionState.disconnected);
  private _bleConnectionState = BleLinkState.disconnected;
  readonly accelData = new AccelData();
  private _config: TrueStanceConfig | undefined;
  private _deviceSettings: TrueStanceDeviceSettings | undefined;
  private _batteryLevel: number | undefined;
  private _temperatureRaw: number | undefined;
  private _temperatureC: number | undefined;
  private _temperatureF: number | undefined;
  private _fwRevision: string | undefined;

  private bleCentral: BleCentral | undefined;
  private readonly handles: Partial<Record<TrueStanceCharacteristicName, CharacteristicHandle>> = {};
  private linkSubscription: Subscription | undefined;
  private readonly streams = new Map<StreamKind, Subscription>();
  private linkGeneration = 0;

  constructor(options: {
    id: string;
    name: string;
    type?: DeviceType;
    isSetup?: boolean;
    bleDevice?: ScanResult;
    bleCentral?: BleCentral;
  }) {
    super();
    this.id = options.id;
    this._name = options.name;
    this.type = options.type ?? DeviceType.trueStance;
    this._isSetup = options.isSetup ?? true;
    this.bleDevice = options.bleDevice;
    this.bleCentral = options.bleCentral;
  }

  /** Gives a device (one built from a stored record) the Bluetooth central it connects through. */
  attachBleCentral(bleCentral: BleCentral): void {
    this.bleCentral = bleCentral;
  }

  get name(): string {
    return this._name;
  }

  get isSetup(): boolean {
    return this._isSetup;
  }

  /** The last link state the Bluetooth client reported. */
  get bleConnectionState(): BleLinkState {
    return this._bleConnectionState;
  }

  get config(): TrueStanceConfig | undefined {
    return this._config;
  }

  get deviceSettings(): TrueStanceDeviceSettings | undefined {
    return this._deviceSettings;
  }

  /** Battery fraction 0..1. */
  get batteryLevel(): number | undefined {
    return this._batteryLevel;
  }

  /** Smoothed raw temperature, 1/256 degree from 25 °C. */
  get temperatureRaw(): number | undefined {
    return this._temperatureRaw;
  }

  get temperatureC(): number | undefined {
    return this._temperatureC;
  }

  get temperatureF(): number | undefined {
    return this._temperatureF;
  }

  get fwRevision(): string | undefined {
    return this._fwRevision;
  }

  /** The link and notification subscriptions held now (none once disconnected). */
  get openSubscriptionCount(): number {
    return this.streams.size + (this.linkSubscription ? 1 : 0);
  }

  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }

  setIsSetup(value: boolean): void {
    this._isSetup = value;
    this.notifyListeners();
  }

  // ---- connection ----

  /**
   * Starts a connection: waits 510 ms, asks the client to connect and follows the link. Fails
   * with "Device not found" without a scan result; does nothing unless disconnected.
   */
  async connect(): Promise<void> {
    const scanResult = this.bleDevice;
    if (!scanResult) throw new Error('Device not found');
    if (this.connectionState.value !== VeyraConnectionState.disconnected) {
      logger.debug('Connect ignored, the device is not disconnected: ', this.id);
      return;
    }
    const central = this.requireCentral();
    const generation = ++this.linkGeneration;
    const previousLink = this.linkSubscription;
    this.linkSubscription = undefined;
    this.setConnectionState(VeyraConnectionState.connecting);
    if (previousLink) await cancelQuietly(previousLink);
    await delay(CONNECT_WAIT_MS);
    if (generation !== this.linkGeneration) {
      logger.debug('Connect abandoned, the device was disconnected meanwhile: ', this.id);
      return;
    }
    const deviceId = scanResult.deviceId;
    this.linkSubscription = central.connect(deviceId, (state) => {
      this.onLinkState(state, generation, deviceId);
    });
  }

  /**
   * Ends the connection and clears its data: cancels the notification streams, waits 100 ms,
   * closes the link and resets battery, temperature, firmware revision and the accelerometer
   * data. `config` and `deviceSettings` stay. Safe to call in any state.
   */
  async disconnect(): Promise<void> {
    const generation = ++this.linkGeneration;
    logger.info('Disconnecting from device: ', this.bleDevice?.deviceId ?? this.id);
    for (const kind of ['config', 'accelerometer', 'battery', 'temperature', 'deviceSettings'] as const) {
      const stream = this.streams.get(kind);
      if (stream) {
        this.streams.delete(kind);
        await cancelQuietly(stream);
      }
    }
    await delay(SHORT_WAIT_MS);
    // A connect started meanwhile owns the link and the state from here on.
    if (generation !== this.linkGeneration) return;
    const link = this.linkSubscription;
    this.linkSubscription = undefined;
    if (link) await cancelQuietly(link);
    if (generation !== this.linkGeneration) return;
    this._bleConnectionState = BleLinkState.disconnected;
    this.connectionState.value = VeyraConnectionState.disconnected;
    this._batteryLevel = undefined;
    this._temperatureRaw = undefined;
    this._temperatureC = undefined;
    this._temperatureF = undefined;
    this._fwRevision = undefined;
    this.accelData.reset();
    this.notifyListeners();
  }

  private onLinkState(state: BleLinkState, generation: number, deviceId: string): void {
    if (generation !== this.linkGeneration) return;
    this._bleConnectionState = state;
    logger.info('Connection state: ', state);
    if (state === BleLinkState.connected) startWithoutWaiting(this.runDiscovery(generation, deviceId));
    else if (state === BleLinkState.disconnected) startWithoutWaiting(this.disconnect());
  }

  private async runDiscovery(generation: number, deviceId: string): Promise<void> {
    logger.info('Link up, discovering services: ', deviceId);
    const central = this.requireCentral();
    try {
      const services = await central.discoverServices(deviceId);
      this.ensureCurrent(generation);
      this.takeHandles(deviceId, services);
      await this.authenticate(central, generation, deviceId);
      this.ensureCurrent(generation);
      await this.readFirmwareRevision(central, generation);
      await this.subscribeStream(
        central,
        generation,
        'accelerometer',
        'accelerometer',
        'Accelerometer',
        'accelerometer',
      );
      await this.subscribeStream(central, generation, 'config', 'configData', 'Configuration data', 'config');
      if (this.requireHandle('deviceSettings', 'Device settings').properties.indicate) {
        await this.subscribeStream(
          central,
          generation,
          'deviceSettings',
          'deviceSettings',
          'Device settings',
          'device settings',
        );
      }
      await this.subscribeStream(central, generation, 'battery', 'battery', 'Battery', 'battery');
      await this.subscribeStream(
        central,
        generation,
        'temperature',
        'temperature',
        'Temperature',
        'temperature',
      );
      logger.info('Device ready: ', deviceId);
    } catch (error) {
      if (error instanceof LinkClosedError) {
        logger.warning('Discovery stopped, the link was closed: ', deviceId);
        return;
      }
      startWithoutWaiting(this.disconnect());
      logger.warning('Discovery failed: ', error);
    }
  }

  private takeHandles(deviceId: string, services: DiscoveredService[]): void {
    const names = Object.keys(TrueStanceCharacteristic) as TrueStanceCharacteristicName[];
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toLowerCase();
        const name = names.find((n) => TrueStanceCharacteristic[n] === uuid);
        if (name === undefined) continue;
        this.handles[name] = {
          address: { deviceId, serviceUuid: service.uuid, characteristicUuid: uuid },
          properties: characteristic.properties,
        };
      }
    }
  }

  private async authenticate(central: BleCentral, generation: number, deviceId: string): Promise<void> {
    const handle = this.requireHandle('authentication', 'Authentication');
    logger.info('Authenticating with device: ', deviceId);
    for (let attempt = 1; attempt <= AUTHENTICATION_ATTEMPTS; attempt++) {
      try {
        await central.write(handle.address, productSettings.authenticationToken);
        this.ensureCurrent(generation);
        const answer = await central.read(handle.address);
        this.ensureCurrent(generation);
        if (answer[0] === 1) {
          logger.info('Authenticated with device: ', deviceId);
          this.setConnectionState(VeyraConnectionState.connected);
          return;
        }
        logger.warning('Authentication refused, answer: ', answer[0] ?? 'none');
        throw new Error('Authentication failed');
      } catch (error) {
        if (error instanceof LinkClosedError) throw error;
        logger.error('Error authenticating device: ', error);
        if (attempt === AUTHENTICATION_ATTEMPTS) {
          startWithoutWaiting(this.disconnect());
          return;
        }
        await delay(SHORT_WAIT_MS);
        this.ensureCurrent(generation);
        logger.info('Retrying authentication, attempt ', attempt + 1);
      }
    }
  }

  private async readFirmwareRevision(central: BleCentral, generation: number): Promise<void> {
    const handle = this.requireHandle('firmwareRevision', 'Firmware revision');
    try {
      const bytes = await central.read(handle.address);
      this.ensureCurrent(generation);
      this._fwRevision = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      logger.info('Firmware revision: ', this._fwRevision);
      this.notifyListeners();
    } catch (error) {
      if (error instanceof LinkClosedError) throw error;
      logger.error('Error reading firmware revision: ', error);
    }
  }

  /**
   * Subscribes one stream (replacing an earlier one of its kind) and, for the records, battery and
   * temperature, reads the characteristic once into the same handler. A failure to subscribe is
   * logged and the read still happens; a failed read ends the discovery sequence.
   */
  private async subscribeStream(
    central: BleCentral,
    generation: number,
    kind: StreamKind,
    name: TrueStanceCharacteristicName,
    label: string,
    errorLabel: string,
  ): Promise<void> {
    const handle = this.requireHandle(name, label);
    const previous = this.streams.get(kind);
    if (previous) {
      this.streams.delete(kind);
      await cancelQuietly(previous);
    }
    const handler = (value: Uint8Array) => {
      try {
        this.handleValue(kind, value);
      } catch (error) {
        logUnhandledError(error);
      }
    };
    try {
      const subscription = await central.subscribe(handle.address, handler);
      if (generation !== this.linkGeneration) {
        await cancelQuietly(subscription);
        throw new LinkClosedError();
      }
      this.streams.set(kind, subscription);
    } catch (error) {
      if (error instanceof LinkClosedError) throw error;
      logger.error(`Error enabling ${errorLabel} notifications: `, error);
    }
    if (kind === 'accelerometer') return;
    if (kind === 'config' || kind === 'deviceSettings') {
      await delay(RECORD_READ_WAIT_MS);
      this.ensureCurrent(generation);
    }
    const value = await central.read(handle.address);
    this.ensureCurrent(generation);
    handler(value);
  }

  private handleValue(kind: StreamKind, value: Uint8Array): void {
    switch (kind) {
      case 'accelerometer':
        if (value.length >= 6 && this._config) {
          this.accelData.updateFromBytes(value, this._config, this._deviceSettings);
        }
        return;
      case 'config':
        this.takeConfig(value);
        return;
      case 'deviceSettings':
        this.takeDeviceSettings(value);
        return;
      case 'battery':
        this.takeBattery(value);
        return;
      case 'temperature':
        this.takeTemperature(value);
        return;
    }
  }

  /** A record that does not parse leaves the previous one in place. */
  private takeConfig(value: Uint8Array): void {
    if (value.length < 6) return;
    try {
      const config = this._config ?? TrueStanceConfig.fromBytes(value);
      config.updateFromBytes(value);
      this._config = config;
    } catch (error) {
      logUnhandledError(error);
      return;
    }
    this.notifyListeners();
  }

  private takeDeviceSettings(value: Uint8Array): void {
    if (value.length < 7) return;
    try {
      const settings = this._deviceSettings ?? TrueStanceDeviceSettings.fromBytes(value);
      settings.updateFromBytes(value);
      this._deviceSettings = settings;
    } catch (error) {
      logUnhandledError(error);
      return;
    }
    this.notifyListeners();
  }

  /** Unsigned big-endian; 1800 is empty, 2400 full. */
  private takeBattery(value: Uint8Array): void {
    if (value.length < 2) return;
    const raw = (value[0] ?? 0) * 256 + (value[1] ?? 0);
    this._batteryLevel = raw <= 1800 ? 0 : Math.min(1, (raw - 1800) / 600);
    this.notifyListeners();
  }

  /** Signed 16-bit little-endian, 1/256 degree from 25 °C; smoothed over the readings. */
  private takeTemperature(value: Uint8Array): void {
    if (value.length < 2) return;
    const unsigned = (value[1] ?? 0) * 256 + (value[0] ?? 0);
    const t = unsigned >= 32768 ? unsigned - 65536 : unsigned;
    if (t === NO_TEMPERATURE) return;
    const previous = this._temperatureRaw;
    const raw = previous === undefined ? t : Math.trunc(0.2 * t) + Math.trunc(0.8 * previous) + 0;
    this._temperatureRaw = raw;
    this._temperatureC = raw / 256 + 25;
    this._temperatureF = this._temperatureC * 1.8 + 32;
    this.notifyListeners();
  }

  // ---- commands ----

  /** Writes the full configuration to the configuration-setup characteristic. */
  async writeConfig(config: TrueStanceConfigFields): Promise<void> {
    const handle = this.requireHandle('configSetup', 'Config setup');
    try {
      await this.requireCentral().write(handle.address, fullConfigurationCommand(config));
    } catch (error) {
      logger.error('Error writing config: ', error);
      throw new Error('config-write-failed', { cause: error });
    }
  }

  /** Starts the set-up calibration; writes nothing when the sensor has no setup characteristic. */
  async setupCalibrate(): Promise<void> {
    this.requireHandle('configData', 'Config data');
    const setup = this.handles.configSetup;
    if (!setup) return;
    await this.requireCentral().write(setup.address, startCalibrationCommand());
  }

  /** Tells the sensor that set-up is complete (it then advertises as set up). */
  async setupComplete(): Promise<void> {
    this.requireHandle('configData', 'Config data');
    const setup = this.handles.configSetup;
    if (!setup) return;
    try {
      await this.requireCentral().write(setup.address, setupCompleteCommand());
    } catch (error) {
      logger.error('Error completing setup: ', error);
      throw new Error('setup-complete-write-failed', { cause: error });
    }
  }

  writeRVType(rvType: RVType): Promise<void> {
    return this.writeConfigData(setRVTypeCommand(rvType));
  }

  writeOrientation(orientation: InstallationOrientation): Promise<void> {
    return this.writeConfigData(setOrientationCommand(orientation));
  }

  /** Width in whole centimetres. */
  writeWidth(width: number): Promise<void> {
    return this.writeConfigData(setWidthCommand(width));
  }

  /** Length in whole centimetres. */
  writeLength(length: number): Promise<void> {
    return this.writeConfigData(setLengthCommand(length));
  }

  recalibrate(): Promise<void> {
    return this.writeConfigData(recalibrateCommand());
  }

  /** Keeps the sensor streaming; only while connected. */
  async sendAccelerometerHeartbeat(): Promise<void> {
    const handle = this.handles.accelerometer;
    if (!handle || this.connectionState.value !== VeyraConnectionState.connected) {
      throw new Error('Accelerometer characteristic not found');
    }
    await this.requireCentral().write(handle.address, accelerometerHeartbeatCommand());
  }

  private async writeConfigData(command: Uint8Array): Promise<void> {
    const handle = this.requireHandle('configData', 'Config data');
    await this.requireCentral().write(handle.address, command);
  }

  // ---- helpers ----

  private requireHandle(name: TrueStanceCharacteristicName, label: string): CharacteristicHandle {
    const handle = this.handles[name];
    if (!handle) throw new Error(`${label} characteristic not found`);
    return handle;
  }

  private requireCentral(): BleCentral {
    if (!this.bleCentral) throw new Error('No Bluetooth central attached to this device');
    return this.bleCentral;
  }

  private ensureCurrent(generation: number): void {
    if (generation !== this.linkGeneration) throw new LinkClosedError();
  }

  private setConnectionState(state: VeyraConnectionState): void {
    this.connectionState.value = state;
    logger.debug('Device connection state: ', veyraConnectionStateText(state));
    this.notifyListeners();
  }

  // ---- stored record ----

  /** The stored record: a map of "id", "name" and "type", in this order. */
  toMap(): Map<string, string> {
    return new Map([
      ['id', this.id],
      ['name', this.name],
      ['type', deviceTypeName(this.type)],
    ]);
  }

  /**
   * Builds a device from a stored record. "id" and "name" must be texts and "type" the name of a
   * device type; anything else fails.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>): Device {
    const id = map.get('id');
    const name = map.get('name');
    const type = map.get('type');
    if (typeof id !== 'string') throw new Error('Device record has no text "id"');
    if (typeof name !== 'string') throw new Error('Device record has no text "name"');
    if (typeof type !== 'string') throw new Error('Device record has no text "type"');
    return new Device({ id, name, type: deviceTypeFromName(type), isSetup: true });
  }
}

/** Cancelling must not stop a disconnection half-way: a failure is only logged. */
async function cancelQuietly(subscription: Subscription): Promise<void> {
  try {
    await subscription.cancel();
  } catch (error) {
    logger.warning('Cancelling a subscription failed: ', error);
  }
}
