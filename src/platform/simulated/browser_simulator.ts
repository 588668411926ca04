/** The simulated phone behind the browser build: its parts, what it keeps across reloads, its first start. */
import { logger } from '../../logger';
import type { Haptics } from '../haptics';
import { requiredPermissions } from '../runtime_permissions';
import type { ScreenWake } from '../screen_wake';
import { SimulatedBleCentral, type SimulatedCentralSnapshot } from './simulated_ble_central';
import { SimulatedBluetoothChannel } from './simulated_bluetooth_channel';
import { DEFAULT_SIMULATED_SDK_LEVEL, SimulatedDeviceInfo } from './simulated_device_info';
import { SimulatedRuntimePermissions } from './simulated_runtime_permissions';
import type { SimulatedSensorOptions } from './simulated_sensor';
import { SimulatedTorch } from './simulated_torch';
import { SimulatedHaptics } from './simulated_haptics';
import type { LevelSound } from '../level_sound';
import type { SystemColorScheme } from '../system_color_scheme';
import { SimulatedLevelSound } from './simulated_level_sound';
import { SimulatedSystemColorScheme } from './simulated_system_color_scheme';
import { SimulatedScreenWake } from './simulated_screen_wake';

export const SIMULATOR_STORAGE_KEY = 'veyra.simulator.central';
export const SIMULATOR_UNAUTHORIZED_KEY = 'veyra.simulator.unauthorized';

/** The sensor a first start of the simulator has: not set up, in pairing mode, next to the phone. */
export const FIRST_START_SENSOR: SimulatedSensorOptions = Object.freeze({
  id: '5e75a001',
  setUp: false,
  pairing: true,
  rssi: -55,
});

/**
 * The web demo's sensor on a first start: as above, in an RV that stands off level (front 1.5°
 * high, passenger side 2° low), whose calibration is taken on the level RV.
 */
export const DEMO_FIRST_START_SENSOR: SimulatedSensorOptions = Object.freeze({
  ...FIRST_START_SENSOR,
  tilt: { pitch: 1.5, roll: -2 },
  calibratesAtLevel: true,
});

export { requiredPermissions };
// The web demo's RV comes in the same chunk as the simulated phone.
export { SimulatedDemoRv } from './simulated_demo_rv';

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

/**
 * The simulated phone of the browser build, with the glue a real phone has built in: Bluetooth
 * reads as unauthorized until the permissions that the SDK level requires are granted (or while
 * the simulator is told to pretend so), and the simulated sensors are kept in localStorage so
 * that they, and what the app paired, survive a reload.
 */
