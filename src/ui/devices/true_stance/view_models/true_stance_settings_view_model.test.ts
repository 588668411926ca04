import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../../../../logger';
import { VeyraConnectionState } from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import { InstallationOrientation } from '../../../../models/installation_orientation';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import { SimulatedBleCentral } from '../../../../platform/simulated/simulated_ble_central';
import type { SimulatedSensor } from '../../../../platform/simulated/simulated_sensor';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { DeviceService } from '../../../../services/device_service';
import { BoxStore } from '../../../../storage/box_store';
import { deviceForSensor } from '../../../../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../../../../test_support/memory_file_system';
import { RECALIBRATION_WAIT_MS, TrueStanceSettingsViewModel } from './true_stance_settings_view_model';

const STORED_CONFIG = {
  rvType: RVType.fifthWheel,
  width: 244,
  length: 762,
  orientation: InstallationOrientation.right,
};

let fileSystem: MemoryFileSystem;
let central: SimulatedBleCentral;
let logs: ReturnType<typeof captureLogs>;
let sensor: SimulatedSensor;
let device: Device;
let deviceService: DeviceService;
const models: TrueStanceSettingsViewModel[] = [];

function model(units = MeasurementUnits.imperial): TrueStanceSettingsViewModel {
  const vm = new TrueStanceSettingsViewModel(deviceService, device, units);
  models.push(vm);
  return vm;
}

async function connect(): Promise<void> {
  startWithoutWaiting(device.connect());
  await vi.advanceTimersByTimeAsync(2000);
  expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
}

/** The phone's copy of the sensor's configuration. */
function reported() {
  const c = device.config;
  return c && { rvType: c.rvType, width: c.width, length: c.length, orientation: c.orientation };
}

/** The field commands the sensor received, as byte lists. */
function fieldCommands(): number[][] {
  return sensor.writes.filter((w) => w.characteristic === 'configData').map((w) => Array.from(w.value));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  logs = captureLogs();
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: '0a1b2c3d', setUp: true, config: STORED_CONFIG });
  device = deviceForSensor(central, sensor);
  fileSystem = new MemoryFileSystem();
  const repository = new DeviceRepository(new BoxStore(fileSystem), storageDirectoryAt(), central);
  await repository.init();
  deviceService = new DeviceService(central, repository);
});

afterEach(async () => {
  for (const vm of models.splice(0)) vm.dispose();
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(200);
  logs.stop();
  central.dispose();
  vi.useRealTimers();
});

describe('TrueStanceSettingsViewModel display', () => {
  it('shows width and length in the units it was made with, and nothing before a configuration', async () => {
    const imperial = model(MeasurementUnits.imperial);
    const metric = model(MeasurementUnits.metric);
    expect([imperial.width, imperial.length, metric.width, metric.length]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await connect();
    expect([imperial.width, imperial.length]).toEqual([96, 300]);
    expect([metric.width, metric.length]).toEqual([244, 762]);
  });

  it('relays connection changes, configuration reports and renames', async () => {
    const vm = model();
    const seen: VeyraConnectionState[] = [];
    vm.addListener(() => seen.push(device.connectionState.value));
    await connect();
    expect(seen).toContain(VeyraConnectionState.connecting);
    expect(seen).toContain(VeyraConnectionState.connected);

    const before = seen.length;
    device.setName('Camper');
    expect(seen.length).toBe(before + 1);

    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.at(-1)).toBe(VeyraConnectionState.disconnected);
  });
});

