import type { AppLifecycle } from './app_lifecycle';
import type { BleCentral } from './ble_central';
import type { DeviceInfo } from './device_info';
import type { FileSystem, StorageDirectory, StoreHandover } from './file_system';
import type { Haptics } from './haptics';
import type { NativeBluetoothChannel } from './native_bluetooth_channel';
import type { PackageInfoSource } from './package_info';
import type { RuntimePermissions } from './runtime_permissions';
import type { PreferencesStore } from './preferences_store';
import type { ScreenWake } from './screen_wake';
import type { SensorChooser } from './sensor_chooser';
import type { SensorConnectionSetting } from './sensor_connection';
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
  /** In a browser with Web Bluetooth: simulated sensors or the device's own Bluetooth. */
  sensorConnection?: SensorConnectionSetting;
  /** In a browser, where several tabs share the files: how one asks another for them. */
  storeHandover?: StoreHandover;
  /** On Web Bluetooth: the browser's chooser, the only way a page finds a sensor. */
  sensorChooser?: SensorChooser;
}