export class BrowserSimulator {
  readonly central = new SimulatedBleCentral({ noiseCounts: 8, adapter: { authorized: false } });
  readonly permissions: SimulatedRuntimePermissions;
  readonly deviceInfo: SimulatedDeviceInfo;
  readonly torch = new SimulatedTorch();
  /** The page's own wake lock and vibration, recorded so the panel and the tests can see them. */
  readonly screenWake: SimulatedScreenWake;
  readonly haptics: SimulatedHaptics;
  /** The level tone, counted, and played by the real one behind it where there is one. */
  readonly levelSound: SimulatedLevelSound;
  /** The phone's dark setting: the real one behind it unless the panel sets it. */
  readonly systemColorScheme: SimulatedSystemColorScheme;
  readonly bluetoothChannel: SimulatedBluetoothChannel;
  /** The SDK level of this run; a change in the panel applies from the next start. */
  readonly sdkLevelAtStart: number;
  private forcedUnauthorized: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The real wake lock and vibration behind the recorded ones; none: only recorded. */
    inner: {
      screenWake?: ScreenWake;
      haptics?: Haptics;
      levelSound?: LevelSound;
      systemColorScheme?: SystemColorScheme;
    } = {},
    private readonly storage: Storage | null = browserStorage(),
    /**
     * The web demo: a phone that has granted the app's permissions already (a browser has no
     * such permissions to ask for) and the demo's off-level RV.
     */
    private readonly options: { demo?: boolean } = {},
  ) {
    this.screenWake = new SimulatedScreenWake(inner.screenWake);
    this.haptics = new SimulatedHaptics(inner.haptics);
    this.levelSound = new SimulatedLevelSound(inner.levelSound);
    this.systemColorScheme = new SimulatedSystemColorScheme(inner.systemColorScheme);
    this.permissions = new SimulatedRuntimePermissions(storage, options.demo ? 'granted' : 'denied');
    this.deviceInfo = new SimulatedDeviceInfo(storage);
    this.bluetoothChannel = new SimulatedBluetoothChannel(this.central);
    this.sdkLevelAtStart = this.deviceInfo.sdkLevel;
    this.forcedUnauthorized = this.read(SIMULATOR_UNAUTHORIZED_KEY) === 'true';

    if (!this.restoreSensors()) this.central.addSensor(this.firstStartSensor());
    this.applyAuthorization();

    this.central.onChange(() => {
      this.saveSensors();
      this.emitChange();
    });
    this.permissions.onChange(() => {
      this.applyAuthorization();
      this.emitChange();
    });
    this.deviceInfo.onChange(() => {
      this.emitChange();
    });
  }

  /** Whether the permissions this run's SDK level requires are all granted. */
  get requiredPermissionsGranted(): boolean {
    return requiredPermissions(this.sdkLevelAtStart).every(
      (permission) => this.permissions.currentStatus(permission) === 'granted',
    );
  }

  /** Bluetooth made unauthorized by hand, whatever the permissions. */
  get unauthorizedOverride(): boolean {
    return this.forcedUnauthorized;
  }

  setUnauthorizedOverride(on: boolean): void {
    this.forcedUnauthorized = on;
    this.write(SIMULATOR_UNAUTHORIZED_KEY, on ? 'true' : null);
    this.applyAuthorization();
    this.emitChange();
  }

  /** Back to a first start: one sensor in pairing mode next to the phone, nothing granted (the demo: all). */
  resetToFirstStart(): void {
    this.forcedUnauthorized = false;
    this.write(SIMULATOR_UNAUTHORIZED_KEY, null);
    this.permissions.reset();
    this.deviceInfo.setSdkLevel(DEFAULT_SIMULATED_SDK_LEVEL);
    this.central.restore({
      adapter: { supported: true, poweredOn: true, authorized: false, locationServicesEnabled: true },
      sensors: [],
    });
    this.central.addSensor(this.firstStartSensor());
    this.applyAuthorization();
  }

  private firstStartSensor(): SimulatedSensorOptions {
    return { ...(this.options.demo ? DEMO_FIRST_START_SENSOR : FIRST_START_SENSOR) };
  }

  /** Calls `listener` after any change the panel shows; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private applyAuthorization(): void {
    const authorized = this.requiredPermissionsGranted && !this.forcedUnauthorized;
    if (this.central.adapterState.authorized !== authorized) this.central.setAdapterState({ authorized });
  }

  private restoreSensors(): boolean {
    const text = this.read(SIMULATOR_STORAGE_KEY);
    if (text === null) return false;
    try {
      this.central.restore(JSON.parse(text) as SimulatedCentralSnapshot);
      return true;
    } catch (error) {
      // A damaged record must not stop the app: start the simulator afresh.
      logger.warning('Simulator state not restored: ', error);
      this.central.restore({
        adapter: { supported: true, poweredOn: true, authorized: false, locationServicesEnabled: true },
        sensors: [],
      });
      return false;
    }
  }

  private saveSensors(): void {
    this.write(SIMULATOR_STORAGE_KEY, JSON.stringify(this.central.snapshot()));
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage?.removeItem(key);
      else this.storage?.setItem(key, value);
    } catch {
      // Storage full or unavailable: the simulation goes on in memory.
    }
  }

  private emitChange(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
