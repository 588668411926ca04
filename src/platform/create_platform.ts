/**
 * Picks the platform once at start-up: on a phone the Capacitor adapters; in a desktop browser
 * the embedded default, simulated sensors, permissions, torch and Bluetooth channel, with files
 * and preferences on the Capacitor plugins' web builds (IndexedDB and localStorage).
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { startWithoutWaiting } from '../logger';
import { AppLifecycleState } from './app_lifecycle';
import type { Platform } from './platform';
import {
  needsBluetoothPermissions,
  requiredPermissions,
  type RuntimePermissions,
} from './runtime_permissions';
import { CapacitorAppLifecycle } from './capacitor/capacitor_app_lifecycle';
import { CapacitorBleCentral } from './capacitor/capacitor_ble_central';
import { CapacitorBluetoothChannel } from './capacitor/capacitor_bluetooth_channel';
import { CapacitorDeviceInfo } from './capacitor/capacitor_device_info';
import { CapacitorFileSystem } from './capacitor/capacitor_file_system';
import { CapacitorHaptics } from './capacitor/capacitor_haptics';
import { CapacitorSystemColorScheme } from './capacitor/capacitor_system_color_scheme';
import { CapacitorPackageInfo } from './capacitor/capacitor_package_info';
import { CapacitorRuntimePermissions } from './capacitor/capacitor_runtime_permissions';
import { CapacitorPreferences } from './capacitor/capacitor_preferences';
import { VeyraBle } from './capacitor/veyra_ble_plugin';
import { ONBOARDING_COMPLETE_KEY } from '../services/auth_service';
import { CapacitorScreenWake } from './capacitor/capacitor_screen_wake';
import { CapacitorStorageDirectory } from './capacitor/capacitor_storage_directory';
import { CapacitorSystemSettings } from './capacitor/capacitor_system_settings';
import { CapacitorSystemUi } from './capacitor/capacitor_system_ui';
import { CapacitorTorch } from './capacitor/capacitor_torch';
import { CapacitorUrlOpener } from './capacitor/capacitor_url_opener';
import { BrowserDocumentTheme } from './browser/browser_document_theme';
import { BrowserHaptics } from './browser/browser_haptics';
import { BrowserNetworkStatus } from './browser/browser_network_status';
import { BrowserSystemColorScheme } from './browser/browser_system_color_scheme';
import { WebAudioLevelSound } from './browser/web_audio_level_sound';
import { BrowserScreenWake } from './browser/browser_screen_wake';
import { BrowserSensorConnectionSetting } from './browser/browser_sensor_connection';
import { ChooserPermissions } from './browser/chooser_permissions';
import { browserWebBluetooth, type WebBluetooth } from './browser/web_bluetooth';
import { WebBluetoothCentral } from './browser/web_bluetooth_central';
import { SensorConnection, type SensorConnectionSetting } from './sensor_connection';
import { productSettings } from '../product_settings';
import { BrowserAppLifecycle } from './browser/browser_app_lifecycle';
import { BrowserPackageInfo } from './browser/browser_package_info';
import { browserPluginBuilds, browserStorageLoss } from './browser/browser_plugins';
import { BrowserStoreHandover, type TabLocks, WebLockFileSystem } from './browser/web_lock_file_system';
import { StorageLeaseLocks } from './browser/storage_lease_locks';
import type { FileSystem, StoreHandover } from './file_system';
import { BrowserSystemSettings } from './browser/browser_system_settings';
import { BrowserSystemUi } from './browser/browser_system_ui';
import { BrowserUrlOpener } from './browser/browser_url_opener';
import type { BrowserSimulator } from './simulated/browser_simulator';
import { serviceWorkerUpdates } from './browser/service_worker_updates';

/**
 * The simulated phone's code, in a chunk of its own: a browser tab fetches it while the rest of the
 * entry is evaluated, and a phone never loads it.
 */
const simulatedPhone = Capacitor.isNativePlatform() ? null : import('./simulated/browser_simulator');

