import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { PermissionState } from '../models/app_states';
import { BleStatus } from '../platform/ble_central';
import type { NativeBluetoothChannel } from '../platform/native_bluetooth_channel';
import type { PlatformPermission, PlatformPermissionStatus } from '../platform/runtime_permissions';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedBluetoothChannel } from '../platform/simulated/simulated_bluetooth_channel';
import { SimulatedDeviceInfo } from '../platform/simulated/simulated_device_info';
import { SimulatedRuntimePermissions } from '../platform/simulated/simulated_runtime_permissions';
import { recordingSystemSettings } from '../test_support/fixtures';
import { PermissionsService } from './permissions_service';

const services: PermissionsService[] = [];

afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
});

function setup(
  options: {
    sdkLevel?: number;
    statuses?: Partial<Record<PlatformPermission, PlatformPermissionStatus>>;
    permissions?: SimulatedRuntimePermissions;
    channel?: NativeBluetoothChannel;
  } = {},
) {
  const central = new SimulatedBleCentral();
  const deviceInfo = new SimulatedDeviceInfo();
  deviceInfo.setSdkLevel(options.sdkLevel ?? 34);
  const permissions = options.permissions ?? new SimulatedRuntimePermissions();
  for (const [permission, status] of Object.entries(options.statuses ?? {})) {
    permissions.setStatus(permission as PlatformPermission, status);
  }
  const service = new PermissionsService(
    central,
    deviceInfo,
    permissions,
    options.channel ?? new SimulatedBluetoothChannel(central),
    recordingSystemSettings(),
  );
  services.push(service);
  let notifications = 0;
  service.addListener(() => notifications++);
  return { central, permissions, service, notifications: () => notifications };
}