describe('TrueStanceSettingsViewModel writes', () => {
  it.each([
    [
      'setWidth(96) in inches',
      MeasurementUnits.imperial,
      (vm: TrueStanceSettingsViewModel) => vm.setWidth(96),
      [0x02, 0x00, 0xf4],
      { width: 244 },
    ],
    [
      'setWidth(97) in inches',
      MeasurementUnits.imperial,
      (vm: TrueStanceSettingsViewModel) => vm.setWidth(97),
      [0x02, 0x00, 0xf6],
      { width: 246 },
    ],
    [
      'setLength(300) in centimetres',
      MeasurementUnits.metric,
      (vm: TrueStanceSettingsViewModel) => vm.setLength(300),
      [0x03, 0x01, 0x2c],
      { length: 300 },
    ],
    [
      'setRVType',
      MeasurementUnits.imperial,
      (vm: TrueStanceSettingsViewModel) => vm.setRVType(RVType.classA),
      [0x00, 0x00],
      { rvType: RVType.classA },
    ],
    [
      'setOrientation',
      MeasurementUnits.imperial,
      (vm: TrueStanceSettingsViewModel) => vm.setOrientation(InstallationOrientation.left),
      [0x01, 0x03],
      { orientation: InstallationOrientation.left },
    ],
  ] as const)(
    '%s sends the command; the phone keeps its copy until the sensor reports back',
    async (_name, units, operation, bytes, change) => {
      await connect();
      const vm = model(units);
      sensor.clearWrites();
      const before = reported();
      let notified = 0;
      vm.addListener(() => (notified += 1));

      const write = operation(vm);
      await vi.advanceTimersByTimeAsync(5);
      await write;
      expect(fieldCommands()).toEqual([bytes]);
      // The sensor has taken the command; the phone's copy waits for its report.
      expect(reported()).toEqual(before);

      await vi.advanceTimersByTimeAsync(50);
      expect(reported()).toEqual({ ...before, ...change });
      expect(notified).toBeGreaterThanOrEqual(2);
    },
  );

  it('a refused write or a missing link ends quietly and leaves the reported configuration', async () => {
    await connect();
    const vm = model();
    sensor.refuseNextCommand('configuration');
    const refused = vm.setWidth(100);
    await vi.advanceTimersByTimeAsync(50);
    await expect(refused).resolves.toBeUndefined();
    expect(device.config?.width).toBe(244);
    expect(sensor.config?.width).toBe(244);

    // A device whose link was never opened has no characteristics: the write fails inside.
    const stranger = deviceForSensor(central, central.addSensor({ id: '0f0f0f0f', setUp: true }));
    const offline = new TrueStanceSettingsViewModel(deviceService, stranger, MeasurementUnits.metric);
    models.push(offline);
    await expect(offline.setLength(500)).resolves.toBeUndefined();
  });

  it('setName renames the device at once and stores it, writing nothing to the sensor', async () => {
    await connect();
    const vm = model();
    sensor.clearWrites();
    vm.setName('  Our 5th wheel ');
    expect(device.name).toBe('  Our 5th wheel ');
    await fileSystem.settled();
    const stored = await deviceService.deviceRepository.getDevices();
    expect(stored.map((d) => d.name)).toEqual(['  Our 5th wheel ']);
    expect(sensor.writes).toEqual([]);
  });
});

describe('TrueStanceSettingsViewModel recalibration', () => {
  it('runs until two seconds after the sensor answered, then stays complete', async () => {
    await connect();
    const vm = model();
    const run = vm.recalibrate();
    expect(vm).toMatchObject({ isCalibrating: true, calibrationComplete: false, calibrationError: false });

    await vi.advanceTimersByTimeAsync(10 + RECALIBRATION_WAIT_MS - 20);
    expect(vm.isCalibrating).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    await run;
    expect(vm).toMatchObject({ isCalibrating: false, calibrationComplete: true, calibrationError: false });
    expect(fieldCommands().at(-1)).toEqual([0x04]);

    // A second run: only isCalibrating tells it is running.
    const second = vm.recalibrate();
    expect(vm).toMatchObject({ isCalibrating: true, calibrationComplete: true });
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS + 20);
    await second;
    expect(vm.isCalibrating).toBe(false);
  });

  it('a refused recalibration sets the error, logs a warning and still completes after the wait', async () => {
    await connect();
    const vm = model();
    sensor.refuseNextCommand('calibrate');
    const run = vm.recalibrate();
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS - 100);
    expect(vm).toMatchObject({ isCalibrating: true, calibrationError: true });
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(vm).toMatchObject({ isCalibrating: false, calibrationComplete: true, calibrationError: true });
    expect(logs.entries.some((e) => e.level === 'warning' && e.message === 'Recalibration failed: ')).toBe(
      true,
    );

    // The next run starts with the error cleared.
    const again = vm.recalibrate();
    expect(vm.calibrationError).toBe(false);
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS + 20);
    await again;
    expect(vm.calibrationError).toBe(false);
  });
});

describe('TrueStanceSettingsViewModel disposal', () => {
  it('stops observing the device and its connection state, and notifies nobody afterwards', async () => {
    const deviceListeners = device.listenerCount;
    const stateListeners = device.connectionState.listenerCount;
    const vm = new TrueStanceSettingsViewModel(deviceService, device, MeasurementUnits.imperial);
    let notified = 0;
    vm.addListener(() => (notified += 1));
    expect(device.listenerCount).toBe(deviceListeners + 1);

    const running = vm.recalibrate();
    notified = 0;
    vm.dispose();
    expect(device.listenerCount).toBe(deviceListeners);
    expect(device.connectionState.listenerCount).toBe(stateListeners);
    await connect();
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS);
    await running;
    expect(notified).toBe(0);
  });
});

describe('TrueStanceSettingsViewModel edit dialogs', () => {
  it('a double tap on "Save" sends the width once', async () => {
    await connect();
    const vm = model();
    sensor.clearWrites();
    const edit = vm.openEdit();
    let closed = 0;
    const save = () => {
      edit.save(() => {
        startWithoutWaiting(vm.setWidth(100));
        closed += 1;
      });
    };
    save();
    save();
    await vi.advanceTimersByTimeAsync(200);
    expect(fieldCommands()).toHaveLength(1);
    expect(closed).toBe(1);
    // The next opening of the dialog saves again.
    vm.openEdit().save(() => {
      startWithoutWaiting(vm.setWidth(101));
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(fieldCommands()).toHaveLength(2);
  });
});
