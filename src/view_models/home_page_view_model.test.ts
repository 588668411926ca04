import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../models/device';
import type { SimulatedAdapterState } from '../platform/simulated/simulated_ble_central';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { DeviceRepository } from '../repositories/device_repository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import type { PermissionsService } from '../services/permissions_service';
import { BoxStore } from '../storage/box_store';
import { simulatedPermissionsService } from '../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { AddDeviceChoice, HomeBadge, HomePageViewModel } from './home_page_view_model';

let central: SimulatedBleCentral;
let service: DeviceService;
let permissions: ReturnType<typeof simulatedPermissionsService>;

beforeEach(async () => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
  const repository = new DeviceRepository(
    new BoxStore(new MemoryFileSystem()),
    storageDirectoryAt(),
    central,
  );
  service = new DeviceService(central, repository);
  await service.init(new AppStateService());
  permissions = simulatedPermissionsService(
    31,
    { bluetoothConnect: 'granted', bluetoothScan: 'granted' },
    central,
  );
  await permissions.service.init();
});

afterEach(() => {
  permissions.service.dispose();
  service.dispose();
  central.dispose();
  vi.useRealTimers();
});

/** A sensor in pairing mode right next to the phone, and the time until the service offers it. */
async function closeSensorFound(id = '0a1b2c3d') {
  const sensor = central.addSensor({ id, pairing: true, setUp: false, rssi: -50 });
  await vi.advanceTimersByTimeAsync(200);
  expect(service.closePairableDevice.value?.id).toBe(id);
  return sensor;
}

function newViewModel(permissionsService: PermissionsService = permissions.service) {
  const offers: (string | null)[] = [];
  const viewModel = new HomePageViewModel(service, permissionsService, (device) =>
    offers.push(device?.id ?? null),
  );
  return { viewModel, offers };
}