/** Lets the re-derivation started by a BLE status update finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('PermissionsService', () => {
  it.each([
    {
      sdkLevel: 30,
      requiresBluetooth: false,
      bluetooth: PermissionState.granted,
      location: PermissionState.denied,
    },
    {
      sdkLevel: 31,
      requiresBluetooth: true,
      bluetooth: PermissionState.denied,
      location: PermissionState.granted,
    },
  ])(
    'at SDK level $sdkLevel requires only one kind',
    async ({ sdkLevel, requiresBluetooth, bluetooth, location }) => {
      const { service, notifications } = setup({ sdkLevel });
      await service.init();
      expect([service.requiresBluetooth, service.requiresLocation]).toEqual([
        requiresBluetooth,
        !requiresBluetooth,
      ]);
      expect([service.bluetoothPermissionState, service.locationPermissionState]).toEqual([
        bluetooth,
        location,
      ]);
      expect(notifications()).toBeGreaterThanOrEqual(1);
    },
  );

  it.each<[PlatformPermissionStatus, PlatformPermissionStatus, PermissionState]>([
    ['granted', 'granted', PermissionState.granted],
    ['granted', 'denied', PermissionState.denied],
    ['granted', 'permanentlyDenied', PermissionState.permanentlyDenied],
    ['permanentlyDenied', 'granted', PermissionState.permanentlyDenied],
    ['denied', 'permanentlyDenied', PermissionState.permanentlyDenied],
    ['restricted', 'granted', PermissionState.denied],
  ])('Bluetooth connect %s and scan %s give %s', async (connect, scan, expected) => {
    const { service } = setup({ statuses: { bluetoothConnect: connect, bluetoothScan: scan } });
    await service.init();
    expect(service.bluetoothPermissionState).toBe(expected);
  });

  it.each<[PlatformPermissionStatus, PermissionState]>([
    ['granted', PermissionState.granted],
    ['denied', PermissionState.denied],
    ['permanentlyDenied', PermissionState.permanentlyDenied],
    ['restricted', PermissionState.denied],
  ])('location %s gives %s', async (status, expected) => {
    const { service } = setup({ sdkLevel: 30, statuses: { location: status } });
    await service.init();
    expect(service.locationPermissionState).toBe(expected);
  });

  it('asks for connect, then for scan, when connect is granted already', async () => {
    const { service, permissions } = setup({ statuses: { bluetoothConnect: 'granted' } });
    await service.init();
    expect(service.bluetoothPermissionState).toBe(PermissionState.denied);
    expect(service.allGranted).toBe(false);
    await service.requestBluetoothPermission();
    expect(permissions.requests).toEqual(['bluetoothConnect', 'bluetoothScan']);
    expect(service.bluetoothPermissionState).toBe(PermissionState.granted);
    expect(service.allGranted).toBe(true);
    expect(service.isRequesting).toBe(false);
  });

  it('does not ask for scan when connect is refused, and gives up asking after two refusals', async () => {
    const { service, permissions } = setup();
    permissions.setAnswer('bluetoothConnect', 'denied');
    await service.init();
    await service.requestBluetoothPermission();
    expect(permissions.requests).toEqual(['bluetoothConnect']);
    expect(service.bluetoothPermissionState).toBe(PermissionState.denied);
    await service.requestBluetoothPermission();
    expect(service.bluetoothPermissionState).toBe(PermissionState.permanentlyDenied);
  });

  it('ignores requests for permissions this phone does not need', async () => {
    const modern = setup({ sdkLevel: 31 });
    await modern.service.init();
    await modern.service.requestLocationPermission();
    const old = setup({ sdkLevel: 30 });
    await old.service.init();
    await old.service.requestBluetoothPermission();
    expect([...modern.permissions.requests, ...old.permissions.requests]).toEqual([]);
  });

  it('starts one platform request for two quick taps, and is free again after a failed one', async () => {
    class FailingOnce extends SimulatedRuntimePermissions {
      failNext = false;
      override request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
        if (this.failNext) {
          this.failNext = false;
          return Promise.reject(new Error('dialog failed'));
        }
        return super.request(permission);
      }
    }
    const permissions = new FailingOnce();
    const { service } = setup({ sdkLevel: 30, permissions });
    await service.init();

    await Promise.all([service.requestLocationPermission(), service.requestLocationPermission()]);
    expect(permissions.requests).toEqual(['location']);

    permissions.setStatus('location', 'denied');
    permissions.failNext = true;
    await expect(service.requestLocationPermission()).rejects.toThrow('dialog failed');
    expect(service.isRequesting).toBe(false);
    await service.requestLocationPermission();
    expect(service.locationPermissionState).toBe(PermissionState.granted);
  });

  it('re-derives both states on every BLE status update', async () => {
    const logs = captureLogs();
    const { service, permissions, central, notifications } = setup();
    await service.init();
    await settle();
    expect(service.bluetoothPermissionState).toBe(PermissionState.denied);
    const before = notifications();

    // The user grants the permissions in the system settings; the BLE status follows.
    permissions.setStatus('bluetoothConnect', 'granted');
    permissions.setStatus('bluetoothScan', 'granted');
    central.setAdapterState({ poweredOn: false });
    await settle();

    expect(service.bluetoothPermissionState).toBe(PermissionState.granted);
    expect(notifications()).toBe(before + 1);
    expect(logs.texts()).toContain(`Permissions Service BLE status: ${BleStatus.poweredOff}`);
    logs.stop();
  });

  it('turns Bluetooth on through the native channel, and only logs a failure', async () => {
    const { service, central } = setup();
    central.setAdapterState({ poweredOn: false });
    await service.enableBluetooth();
    expect(central.status).toBe(BleStatus.ready);

    const logs = captureLogs();
    const failing = setup({ channel: { invokeMethod: () => Promise.reject(new Error('no adapter')) } });
    await expect(failing.service.enableBluetooth()).resolves.toBeUndefined();
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.message)).toEqual([
      'Error turning on bluetooth: ',
    ]);
    expect(logs.texts()).toContain('Error turning on bluetooth: no adapter');
    logs.stop();
  });
});
