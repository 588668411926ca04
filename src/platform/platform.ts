import type { AppLifecycle } from './app_lifecycle';
import type { AppUpdates } from './app_updates';
import type { BleCentral } from './ble_central';
import type { DemoRv } from './demo_rv';
import type { DeviceInfo } from './device_info';
import type { DocumentTheme } from './document_theme';
import type { FileSystem, StorageDirectory, StoreHandover } from './file_system';
import type { Haptics } from './haptics';
import type { LevelSound } from './level_sound';
import type { NativeBluetoothChannel } from './native_bluetooth_channel';
import type { NetworkStatus } from './network_status';
import type { PackageInfoSource } from './package_info';
import type { RuntimePermissions } from './runtime_permissions';
import type { PreferencesStore } from './preferences_store';
import type { ScreenWake } from './screen_wake';
import type { SensorChooser } from './sensor_chooser';
import type { SensorConnectionSetting } from './sensor_connection';
import type { SystemColorScheme } from './system_color_scheme';
import type { SystemSettingsOpener } from './system_settings_opener';
import type { SystemUi } from './system_ui';
import type { Torch } from './torch';
import type { UrlOpener } from './url_opener';

/**
 * Everything the app takes from the phone, chosen once at start-up: the Capacitor adapters on a
 * phone, the simulated ones in a desktop browser and in tests.
 */
export interface Platform {
  bleCentral: BleCentral;
  fileSystem: FileSystem;
  storageDirectory: StorageDirectory;
  preferences: PreferencesStore;
  permissions: RuntimePermissions;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfoSource;
  bluetoothChannel: NativeBluetoothChannel;
  torch: Torch;
  screenWake: ScreenWake;
  haptics: Haptics;
  urlOpener: UrlOpener;
  systemSettings: SystemSettingsOpener;
  appLifecycle: AppLifecycle;
  systemUi: SystemUi;
  /** Device pixels per CSS pixel of the screen the app is drawn on, which picks the pictures' files. */
  pixelRatio: number;
  /** The phone's dark setting; without it the phone counts as light. */
  systemColorScheme?: SystemColorScheme;
  /** The page's dark mark and the theme recorded for the next start; without it, neither. */
  documentTheme?: DocumentTheme;
  /** The level tone; without it the app plays none. */
  levelSound?: LevelSound;
  /** In a browser with Web Bluetooth: simulated sensors or the device's own Bluetooth. */
  sensorConnection?: SensorConnectionSetting;
  /** In a browser, where several tabs share the files: how one asks another for them. */
  storeHandover?: StoreHandover;
  /** Where the stored files can be cleared under the running app (a browser's site data). */
  storageLoss?: { watch(onLost: () => void): { cancel(): void } };
  /** On Web Bluetooth: the browser's chooser, the only way a page finds a sensor. */
  sensorChooser?: SensorChooser;
  /** In the web app: new versions of the app, fetched by its service worker. */
  appUpdates?: AppUpdates;
  /** Simulated sensors in the web app: a demo, which the app marks as such on every screen. */
  demo?: boolean;
  /** Whether the internet is in reach (in a browser); without it, always. */
  networkStatus?: NetworkStatus;
  /** The demo's RV, which the visitor moves by hand; only the demo has one. */
  demoRv?: DemoRv;
}
