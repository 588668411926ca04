/**
 * Small builders shared by the tests: the app's real objects over the simulated platform, set up
 * the way several test files need them.
 */
import { Device } from '../models/device';
import {
  TRUE_STANCE_SERVICE_UUID,
  TrueStanceCharacteristic,
  buildAdvertisement,
} from '../models/true_stance_protocol';
import type { CharacteristicAddress } from '../platform/ble_central';
import type { PlatformPermission, PlatformPermissionStatus } from '../platform/runtime_permissions';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedBluetoothChannel } from '../platform/simulated/simulated_bluetooth_channel';
import { SimulatedDeviceInfo } from '../platform/simulated/simulated_device_info';
import { SimulatedRuntimePermissions } from '../platform/simulated/simulated_runtime_permissions';
import type { SimulatedSensor } from '../platform/simulated/simulated_sensor';
import type { SystemSettingsOpener } from '../platform/system_settings_opener';
import type { UrlOpener } from '../platform/url_opener';
import { PermissionsService } from '../services/permissions_service';
import { ActivityLog } from '../services/activity_log';
import type { DeviceService } from '../services/device_service';
import { ActivityRepository } from '../repositories/activity_repository';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from './memory_file_system';

/** The address of one of the sensor's characteristics on a connected peripheral. */
export function characteristicAddress(
  deviceId: string,
  name: keyof typeof TrueStanceCharacteristic,
): CharacteristicAddress {
  return {
    deviceId,
    serviceUuid: TRUE_STANCE_SERVICE_UUID,
    characteristicUuid: TrueStanceCharacteristic[name],
  };
}

/** A `Device` for a simulated sensor, as a scan of its set-up advertisement would make it. */
export function deviceForSensor(central: SimulatedBleCentral, sensor: SimulatedSensor): Device {
  return new Device({
    id: sensor.id,
    name: 'RV',
    bleCentral: central,
    bleDevice: {
      deviceId: sensor.deviceId,
      manufacturerData: buildAdvertisement(0xffff, sensor.id, true, false),
      rssi: -60,
    },
  });
}

/** System settings that count the pages opened. */
export function recordingSystemSettings(): SystemSettingsOpener & { locationSettingsOpenings: number } {
  const settings = {
    locationSettingsOpenings: 0,
    openLocationSettings: () => {
      settings.locationSettingsOpenings += 1;
      return Promise.resolve();
    },
  };
  return settings;
}

/** Records the links handed to it; `failing` rejects like a phone with no app for the link. */
export function recordingUrlOpener(failing = false): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open: (url) => {
      opened.push(url.href);
      return failing ? Promise.reject(new Error('no handler')) : Promise.resolve();
    },
  };
}

/**
 * A `PermissionsService` (not yet initialised) on a simulated phone at `sdkLevel`, watching
 * `central` (a new one unless given).
 */
export function simulatedPermissionsService(
  sdkLevel: number,
  statuses: Partial<Record<PlatformPermission, PlatformPermissionStatus>> = {},
  central = new SimulatedBleCentral(),
): {
  service: PermissionsService;
  permissions: SimulatedRuntimePermissions;
  central: SimulatedBleCentral;
  systemSettings: ReturnType<typeof recordingSystemSettings>;
} {
  const deviceInfo = new SimulatedDeviceInfo();
  deviceInfo.setSdkLevel(sdkLevel);
  const permissions = new SimulatedRuntimePermissions();
  for (const [permission, status] of Object.entries(statuses)) {
    permissions.setStatus(permission as PlatformPermission, status);
  }
  const systemSettings = recordingSystemSettings();
  const service = new PermissionsService(
    central,
    deviceInfo,
    permissions,
    new SimulatedBluetoothChannel(central),
    systemSettings,
  );
  return { service, permissions, central, systemSettings };
}

/**
 * What the device screen takes from the device service besides the leveling record's write path:
 * an activity log that keeps its entries in memory (never loaded) and the run's alert times.
 */
export function screenDeviceService(): Pick<DeviceService, 'activity' | 'settleAlertAt' | 'fridgeLoggedAt'> {
  return {
    activity: new ActivityLog(new ActivityRepository(new BoxStore(new MemoryFileSystem()))),
    settleAlertAt: new Map(),
    fridgeLoggedAt: new Map(),
  };
}