describe('HomePageViewModel', () => {
  it('offers a sensor that was already waiting one second after opening, not before', async () => {
    await closeSensorFound();
    const { viewModel, offers } = newViewModel();

    await vi.advanceTimersByTimeAsync(999);
    expect(offers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(offers).toEqual(['0a1b2c3d']);
    viewModel.dispose();
  });

  it('reports every change of the close sensor, also to none, without repeating it at one second', async () => {
    const { viewModel, offers } = newViewModel();
    const sensor = await closeSensorFound();
    expect(offers).toEqual(['0a1b2c3d']);

    await vi.advanceTimersByTimeAsync(800);
    expect(offers).toEqual(['0a1b2c3d']);

    sensor.setPairingMode(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(offers).toEqual(['0a1b2c3d', null]);

    // Found again later: a new offer.
    sensor.setPairingMode(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect(offers).toEqual(['0a1b2c3d', null, '0a1b2c3d']);
    viewModel.dispose();
  });

  it('says nothing at one second when no sensor is waiting', async () => {
    const { viewModel, offers } = newViewModel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(offers).toEqual([]);
    viewModel.dispose();
  });

  it('once disposed, never offers and leaves no observer behind', async () => {
    const before = [service.listenerCount, service.closePairableDevice.listenerCount];
    const { viewModel, offers } = newViewModel();
    expect([service.listenerCount, service.closePairableDevice.listenerCount]).toEqual([
      before[0]! + 1,
      before[1]! + 1,
    ]);

    viewModel.dispose();
    await closeSensorFound();
    await vi.advanceTimersByTimeAsync(2000);

    expect(offers).toEqual([]);
    expect([service.listenerCount, service.closePairableDevice.listenerCount]).toEqual(before);
  });

  it('offers nothing while a screen is above the page; back on top, a sensor still waiting a second later', async () => {
    const { viewModel, offers } = newViewModel();
    await vi.advanceTimersByTimeAsync(1000);
    viewModel.setVisible(false);
    const sensor = await closeSensorFound();
    sensor.setPairingMode(false);
    await vi.advanceTimersByTimeAsync(1100);
    sensor.setPairingMode(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(offers).toEqual([]);

    viewModel.setVisible(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(offers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(offers).toEqual(['0a1b2c3d']);

    // Offered and still waiting when covered again: offered again on the next return, once.
    viewModel.setVisible(false);
    await vi.advanceTimersByTimeAsync(2000);
    viewModel.setVisible(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(offers).toEqual(['0a1b2c3d', '0a1b2c3d']);
    viewModel.dispose();
  });

  it.each<[string, () => void, string[]]>([
    ['still waiting', () => undefined, ['0a1b2c3d']],
    ['gone from pairing mode meanwhile', () => central.sensors[0]?.setPairingMode(false), []],
    [
      'paired meanwhile',
      () => {
        service.addPairedDevice(service.closePairableDevice.value!);
      },
      [],
    ],
  ])(
    'a page covered within its first second, then shown again, with a sensor %s',
    async (_name, whileCovered, offered) => {
      await closeSensorFound();
      const { viewModel, offers } = newViewModel();
      await vi.advanceTimersByTimeAsync(400);
      viewModel.setVisible(false);
      whileCovered();
      await vi.advanceTimersByTimeAsync(1100);
      expect(offers).toEqual([]);

      viewModel.setVisible(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(offers).toEqual(offered);
      viewModel.dispose();
    },
  );

  it('relays the service’s changes and shows its paired list; a removed tile leaves it', async () => {
    const { viewModel } = newViewModel();
    let notified = 0;
    viewModel.addListener(() => (notified += 1));

    const rig = new Device({ id: '11223344', name: 'Rig', bleCentral: central });
    service.addPairedDevice(rig);

    expect(notified).toBeGreaterThan(0);
    expect(viewModel.pairedDevices.map((d) => d.id)).toEqual(['11223344']);

    const before = notified;
    await viewModel.removeDevice(rig);
    expect(notified).toBe(before + 1);
    expect(viewModel.pairedDevices).toEqual([]);
    viewModel.dispose();
  });

  it.each<[string, Partial<SimulatedAdapterState>, HomeBadge]>([
    ['Bluetooth off', { poweredOn: false }, HomeBadge.bluetoothDisabled],
    ['Bluetooth unauthorized', { authorized: false }, HomeBadge.bluetoothUnauthorized],
    ['location services off', { locationServicesEnabled: false }, HomeBadge.locationServicesDisabled],
    ['Bluetooth LE unsupported', { supported: false }, HomeBadge.none],
    ['everything ready', {}, HomeBadge.none],
  ])('shows the badge for %s', async (_name, adapter, badge) => {
    const { viewModel } = newViewModel();
    central.setAdapterState(adapter);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.badge).toBe(badge);
    viewModel.dispose();
  });

  it('forwards the badges’ buttons: Bluetooth switched on, the location settings opened', async () => {
    const { viewModel } = newViewModel();
    central.setAdapterState({ poweredOn: false });
    await vi.advanceTimersByTimeAsync(0);
    viewModel.enableBluetooth();
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.badge).toBe(HomeBadge.none);

    viewModel.openLocationSettings();
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.systemSettings.locationSettingsOpenings).toBe(1);
    viewModel.dispose();
  });

  it.each<[string, number, boolean, 'granted' | 'denied', AddDeviceChoice]>([
    ['Bluetooth off, permissions missing', 31, false, 'denied', AddDeviceChoice.bluetoothDisabledDialog],
    ['Bluetooth off, permissions granted', 31, false, 'granted', AddDeviceChoice.bluetoothDisabledDialog],
    ['Bluetooth permissions missing', 31, true, 'denied', AddDeviceChoice.permissionsSheet],
    ['location permission missing', 30, true, 'denied', AddDeviceChoice.permissionsSheet],
    ['Bluetooth permissions granted', 31, true, 'granted', AddDeviceChoice.discovery],
    ['location permission granted', 30, true, 'granted', AddDeviceChoice.discovery],
  ])('adds a device with %s through %s', async (_name, sdkLevel, poweredOn, status, choice) => {
    const phone = simulatedPermissionsService(
      sdkLevel,
      { location: status, bluetoothConnect: status, bluetoothScan: status },
      central,
    );
    await phone.service.init();
    central.setAdapterState({ poweredOn });
    await vi.advanceTimersByTimeAsync(0);
    const { viewModel } = newViewModel(phone.service);
    expect(viewModel.addDevice()).toBe(choice);
    viewModel.dispose();
    phone.service.dispose();
  });
});