/** The WebView's (or the browser tab's) device pixels per CSS pixel, read once at start-up. */
function screenPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function phonePlatform(): Platform {
  const deviceInfo = new CapacitorDeviceInfo();
  const phonePermissions = new CapacitorRuntimePermissions();
  const bleCentral = new CapacitorBleCentral(BleClient, {
    // Scanning needs location services on Android 11 and below; from 12 on the app declares
    // that it never derives location from Bluetooth.
    locationServicesRequired: async () => !needsBluetoothPermissions(await deviceInfo.getSdkLevel()),
    androidNeverForLocation: true,
    permissionsGranted: async () => {
      const required = requiredPermissions(await deviceInfo.getSdkLevel());
      const statuses = await Promise.all(required.map((permission) => phonePermissions.status(permission)));
      return statuses.every((status) => status === 'granted');
    },
  });
  const appLifecycle = new CapacitorAppLifecycle();
  // The phone reports no event when a permission or location services change: the status is
  // composed again when the app comes back to the front and after every permission request.
  appLifecycle.watch((state) => {
    if (state === AppLifecycleState.resumed) startWithoutWaiting(bleCentral.refreshStatus());
  });
  const permissions: RuntimePermissions = {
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
    // The onboarding flag decides the first screen: a kill right after onboarding must not lose it.
    preferences: new CapacitorPreferences(undefined, {
      keys: new Set([ONBOARDING_COMPLETE_KEY]),
      write: (entry) => VeyraBle.setDurably(entry),
    }),
    permissions,
    deviceInfo,
    packageInfo: new CapacitorPackageInfo(),
    bluetoothChannel: new CapacitorBluetoothChannel(),
    torch: new CapacitorTorch(),
    screenWake: new CapacitorScreenWake(),
    haptics: new CapacitorHaptics(),
    // The web view's Web Audio plays on the media stream, at the media volume.
    levelSound: new WebAudioLevelSound(),
    systemColorScheme: new CapacitorSystemColorScheme(),
    // The start-up screen's theme, also in a cookie that is on the disk at once.
    documentTheme: new BrowserDocumentTheme(undefined, undefined, { flush: () => VeyraBle.flushCookies() }),
    urlOpener: new CapacitorUrlOpener(),
    systemSettings: new CapacitorSystemSettings(),
    appLifecycle,
    systemUi: new CapacitorSystemUi(),
    pixelRatio: screenPixelRatio(),
  };
}

/**
 * Files in IndexedDB and preferences in localStorage, through the plugins' adapters. With Web
 * Locks the box store's locks hold across the site's tabs, which share the files.
 */
function browserStorage(): {
  fileSystem: FileSystem;
  preferences: CapacitorPreferences;
  storeHandover?: StoreHandover;
} {
  const builds = browserPluginBuilds();
  const fileSystem = new CapacitorFileSystem(builds.files, { rangeReads: false });
  const preferences = new CapacitorPreferences(builds.preferences);
  const webLocks: LockManager | undefined = (globalThis.navigator as Navigator | undefined)?.locks;
  const storage = pageLocalStorage();
  const locks: TabLocks | null =
    webLocks ?? (storage ? new StorageLeaseLocks(storage, globalThis.window) : null);
  if (!locks) return { fileSystem, preferences };
  // Without BroadcastChannel one tab cannot ask another for the files: no "Use here" then.
  const canAsk = typeof globalThis.BroadcastChannel === 'function';
  return {
    fileSystem: new WebLockFileSystem(fileSystem, locks),
    preferences,
    ...(canAsk && {
      storeHandover: new BrowserStoreHandover(locks, () => {
        globalThis.location.reload();
      }),
    }),
  };
}

export function browserPlatform(simulator: BrowserSimulator): Platform {
  const { fileSystem, preferences, storeHandover } = browserStorage();
  return {
    bleCentral: simulator.central,
    fileSystem,
    ...(storeHandover && { storeHandover }),
    storageLoss: browserStorageLoss,
    storageDirectory: new CapacitorStorageDirectory(),
    preferences,
    permissions: simulator.permissions,
    deviceInfo: simulator.deviceInfo,
    packageInfo: new BrowserPackageInfo(),
    bluetoothChannel: simulator.bluetoothChannel,
    torch: simulator.torch,
    screenWake: simulator.screenWake,
    haptics: simulator.haptics,
    levelSound: simulator.levelSound,
    systemColorScheme: simulator.systemColorScheme,
    documentTheme: new BrowserDocumentTheme(),
    urlOpener: new BrowserUrlOpener(),
    networkStatus: new BrowserNetworkStatus(),
    systemSettings: new BrowserSystemSettings(),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    pixelRatio: screenPixelRatio(),
  };
}

/** What a browser reports as its SDK level: a recent Android's, which asks for no location. */
const BROWSER_SDK_LEVEL = 34;

function pageLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

/**
 * The key under which a tab of the web app notes that its user chose the demo: a reload of that
 * tab (also the one that "Use here" makes) goes on with the demo instead of asking again.
 */
const DEMO_KEY = 'veyra.demo';

function pageSessionStorage(): Storage | null {
  try {
    return globalThis.sessionStorage;
  } catch {
    return null;
  }
}

