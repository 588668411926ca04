import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { VeyraConnectionState } from '../models/app_states';
import { Device } from '../models/device';
import { InstallationOrientation } from '../models/installation_orientation';
import { RVType } from '../models/rv_type';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import type { SimulatedSensorOptions } from '../platform/simulated/simulated_sensor';
import { DeviceRepository } from '../repositories/device_repository';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { AppStateService } from './app_state_service';
import { DeviceService, PAIRING_ATTEMPT_TIMEOUT_MS } from './device_service';

const ID = '0a1b2c3d';

let fileSystem: MemoryFileSystem;
let central: SimulatedBleCentral;
let appState: AppStateService;
let logs: ReturnType<typeof captureLogs>;
const services: DeviceService[] = [];

/** A started service over a fresh store holding the given paired devices. */
async function startService(paired: Device[] = []): Promise<DeviceService> {
  const store = new BoxStore(fileSystem);
  const directory = storageDirectoryAt();
  const seed = new DeviceRepository(store, directory, central);
  await seed.init();
  for (const device of paired) await seed.saveDevice(device);
  const service = new DeviceService(central, new DeviceRepository(store, directory, central));
  services.push(service);
  await service.init(appState);
  return service;
}

function addSensor(options: Partial<SimulatedSensorOptions> = {}) {
  return central.addSensor({ id: ID, ...options });
}

/** The ids on the disk, as the app's next start would load them, once the saves under way end. */
async function storedIds(): Promise<string[]> {
  await fileSystem.settled();
  const repository = new DeviceRepository(
    new BoxStore(fileSystem.restarted()),
    storageDirectoryAt(),
    central,
  );
  await repository.init();
  return (await repository.getDevices()).map((d) => d.id);
}

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  central = new SimulatedBleCentral();
  appState = new AppStateService();
  logs = captureLogs();
});

afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
  logs.stop();
  central.dispose();
  vi.useRealTimers();
});

