import { logger, logUnhandledError, startWithoutWaiting } from '../logger';
import { ObservableObject, ObservableValue } from '../observable';
import {
  BleLinkState,
  type BleCentral,
  type CharacteristicAddress,
  type CharacteristicProperties,
  type DiscoveredService,
  type ScanResult,
} from '../platform/ble_central';
import { productSettings } from '../product_settings';
import { delay } from '../utils';
import { AccelData } from './accel_data';
import { VeyraConnectionState, veyraConnectionStateText } from './app_states';
import { DeviceType, deviceTypeFromName, deviceTypeName } from './device_type';
import type { InstallationOrientation } from './installation_orientation';
import { LinkClosedError, LinkSession, type StreamKind } from './link_session';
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
import { LevelingProfile } from './leveling_profile';
import { TrueStanceConfig } from './true_stance_config';
import { TrueStanceDeviceSettings } from './true_stance_device_settings';
import {
  decodeBatteryLevel,
  decodeTemperature,
  smoothTemperature,
  temperatureDegrees,
  TrueStanceCharacteristic,
  type TrueStanceCharacteristicName,
} from './true_stance_protocol';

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

/** Wait before a connection is requested. */
const CONNECT_WAIT_MS = 510;
/** Wait between authentication attempts, and of a disconnection without a connection. */
const SHORT_WAIT_MS = 100;
/** Wait between subscribing to a record and reading it. */
const RECORD_READ_WAIT_MS = 200;
const AUTHENTICATION_ATTEMPTS = 3;

