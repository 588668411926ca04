/**
 * Picks the platform once at start-up: on a phone the Capacitor adapters; in a desktop browser
 * the embedded default, simulated sensors, permissions, torch and Bluetooth channel, with files
 * and preferences on the Capacitor plugins' web builds (IndexedDB and localStorage).
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { logger, startWithoutWaiting } from '../logger';
import { AppLifecycleState } from './app_lifecycle';
import type { Platform } from './platform';
import type { PermissionService, PlatformPermission } from './permission_service';
import { CapacitorAppLifecycle } from './capacitor/capacitor_app_lifecycle';
import { CapacitorBleCentral } from './capacitor/capacitor_ble_central';
import { CapacitorBluetoothChannel } from './capacitor/capacitor_bluetooth_channel';
import { CapacitorDeviceInfo } from './capacitor/capacitor_device_info';
import { CapacitorFileSystem } from './capacitor/capacitor_file_system';
import { CapacitorPackageInfo } from './capacitor/capacitor_package_info';
import { CapacitorPermissionService } from './capacitor/capacitor_permission_service';
import { CapacitorPreferences } from './capacitor/capacitor_preferences';
import { CapacitorStorageDirectory } from './capacitor/capacitor_storage_directory';
import { CapacitorSystemSettings } from './capacitor/capacitor_system_settings';
import { CapacitorSystemUi } from './capacitor/capacitor_system_ui';
import { CapacitorTorch } from './capacitor/capacitor_torch';
import { CapacitorUrlOpener } from './capacitor/capacitor_url_opener';
import { BrowserSensorConnectionSetting } from './browser/browser_sensor_connection';
import { ChooserPermissions } from './browser/chooser_permissions';
import { browserWebBluetooth, type WebBluetooth } from './browser/web_bluetooth';
import { WebBluetoothCentral } from './browser/web_bluetooth_central';
import { SensorConnection, type SensorConnectionSetting } from './sensor_connection';
import { productSettings } from '../product_settings';
import { BrowserAppLifecycle } from './simulated/browser_app_lifecycle';
import { BrowserPackageInfo } from './simulated/browser_package_info';
import { BrowserSystemSettings } from './simulated/browser_system_settings';
import { BrowserSystemUi } from './simulated/browser_system_ui';
import { BrowserUrlOpener } from './simulated/browser_url_opener';
import { SimulatedBleCentral, type SimulatedCentralSnapshot } from './simulated/simulated_ble_central';
import { SimulatedBluetoothChannel } from './simulated/simulated_bluetooth_channel';
import { DEFAULT_SIMULATED_SDK_LEVEL, SimulatedDeviceInfo } from './simulated/simulated_device_info';
import { SimulatedPermissionService } from './simulated/simulated_permission_service';
import type { SimulatedSensorOptions } from './simulated/simulated_sensor';
import { SimulatedTorch } from './simulated/simulated_torch';

export const SIMULATOR_STORAGE_KEY = 'veyra.simulator.central';
export const SIMULATOR_UNAUTHORIZED_KEY = 'veyra.simulator.unauthorized';

/** The sensor a first start of the simulator has: not set up, in pairing mode, next to the phone. */
export const FIRST_START_SENSOR: SimulatedSensorOptions = Object.freeze({
  id: '5e75a001',
  setUp: false,
  pairing: true,
  rssi: -55,
});