describe('DeviceService pairing', () => {
  it('pairs a sensor in pairing mode from its first advertisement to a stored, connected device', async () => {
    const sensor = addSensor({ pairing: true, setUp: false, rssi: -60 });
    const service = await startService();
    expect(logs.texts()).toContain('Paired devices: 0');

    await vi.advanceTimersByTimeAsync(150);
    const candidate = service.closePairableDevice.value;
    expect(candidate).toMatchObject({ id: ID, name: `trueStance ${ID}`, isSetup: false });
    expect(service.pairableDevices.map((d) => d.name)).toEqual([`trueStance ${ID}`]);

    const pairing = service.pairDevice(candidate!);
    await vi.advanceTimersByTimeAsync(2000);
    await pairing;
    expect(candidate!.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(candidate!.config).toBeDefined();
    expect(candidate!.batteryLevel).toBeDefined();
    expect(candidate!.temperatureC).toBeDefined();
    expect(logs.texts()).toContain('pair device connection state: VeyraConnectionState.connected');

    // The set-up steps, then the paired list and the store.
    const written = candidate!.writeConfig({
      rvType: RVType.travelTrailer,
      width: 240,
      length: 700,
      orientation: InstallationOrientation.left,
    });
    await vi.advanceTimersByTimeAsync(10);
    await written;
    const completed = candidate!.setupComplete();
    await vi.advanceTimersByTimeAsync(10);
    await completed;
    expect(sensor.setUp).toBe(true);
    service.addPairedDevice(candidate!);
    expect(service.getPairedDevice(ID)).toBe(candidate);
    expect(await storedIds()).toEqual([ID]);
  });

  it('gives up after four attempts, 500 ms apart, on a device never seen in a scan', async () => {
    const service = await startService();
    const device = new Device({ id: ID, name: 'RV', bleCentral: central });
    const pairing = service.pairDevice(device);
    await vi.advanceTimersByTimeAsync(2100);
    await pairing;
    const warnings = logs.entries.filter((e) => e.message === 'Error connecting to device: ');
    expect(warnings.map((w) => w.time.getTime() - (warnings[0]?.time.getTime() ?? 0))).toEqual([
      0, 500, 1000, 1500,
    ]);
  });

  it('counts an attempt whose link never settles as failed and leaves nothing running', async () => {
    central.dispose();
    central = new SimulatedBleCentral({ connectTimeoutMs: 10 * PAIRING_ATTEMPT_TIMEOUT_MS });
    const sensor = addSensor({ pairing: true });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(150);
    const device = service.pairableDevices[0]!;
    sensor.setAdvertising(false);

    const pairing = service.pairDevice(device);
    await vi.advanceTimersByTimeAsync(4 * (510 + PAIRING_ATTEMPT_TIMEOUT_MS + 100 + 500));
    await pairing;
    expect(logs.texts().filter((t) => t.startsWith('Pairing attempt timed out'))).toHaveLength(4);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(device.connectionState.listenerCount).toBe(0);
    expect(central.activity()).toMatchObject({ links: 0, timers: 0 });
  });

  it('retries a pairing whose authentication failed', async () => {
    const sensor = addSensor({ pairing: true });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(150);
    sensor.rejectToken(3);
    const device = service.closePairableDevice.value!;
    const pairing = service.pairDevice(device);
    await vi.advanceTimersByTimeAsync(5000);
    await pairing;
    expect(logs.texts()).toContain('Pairing attempt failed: 1');
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  });
});

describe('DeviceService scan results', () => {
  it.each([
    { rssi: -60, setUp: false, close: true, pairableIsSetup: false },
    { rssi: -69, setUp: false, close: true, pairableIsSetup: false },
    { rssi: -70, setUp: false, close: false, pairableIsSetup: false },
    { rssi: -40, setUp: true, close: false, pairableIsSetup: true },
  ])(
    'a sensor in pairing mode at $rssi dBm, set up $setUp: close $close',
    async ({ rssi, setUp, close, pairableIsSetup }) => {
      addSensor({ pairing: true, setUp, rssi });
      const service = await startService();
      await vi.advanceTimersByTimeAsync(3150);
      expect(service.closePairableDevice.value !== undefined).toBe(close);
      expect(service.pairableDevices.map((d) => [d.id, d.isSetup])).toEqual([[ID, pairableIsSetup]]);
      if (close) expect(logs.texts()).toContain(`Close pairable device found: ${ID}`);
    },
  );

  it('ignores an unpaired sensor that is not in pairing mode', async () => {
    addSensor({ pairing: false });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(3150);
    expect(service.pairableDevices).toEqual([]);
    expect(service.closePairableDevice.value).toBeUndefined();
  });

  it('keeps the close sensor while it advertises, clears it 10 s after the last pairing advertisement', async () => {
    const sensor = addSensor({ pairing: true });
    central.addSensor({ id: 'ffff0001', pairing: true, rssi: -30 });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(150);
    const close = service.closePairableDevice.value;
    expect(close?.id).toBe(ID);

    await vi.advanceTimersByTimeAsync(15_000);
    // A second close sensor does not take its place.
    expect(service.closePairableDevice.value).toBe(close);
    expect(service.pairableDevices).toHaveLength(2);

    central.removeSensor('ffff0001');
    sensor.setAdvertising(false); // its last advertisement was at 15.1 s
    await vi.advanceTimersByTimeAsync(9_900);
    expect(service.closePairableDevice.value).toBe(close);
    await vi.advanceTimersByTimeAsync(200);
    expect(service.closePairableDevice.value).toBeUndefined();
  });

  it('clears the close sensor at once when it advertises without the pairing flag', async () => {
    const sensor = addSensor({ pairing: true });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(150);
    sensor.setPairingMode(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.closePairableDevice.value).toBeUndefined();
    // The pairable list keeps what it saw until the discovery screen clears it.
    expect(service.pairableDevices).toHaveLength(1);
    service.clearPairableDevices();
    expect(service.pairableDevices).toEqual([]);
  });

  it('reconnects a paired, set-up sensor when it advertises in the foreground, not in the background', async () => {
    const sensor = addSensor({ setUp: true });
    appState.setAppLifecycleState(AppLifecycleState.paused);
    const service = await startService([new Device({ id: ID, name: 'Home', bleCentral: central })]);
    const paired = service.getPairedDevice(ID)!;
    expect(paired.name).toBe('Home');

    await vi.advanceTimersByTimeAsync(5000);
    expect(paired.bleDevice).toBeUndefined();
    expect(sensor.isConnected).toBe(false);

    appState.setAppLifecycleState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(paired.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(paired.bleDevice?.deviceId).toBe(sensor.deviceId);

    // And again after the link is lost.
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(200);
    expect(paired.connectionState.value).toBe(VeyraConnectionState.disconnected);
    await vi.advanceTimersByTimeAsync(3000);
    expect(paired.connectionState.value).toBe(VeyraConnectionState.connected);
  });

  it('marks a paired sensor advertising without the set-up flag as not set up and leaves it alone', async () => {
    const sensor = addSensor({ setUp: false, pairing: true });
    const service = await startService([new Device({ id: ID, name: 'Home', bleCentral: central })]);
    await vi.advanceTimersByTimeAsync(3000);
    const paired = service.getPairedDevice(ID)!;
    expect(paired.isSetup).toBe(false);
    expect(sensor.isConnected).toBe(false);
    expect(service.pairableDevices).toEqual([]);
    expect(service.closePairableDevice.value).toBeUndefined();
  });
});

describe('DeviceService paired list and Bluetooth status', () => {
  it('adds, replaces and unpairs devices, in memory and in the store', async () => {
    const sensor = addSensor({ setUp: true });
    const service = await startService([new Device({ id: ID, name: 'Old', bleCentral: central })]);
    let notifications = 0;
    service.addListener(() => (notifications += 1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(sensor.isConnected).toBe(true);

    const other = new Device({ id: 'ffff0002', name: 'Other', isSetup: false, bleCentral: central });
    service.addPairedDevice(other);
    expect(other.isSetup).toBe(true);
    const list = service.pairedDevices;
    expect(() => (list as Device[]).pop()).toThrow();
    expect(service.pairedDevices.map((d) => d.name)).toEqual(['Old', 'Other']);
    service.addPairedDevice(new Device({ id: 'ffff0002', name: 'Other renamed', bleCentral: central }));
    expect(service.pairedDevices.map((d) => d.name)).toEqual(['Old', 'Other renamed']);

    const old = service.getPairedDevice(ID)!;
    await service.unPairDevice(ID);
    expect(service.getPairedDevice(ID)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(old.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(sensor.isConnected).toBe(false);
    expect(notifications).toBe(3);
    expect(await storedIds()).toEqual(['ffff0002']);

    // Now unpaired, the sensor is not reconnected.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sensor.isConnected).toBe(false);
  });

  it('follows the Bluetooth status and restarts the scan when it is ready again', async () => {
    addSensor({ pairing: true });
    const service = await startService();
    await vi.advanceTimersByTimeAsync(150);
    service.clearPairableDevices();

    const flags = () => [
      service.bluetoothDisabled,
      service.bluetoothUnauthorized,
      service.locationServicesDisabled,
    ];
    central.setAdapterState({ poweredOn: false });
    expect(flags()).toEqual([true, false, false]);
    central.setAdapterState({ authorized: false });
    expect(flags()).toEqual([false, true, false]);
    central.setAdapterState({ authorized: true, poweredOn: true, locationServicesEnabled: false });
    expect(flags()).toEqual([false, false, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.pairableDevices).toEqual([]);

    central.setAdapterState({ locationServicesEnabled: true });
    expect(flags()).toEqual([false, false, false]);
    expect(central.activity().scans).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(service.pairableDevices).toHaveLength(1);
    expect(logs.texts()).toContain('BLE status: poweredOff');
  });
});