/**
 * One trueStance sensor as the app knows it: identity, name and set-up flag, and (while connected)
 * its Bluetooth LE connection: the link, service discovery, authentication, the notification
 * streams that keep its records, battery, temperature and accelerometer data current, and the
 * commands that change its configuration.
 *
 * `connectionState` reads `connected` only once the sensor has accepted the access token. Each
 * connection is one `LinkSession`, made by `connect()` and closed as a whole by `disconnect()`:
 * the work of a closed session (a discovery sequence still running, a late link report) stops
 * without touching the present state, so a disconnection can never be undone by a step that was
 * already under way.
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
  /** The user's leveling gear and saved hitch position for this sensor, kept on the phone. */
  readonly leveling = new LevelingProfile();
  private _config: TrueStanceConfig | undefined;
  private _deviceSettings: TrueStanceDeviceSettings | undefined;
  private _batteryLevel: number | undefined;
  private _temperatureRaw: number | undefined;
  private _temperatureC: number | undefined;
  private _temperatureF: number | undefined;
  private _fwRevision: string | undefined;
  private _lastFwRevision: string | undefined;

  private readonly bleCentral: BleCentral;
  /** Found by the latest service discovery; kept across disconnections. */
  private readonly handles: Partial<Record<TrueStanceCharacteristicName, CharacteristicHandle>> = {};
  /** The present connection, from `connect()` until its disconnection has finished. */
  private session: LinkSession | undefined;

  constructor(options: {
    id: string;
    name: string;
    type?: DeviceType;
    isSetup?: boolean;
    bleDevice?: ScanResult;
    /** The Bluetooth central the device connects through. */
    bleCentral: BleCentral;
  }) {
    super();
    this.id = options.id;
    this._name = options.name;
    this.type = options.type ?? DeviceType.trueStance;
    this._isSetup = options.isSetup ?? true;
    this.bleDevice = options.bleDevice;
    this.bleCentral = options.bleCentral;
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

  /**
   * The firmware revision the sensor last reported while the app has been running; unlike
   * `fwRevision` it stays through disconnections.
   */
  get lastFwRevision(): string | undefined {
    return this._lastFwRevision;
  }

  /** The link and notification subscriptions held now (none once disconnected). */
  get openSubscriptionCount(): number {
    return this.session?.subscriptionCount ?? 0;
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
    // A disconnected device holds no session: its last one was closed before the state changed.
    const session = new LinkSession(this.bleCentral, scanResult.deviceId);
    this.session = session;
    this.setConnectionState(VeyraConnectionState.connecting);
    await delay(CONNECT_WAIT_MS);
    if (!session.isOpen) {
      logger.debug('Connect abandoned, the device was disconnected meanwhile: ', this.id);
      return;
    }
    session.openLink((state) => {
      this.onLinkState(session, state);
    });
  }

  /**
   * Ends the connection and clears its data: cancels the notification streams, waits 100 ms,
   * closes the link and resets battery, temperature, firmware revision and the accelerometer
   * data. `config` and `deviceSettings` stay. Safe to call in any state.
   */
  async disconnect(): Promise<void> {
    const session = this.session;
    logger.info('Disconnecting from device: ', this.bleDevice?.deviceId ?? this.id);
    if (session) await session.close();
    else await delay(SHORT_WAIT_MS);
    // A connect started meanwhile, or an earlier call for the same session, has the state.
    if (this.session !== session) return;
    this.session = undefined;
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

  /** Ends `session`'s connection, unless a newer one has taken its place. */
  private endConnection(session: LinkSession): void {
    if (this.session === session) startWithoutWaiting(this.disconnect());
  }

  private onLinkState(session: LinkSession, state: BleLinkState): void {
    this._bleConnectionState = state;
    logger.info('Connection state: ', state);
    if (state === BleLinkState.connected) startWithoutWaiting(this.runDiscovery(session));
    else if (state === BleLinkState.disconnected) this.endConnection(session);
  }

  private async runDiscovery(session: LinkSession): Promise<void> {
    const deviceId = session.deviceId;
    logger.info('Link up, discovering services: ', deviceId);
    try {
      const services = await session.central.discoverServices(deviceId);
      session.ensureOpen();
      this.takeHandles(deviceId, services);
      await this.authenticate(session);
      session.ensureOpen();
      await this.readFirmwareRevision(session);
      await this.subscribeStream(session, 'accelerometer', 'accelerometer', 'Accelerometer', 'accelerometer');
      await this.subscribeStream(session, 'config', 'configData', 'Configuration data', 'config');
      if (this.requireHandle('deviceSettings', 'Device settings').properties.indicate) {
        await this.subscribeStream(
          session,
          'deviceSettings',
          'deviceSettings',
          'Device settings',
          'device settings',
        );
      }
      await this.subscribeStream(session, 'battery', 'battery', 'Battery', 'battery');
      await this.subscribeStream(session, 'temperature', 'temperature', 'Temperature', 'temperature');
      logger.info('Device ready: ', deviceId);
    } catch (error) {
      if (error instanceof LinkClosedError) {
        logger.warning('Discovery stopped, the link was closed: ', deviceId);
        return;
      }
      this.endConnection(session);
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

  private async authenticate(session: LinkSession): Promise<void> {
    const handle = this.requireHandle('authentication', 'Authentication');
    logger.info('Authenticating with device: ', session.deviceId);
    for (let attempt = 1; attempt <= AUTHENTICATION_ATTEMPTS; attempt++) {
      try {
        await session.central.write(handle.address, productSettings.authenticationToken);
        session.ensureOpen();
        const answer = await session.central.read(handle.address);
        session.ensureOpen();
        if (answer[0] === 1) {
          logger.info('Authenticated with device: ', session.deviceId);
          this.setConnectionState(VeyraConnectionState.connected);
          return;
        }
        logger.warning('Authentication refused, answer: ', answer[0] ?? 'none');
        throw new Error('Authentication failed');
      } catch (error) {
        if (error instanceof LinkClosedError) throw error;
        logger.error('Error authenticating device: ', error);
        if (attempt === AUTHENTICATION_ATTEMPTS) {
          this.endConnection(session);
          return;
        }
        await delay(SHORT_WAIT_MS);
        session.ensureOpen();
        logger.info('Retrying authentication, attempt ', attempt + 1);
      }
    }
  }

  private async readFirmwareRevision(session: LinkSession): Promise<void> {
    const handle = this.requireHandle('firmwareRevision', 'Firmware revision');
    try {
      const bytes = await session.central.read(handle.address);
      session.ensureOpen();
      this._fwRevision = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      this._lastFwRevision = this._fwRevision;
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
    session: LinkSession,
    kind: StreamKind,
    name: TrueStanceCharacteristicName,
    label: string,
    errorLabel: string,
  ): Promise<void> {
    const handle = this.requireHandle(name, label);
    const handler = (value: Uint8Array) => {
      try {
        this.handleValue(kind, value);
      } catch (error) {
        logUnhandledError(error);
      }
    };
    try {
      await session.subscribe(kind, handle.address, handler);
    } catch (error) {
      if (error instanceof LinkClosedError) throw error;
      logger.error(`Error enabling ${errorLabel} notifications: `, error);
    }
    if (kind === 'accelerometer') return;
    if (kind === 'config' || kind === 'deviceSettings') {
      await delay(RECORD_READ_WAIT_MS);
      session.ensureOpen();
    }
    const value = await session.central.read(handle.address);
    session.ensureOpen();
    handler(value);
  }

  private handleValue(kind: StreamKind, value: Uint8Array): void {
    switch (kind) {
      case 'accelerometer':
        // A frame too short to decode changes nothing (the decoder checks its length).
        if (this._config) this.accelData.updateFromBytes(value, this._config, this._deviceSettings);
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

  /**
   * A record that does not parse leaves the previous one in place; one too short to be a record
   * (the record checks its length) changes nothing, silently.
   */
  private takeConfig(value: Uint8Array): void {
    try {
      const config = this._config ?? TrueStanceConfig.tryFromBytes(value);
      if (!config?.updateFromBytes(value)) return;
      this._config = config;
    } catch (error) {
      logUnhandledError(error);
      return;
    }
    this.notifyListeners();
  }

  private takeDeviceSettings(value: Uint8Array): void {
    try {
      const settings = this._deviceSettings ?? TrueStanceDeviceSettings.tryFromBytes(value);
      if (!settings?.updateFromBytes(value)) return;
      this._deviceSettings = settings;
    } catch (error) {
      logUnhandledError(error);
      return;
    }
    this.notifyListeners();
  }

  private takeBattery(value: Uint8Array): void {
    const level = decodeBatteryLevel(value);
    if (level === undefined) return;
    this._batteryLevel = level;
    this.notifyListeners();
  }

  /** Smoothed over the readings; a value without a reading is ignored. */
  private takeTemperature(value: Uint8Array): void {
    const reading = decodeTemperature(value);
    if (reading === undefined) return;
    const raw = smoothTemperature(this._temperatureRaw, reading);
    const { celsius, fahrenheit } = temperatureDegrees(raw);
    this._temperatureRaw = raw;
    this._temperatureC = celsius;
    this._temperatureF = fahrenheit;
    this.notifyListeners();
  }

  // ---- commands ----

  /** Writes the full configuration to the configuration-setup characteristic. */
  async writeConfig(config: TrueStanceConfigFields): Promise<void> {
    const handle = this.requireHandle('configSetup', 'Config setup');
    try {
      await this.bleCentral.write(handle.address, fullConfigurationCommand(config));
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
    await this.bleCentral.write(setup.address, startCalibrationCommand());
  }

  /** Tells the sensor that set-up is complete (it then advertises as set up). */
  async setupComplete(): Promise<void> {
    this.requireHandle('configData', 'Config data');
    const setup = this.handles.configSetup;
    if (!setup) return;
    try {
      await this.bleCentral.write(setup.address, setupCompleteCommand());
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
    await this.bleCentral.write(handle.address, accelerometerHeartbeatCommand());
  }

  private async writeConfigData(command: Uint8Array): Promise<void> {
    const handle = this.requireHandle('configData', 'Config data');
    await this.bleCentral.write(handle.address, command);
  }

  // ---- helpers ----

  private requireHandle(name: TrueStanceCharacteristicName, label: string): CharacteristicHandle {
    const handle = this.handles[name];
    if (!handle) throw new Error(`${label} characteristic not found`);
    return handle;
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
   * Builds a device, connecting through `bleCentral`, from a stored record. "id" and "name" must
   * be texts and "type" the name of a device type; anything else fails.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>, bleCentral: BleCentral): Device {
    const id = map.get('id');
    const name = map.get('name');
    const type = map.get('type');
    if (typeof id !== 'string') throw new Error('Device record has no text "id"');
    if (typeof name !== 'string') throw new Error('Device record has no text "name"');
    if (typeof type !== 'string') throw new Error('Device record has no text "type"');
    return new Device({ id, name, type: deviceTypeFromName(type), isSetup: true, bleCentral });
  }
}