function demoChosen(): boolean {
  try {
    return pageSessionStorage()?.getItem(DEMO_KEY) === '1';
  } catch {
    return false;
  }
}

function recordDemoChosen(): void {
  try {
    pageSessionStorage()?.setItem(DEMO_KEY, '1');
  } catch {
    // Without storage a reload asks again.
  }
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
  const { fileSystem, preferences, storeHandover } = browserStorage();
  return {
    bleCentral: central,
    sensorChooser: central,
    sensorConnection,
    fileSystem,
    ...(storeHandover && { storeHandover }),
    storageLoss: browserStorageLoss,
    storageDirectory: new CapacitorStorageDirectory(),
    preferences,
    permissions: new ChooserPermissions(),
    // The SDK level only decides which phone permissions are asked for; none are here.
    deviceInfo: { getSdkLevel: () => Promise.resolve(BROWSER_SDK_LEVEL) },
    packageInfo: new BrowserPackageInfo(),
    bluetoothChannel: {
      invokeMethod: () => Promise.reject(new Error('A web page cannot switch Bluetooth on')),
      canTurnOn: false,
    },
    torch: {
      isAvailable: () => Promise.resolve(false),
      enable: () => Promise.reject(new Error('No torch in a browser')),
      disable: () => Promise.reject(new Error('No torch in a browser')),
    },
    screenWake: new BrowserScreenWake(),
    haptics: new BrowserHaptics(),
    levelSound: new WebAudioLevelSound(),
    systemColorScheme: new BrowserSystemColorScheme(),
    documentTheme: new BrowserDocumentTheme(),
    urlOpener: new BrowserUrlOpener(),
    networkStatus: new BrowserNetworkStatus(),
    systemSettings: new BrowserSystemSettings(),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    pixelRatio: screenPixelRatio(),
  };
}

export interface PlatformChoice {
  platform: Platform;
  simulator: BrowserSimulator | null;
}

/**
 * The start of this run: a platform, or, in the web app in a browser without Web Bluetooth, none
 * yet; `demo()` then makes the simulated one, marked as a demo.
 */
export type StartChoice = PlatformChoice | { unsupported: true; demo: () => PlatformChoice };

/**
 * The platform of this run, and in a browser on simulated sensors the simulator behind it. A
 * browser with Web Bluetooth offers the choice of sensor connection; its stored value decides.
 * The web app (`webApp`) reaches real sensors unless simulated ones were chosen, marks simulated
 * ones as a demo, and takes new versions from its service worker. Without Web Bluetooth it offers
 * the demo, and a tab that took it stays in it when reloaded.
 */
export async function createPlatform({ webApp = false }: { webApp?: boolean } = {}): Promise<StartChoice> {
  if (Capacitor.isNativePlatform()) return { platform: phonePlatform(), simulator: null };
  const { BrowserSimulator, SimulatedDemoRv } = await (simulatedPhone ??
    import('./simulated/browser_simulator'));
  const bluetooth = browserWebBluetooth();
  const fallback = webApp ? SensorConnection.webBluetooth : SensorConnection.simulated;
  const sensorConnection = bluetooth
    ? new BrowserSensorConnectionSetting(pageLocalStorage(), fallback)
    : undefined;
  const appUpdates = webApp ? (serviceWorkerUpdates() ?? undefined) : undefined;
  if (bluetooth && sensorConnection?.current === SensorConnection.webBluetooth) {
    const platform = webBluetoothPlatform(bluetooth, sensorConnection);
    platform.appUpdates = appUpdates;
    return { platform, simulator: null };
  }
  const simulated = (): PlatformChoice => {
    // The simulated phone records the page's own wake lock, vibration and level tone.
    // The web app's demo: permissions granted and an RV off level, which the visitor moves.
    const simulator = new BrowserSimulator(
      {
        screenWake: new BrowserScreenWake(),
        haptics: new BrowserHaptics(),
        levelSound: new WebAudioLevelSound(),
        systemColorScheme: new BrowserSystemColorScheme(),
      },
      undefined,
      { demo: webApp },
    );
    const platform = browserPlatform(simulator);
    if (sensorConnection) platform.sensorConnection = sensorConnection;
    platform.appUpdates = appUpdates;
    platform.demo = webApp;
    if (webApp) platform.demoRv = new SimulatedDemoRv(simulator.central);
    return { platform, simulator };
  };
  if (webApp && !bluetooth) {
    if (demoChosen()) return simulated();
    return {
      unsupported: true,
      demo: () => {
        recordDemoChosen();
        return simulated();
      },
    };
  }
  return simulated();
}