/** The permissions Bluetooth LE needs at an SDK level. */
export function requiredPermissions(sdkLevel: number): readonly PlatformPermission[] {
  return sdkLevel >= 31 ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
}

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
  readonly permissions: SimulatedPermissionService;
  readonly deviceInfo: SimulatedDeviceInfo;
  readonly torch = new SimulatedTorch();
  readonly bluetoothChannel: SimulatedBluetoothChannel;
  /** The SDK level of this run; a change in the panel applies from the next start. */
  readonly sdkLevelAtStart: number;
  private forcedUnauthorized: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Storage | null = browserStorage()) {
    this.permissions = new SimulatedPermissionService(storage);
    this.deviceInfo = new SimulatedDeviceInfo(storage);
    this.bluetoothChannel = new SimulatedBluetoothChannel(this.central);
    this.sdkLevelAtStart = this.deviceInfo.sdkLevel;
    this.forcedUnauthorized = this.read(SIMULATOR_UNAUTHORIZED_KEY) === 'true';

    if (!this.restoreSensors()) this.central.addSensor({ ...FIRST_START_SENSOR });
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

  /** Back to a first start: one sensor in pairing mode next to the phone, nothing granted. */
  resetToFirstStart(): void {
    this.forcedUnauthorized = false;
    this.write(SIMULATOR_UNAUTHORIZED_KEY, null);
    this.permissions.reset();
    this.deviceInfo.setSdkLevel(DEFAULT_SIMULATED_SDK_LEVEL);
    this.central.restore({
      adapter: { supported: true, poweredOn: true, authorized: false, locationServicesEnabled: true },
      sensors: [],
    });
    this.central.addSensor({ ...FIRST_START_SENSOR });
    this.applyAuthorization();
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

function phonePlatform(): Platform {
  const deviceInfo = new CapacitorDeviceInfo();
  const bleCentral = new CapacitorBleCentral(BleClient, {
    // Scanning needs location services on Android 11 and below; from 12 on the app declares
    // that it never derives location from Bluetooth.
    locationServicesRequired: async () => (await deviceInfo.getSdkLevel()) <= 30,
    androidNeverForLocation: true,
  });
  const appLifecycle = new CapacitorAppLifecycle();
  // The phone reports no event when a permission or location services change: the status is
  // composed again when the app comes back to the front and after every permission request.
  appLifecycle.watch((state) => {
    if (state === AppLifecycleState.resumed) startWithoutWaiting(bleCentral.refreshStatus());
  });
  const phonePermissions = new CapacitorPermissionService();
  const permissions: PermissionService = {
    status: (permission) => phonePermissions.status(permission),
    request: async (permission) => {
      try {
        return await phonePermissions.request(permission);
      } finally {
        startWithoutWaiting(bleCentral.refreshStatus());
      }
    },
    openAppSettings: () => phonePermissions.openAppSettings(),
  };
  return {
    bleCentral,
    fileSystem: new CapacitorFileSystem(),
    storageDirectory: new CapacitorStorageDirectory(),
    preferences: new CapacitorPreferences(),
    permissions,
    deviceInfo,
    packageInfo: new CapacitorPackageInfo(),
    bluetoothChannel: new CapacitorBluetoothChannel(),
    torch: new CapacitorTorch(),
    urlOpener: new CapacitorUrlOpener(),
    systemSettings: new CapacitorSystemSettings(),
    appLifecycle,
    systemUi: new CapacitorSystemUi(),
  };
}

export function browserPlatform(simulator: BrowserSimulator): Platform {
  // The plugins' web builds load on their first call; start loading them now, while the page
  // renders, rather than inside the first start-up steps. Both calls only read.
  startWithoutWaiting(Preferences.keys());
  startWithoutWaiting(Filesystem.getUri({ path: '', directory: Directory.External }));
  return {
    bleCentral: simulator.central,
    fileSystem: new CapacitorFileSystem(),
    storageDirectory: new CapacitorStorageDirectory(),
    preferences: new CapacitorPreferences(),
    permissions: simulator.permissions,
    deviceInfo: simulator.deviceInfo,
    packageInfo: new BrowserPackageInfo(),
    bluetoothChannel: simulator.bluetoothChannel,
    torch: simulator.torch,
    urlOpener: new BrowserUrlOpener(),
    systemSettings: new BrowserSystemSettings(),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
  };
}

/**
 * A browser on real sensors, through Web Bluetooth: the browser's chooser is the only permission,
 * Bluetooth cannot be switched on from the page, and there is no torch.
 */
export function webBluetoothPlatform(
  bluetooth: WebBluetooth,
  sensorConnection: SensorConnectionSetting,
): Platform {
  const central = new WebBluetoothCentral(bluetooth, {
    companyIdentifiers: [productSettings.sensorCompanyIdentifier],
  });
  return {
    bleCentral: central,
    sensorChooser: central,
    sensorConnection,
    fileSystem: new CapacitorFileSystem(),
    storageDirectory: new CapacitorStorageDirectory(),
    preferences: new CapacitorPreferences(),
    permissions: new ChooserPermissions(),
    // The SDK level only decides which phone permissions are asked for; none are here.
    deviceInfo: { getSdkLevel: () => Promise.resolve(DEFAULT_SIMULATED_SDK_LEVEL) },
    packageInfo: new BrowserPackageInfo(),
    bluetoothChannel: {
      invokeMethod: () => Promise.reject(new Error('A web page cannot switch Bluetooth on')),
    },
    torch: {
      isAvailable: () => Promise.resolve(false),
      enable: () => Promise.reject(new Error('No torch in a browser')),
      disable: () => Promise.reject(new Error('No torch in a browser')),
    },
    urlOpener: new BrowserUrlOpener(),
    systemSettings: new BrowserSystemSettings(),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
  };
}

/**
 * The platform of this run, and in a browser on simulated sensors the simulator behind it. A
 * browser with Web Bluetooth offers the choice of sensor connection; its stored value decides.
 */
export function createPlatform(): { platform: Platform; simulator: BrowserSimulator | null } {
  if (Capacitor.isNativePlatform()) return { platform: phonePlatform(), simulator: null };
  const bluetooth = browserWebBluetooth();
  const sensorConnection = bluetooth ? new BrowserSensorConnectionSetting(browserStorage()) : undefined;
  if (bluetooth && sensorConnection?.current === SensorConnection.webBluetooth) {
    return { platform: webBluetoothPlatform(bluetooth, sensorConnection), simulator: null };
  }
  const simulator = new BrowserSimulator();
  const platform = browserPlatform(simulator);
  if (sensorConnection) platform.sensorConnection = sensorConnection;
  return { platform, simulator };
}
