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
import { connectDevice, deviceForSensor } from '../../../../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../../../../test_support/memory_file_system';
import {
  CALIBRATION_ERROR_TEXT,
  CONFIGURATION_AWAY_NOTE,
  limitName,
  nameLength,
  RECALIBRATION_WAIT_MS,
  TrueStanceSettingsViewModel,
} from './true_stance_settings_view_model';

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

/** Each section's rows as `title: subtitle`, a disabled row marked with "(off)". */
function shownRows(vm: TrueStanceSettingsViewModel): Record<string, string[]> {
  return Object.fromEntries(
    vm.sections.map((section) => [
      `${section.title}${section.disabled ? ' (off)' : ''}`,
      section.rows.map(
        (row) =>
          `${row.title}: ${row.subtitle ?? '-'}${row.editable ? '' : ' (shown)'}${row.disabled ? ' (off)' : ''}`,
      ),
    ]),
  );
}

describe('TrueStanceSettingsViewModel rows', () => {
  it('before a connection: names and ids, the configuration rows disabled and empty', () => {
    expect(shownRows(model())).toEqual({
      General: [`Device Name: ${device.name}`, 'Device ID: 0a1b2c3d (shown)', 'FW Version: n/a (shown)'],
      'Device Configuration (off)': [
        'RV Type: - (off)',
        'Installation Orientation: Label facing back of RV (off)',
        'Wheel Base Width: - (off)',
        'Pivot Length: - (off)',
        'Recalibrate: Level your RV with a bubble level before recalibrating (off)',
      ],
      'Leveling Gear': ['Leveling Blocks: Off'],
      'At the Wheel': [
        'Level Within: Exact',
        'Approach Tone: Beeps faster near the mark, in the At the wheel view (shown)',
      ],
      'When Parked': ['Refrigerator: Not set', 'Settle Alert: Alert at 0.3°, no sound'],
    });
  });

  it('the leveling gear: never off, the landing gear row for a fifth wheel, new texts after a save', async () => {
    await connectDevice(device, { waitMs: 2000 });
    const vm = model();
    let notified = 0;
    vm.addListener(() => notified++);
    expect(shownRows(vm)['Leveling Gear']).toEqual(['Leveling Blocks: Off', 'Landing Gear Travel: Not set']);

    vm.levelingGear.setBlocks(1, 4);
    vm.levelingGear.setJackTravel(18);
    expect(notified).toBe(2);
    expect([device.leveling.blockHeightMm, device.leveling.stackLimit, device.leveling.jackTravelCm]).toEqual(
      [25, 4, 46],
    );
    await vi.advanceTimersByTimeAsync(0);
    expect((await deviceService.levelingRepository.getAll()).get(device.id)).toBeDefined();

    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(shownRows(vm)['Leveling Gear']).toEqual([
      'Leveling Blocks: 1.00 in blocks, up to 4 per wheel',
      'Landing Gear Travel: 18 in',
    ]);
  });

  it.each([
    [MeasurementUnits.imperial, '96 in', '300 in'],
    [MeasurementUnits.metric, '244 cm', '762 cm'],
  ])(
    'connected, in units %i: the reported configuration, every row enabled',
    async (units, width, length) => {
      await connectDevice(device, { waitMs: 2000 });
      const rows = shownRows(model(units));
      expect(rows['Device Configuration']).toEqual([
        'RV Type: Fifth Wheel',
        "Installation Orientation: Label facing passenger's side",
        `Wheel Base Width: ${width}`,
        `Pivot Length: ${length}`,
        'Recalibrate: Level your RV with a bubble level before recalibrating',
      ]);
      expect(rows.General?.[2]).toMatch(/^FW Version: (?!n\/a)/);

      // A lost link disables the rows again and keeps the last reported values.
      sensor.dropLink();
      await vi.advanceTimersByTimeAsync(500);
      const offline = shownRows(model(units));
      expect(offline['Device Configuration (off)']?.[2]).toBe(`Wheel Base Width: ${width} (off)`);
    },
  );

  it('the dimmed configuration says why, and the firmware version stays once the link is lost', async () => {
    const vm = model();
    const firmwareAndNote = () => {
      const [general, configuration] = vm.sections;
      return [general?.rows.find((r) => r.id === 'firmware')?.subtitle, configuration?.note];
    };
    const seen = [firmwareAndNote()];
    await connectDevice(device, { waitMs: 2000 });
    seen.push(firmwareAndNote());
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(device.fwRevision).toBeUndefined();
    seen.push(firmwareAndNote());
    await connectDevice(device, { waitMs: 2000 });
    seen.push(firmwareAndNote());
    const firmware = device.fwRevision;
    expect(firmware).toMatch(/\d/);
    expect(seen).toEqual([
      // state: FW Version, line above the configuration
      ['n/a', CONFIGURATION_AWAY_NOTE], // never connected this run
      [firmware, undefined], // connected
      [firmware, CONFIGURATION_AWAY_NOTE], // link lost
      [firmware, undefined], // back
    ]);
  });

  it('unpair forgets the sensor: no longer paired, stored or connected', async () => {
    deviceService.addPairedDevice(device);
    await deviceService.saveDevice(device);
    await connectDevice(device, { waitMs: 2000 });
    const vm = model();
    await vm.unpair();
    await vi.advanceTimersByTimeAsync(200);
    await fileSystem.settled();
    expect(deviceService.pairedDevices).toEqual([]);
    expect(await deviceService.deviceRepository.getDevices()).toEqual([]);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
  });
});

describe('TrueStanceSettingsViewModel dialogs', () => {
  const { back, front, right, left } = InstallationOrientation;
  const { imperial, metric } = MeasurementUnits;

  it.each([
    // the sensor configured (orientation right) or not, the check → Save enabled
    ['name "Camper"', true, (vm: TrueStanceSettingsViewModel) => vm.nameSaveEnabled('Camper'), true],
    ['name of one space', true, (vm: TrueStanceSettingsViewModel) => vm.nameSaveEnabled(' '), false],
    [
      'name of only invisible characters',
      true,
      (vm: TrueStanceSettingsViewModel) => vm.nameSaveEnabled('\u200b\u2060\ufeff\u00ad\u200e'),
      false,
    ],
    ['name with a joiner', true, (vm: TrueStanceSettingsViewModel) => vm.nameSaveEnabled('a\u200d'), true],
    ['empty name', true, (vm: TrueStanceSettingsViewModel) => vm.nameSaveEnabled(''), false],
    ['RV type chosen', true, (vm: TrueStanceSettingsViewModel) => vm.rvTypeSaveEnabled(RVType.classA), true],
    ['no RV type chosen', false, (vm: TrueStanceSettingsViewModel) => vm.rvTypeSaveEnabled(undefined), false],
    [
      'orientation as configured',
      true,
      (vm: TrueStanceSettingsViewModel) => vm.orientationSaveEnabled(right),
      false,
    ],
    ['orientation changed', true, (vm: TrueStanceSettingsViewModel) => vm.orientationSaveEnabled(back), true],
    [
      'back without a configuration',
      false,
      (vm: TrueStanceSettingsViewModel) => vm.orientationSaveEnabled(back),
      false,
    ],
    [
      'left without a configuration',
      false,
      (vm: TrueStanceSettingsViewModel) => vm.orientationSaveEnabled(left),
      true,
    ],
  ] as const)('"Save" with %s', async (_case, configured, check, expected) => {
    if (configured) await connectDevice(device, { waitMs: 2000 });
    expect(check(model())).toBe(expected);
  });

  it.each([
    // text, units, value, error, Save enabled
    ['96', imperial, 96, null, true],
    ['1', metric, 1, null, true],
    ['', imperial, 0, null, false],
    ['0', metric, 0, null, false],
    ['000', imperial, 0, null, false],
    ['12900', imperial, 12900, null, true],
    ['12901', imperial, 12901, 'At most 12900 in', false],
    ['32767', metric, 32767, null, true],
    ['32768', metric, 32768, 'At most 32767 cm', false],
    ['99999999999999999999999', metric, 1e23, 'At most 32767 cm', false],
  ] as const)('width or length "%s" in units %i', (text, units, value, error, enabled) => {
    expect(model(units).lengthEntry(text, 'width')).toMatchObject({ value, error, saveEnabled: enabled });
  });

  it.each([
    // text, dimension, units, decimal point refused, hint
    ['96', 'width', imperial, false, null],
    ['960', 'width', imperial, false, 'Unusual for an RV: most measure 47 to 110 in. Check the value.'],
    ['250', 'length', metric, true, 'Whole numbers only: the decimal point was left out.'],
    ['2000', 'length', metric, false, 'Unusual for an RV: most measure 150 to 1300 cm. Check the value.'],
  ] as const)(
    '"%s" as %s in units %i: the hint keeps "Save" enabled',
    (text, dimension, units, refused, hint) => {
      expect(model(units).lengthEntry(text, dimension, refused)).toMatchObject({ hint, saveEnabled: true });
    },
  );

  it('names keep 30 characters, and never half of one', () => {
    expect(limitName('a'.repeat(31))).toBe('a'.repeat(30));
    expect(limitName('a'.repeat(30))).toBe('a'.repeat(30));
    expect(limitName(`${'a'.repeat(29)}🚐`)).toBe(`${'a'.repeat(29)}🚐`);
  });

  it('names lose their bidirectional overrides and isolates, typed or pasted', () => {
    const controls = '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069';
    expect(limitName(`Our\u202e RV${controls}`)).toBe('Our RV');
    // Taken out before counting: 30 letters survive.
    expect(limitName(`${controls}${'a'.repeat(30)}`)).toBe('a'.repeat(30));
  });

  const family = '👨‍👩‍👧'; // three people joined: 8 code units, one character
  const flag = '🇨🇦'; // two regional indicators
  const accented = 'e\u0301'; // e and a combining acute accent
  it.each([
    ['emoji', '🚐', 2],
    ['a joined family', family, 8],
    ['a flag', flag, 4],
    ['a letter with a combining accent', accented, 2],
  ])('names count %s as one character and keep 30 of them whole', (_, character, units) => {
    expect(character.length).toBe(units);
    expect(nameLength(character.repeat(30))).toBe(30);
    expect(limitName(character.repeat(30))).toBe(character.repeat(30));
    expect(limitName(character.repeat(31))).toBe(character.repeat(30));
    expect(limitName(`${'a'.repeat(29)}${character}b`)).toBe(`${'a'.repeat(29)}${character}`);
  });

  it('without a configuration the dialogs start empty, at back, with no RV type', () => {
    const vm = model();
    expect(vm.startingOrientation()).toEqual({ orientation: back, rotation: 0 });
    expect([vm.startingWidthText, vm.startingLengthText, vm.rvType]).toEqual(['', '', undefined]);
  });

  it('"Rotate" from right: back enables "Save", four presses bring right back and disable it', async () => {
    await connectDevice(device, { waitMs: 2000 });
    const vm = model(imperial);
    expect([vm.startingWidthText, vm.startingLengthText, vm.rvType]).toEqual([
      '96',
      '300',
      RVType.fifthWheel,
    ]);
    let choice = vm.startingOrientation();
    expect(choice).toEqual({ orientation: right, rotation: (3 * Math.PI) / 2 });
    const seen: InstallationOrientation[] = [];
    const enabled: boolean[] = [];
    for (let press = 0; press < 4; press++) {
      choice = vm.rotateOrientationCW(choice);
      seen.push(choice.orientation);
      enabled.push(vm.orientationSaveEnabled(choice.orientation));
    }
    expect(seen).toEqual([back, left, front, right]);
    expect(enabled).toEqual([true, true, true, false]);
    // The picture keeps turning clockwise: one full turn past where it started.
    expect(choice.rotation).toBeCloseTo((3 * Math.PI) / 2 + 2 * Math.PI);
  });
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
    await connectDevice(device, { waitMs: 2000 });
    expect([imperial.width, imperial.length]).toEqual([96, 300]);
    expect([metric.width, metric.length]).toEqual([244, 762]);
  });

  it('relays connection changes, configuration reports and renames', async () => {
    const vm = model();
    const seen: VeyraConnectionState[] = [];
    vm.addListener(() => seen.push(device.connectionState.value));
    await connectDevice(device, { waitMs: 2000 });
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
      await connectDevice(device, { waitMs: 2000 });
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

  it.each<[string, (vm: TrueStanceSettingsViewModel) => Promise<void>, () => unknown, unknown]>([
    ['width', (vm) => vm.setWidth(100), () => sensor.config?.width, 254],
    ['length', (vm) => vm.setLength(300), () => sensor.config?.length, 762],
    ['RV type', (vm) => vm.setRVType(RVType.classA), () => sensor.config?.rvType, RVType.classA],
    [
      'orientation',
      (vm) => vm.setOrientation(InstallationOrientation.front),
      () => sensor.config?.orientation,
      InstallationOrientation.front,
    ],
  ])(
    'a refused write of the %s is told, and "Retry" sends it again',
    async (field, save, onSensor, saved) => {
      await connectDevice(device, { waitMs: 2000 });
      const vm = model();
      const before = reported();
      sensor.refuseNextCommand('configuration');
      const refused = save(vm);
      await vi.advanceTimersByTimeAsync(50);
      await expect(refused).resolves.toBeUndefined();
      expect(reported()).toEqual(before);
      expect(vm.failedSave?.message).toBe(
        `Could not save the ${field}. Keep the phone near the RV and try again.`,
      );

      const retried = vm.retryFailedSave(vm.failedSave!);
      expect(vm.failedSave).toBeNull();
      await vi.advanceTimersByTimeAsync(500);
      await retried;
      expect(vm.failedSave).toBeNull();
      if (field !== 'length') expect(onSensor()).toBe(saved);
      else expect(sensor.config?.length).toBe(Math.round(300 * 2.54));
    },
  );

  it('a failed save that the user lets be is cleared; a write without a link is told too', async () => {
    await connectDevice(device, { waitMs: 2000 });
    const vm = model();
    sensor.refuseNextCommand('configuration');
    const refused = vm.setWidth(100);
    await vi.advanceTimersByTimeAsync(50);
    await refused;
    const failure = vm.failedSave!;
    vm.dismissFailedSave(failure);
    expect(vm.failedSave).toBeNull();
    // A stale "Retry" (of a failure already let be) sends nothing.
    sensor.clearWrites();
    await vm.retryFailedSave(failure);
    expect(fieldCommands()).toEqual([]);

    // A device whose link was never opened has no characteristics: the write fails inside.
    const stranger = deviceForSensor(central, central.addSensor({ id: '0f0f0f0f', setUp: true }));
    const offline = new TrueStanceSettingsViewModel(deviceService, stranger, MeasurementUnits.metric);
    models.push(offline);
    const offlineSave = offline.setLength(500);
    await vi.advanceTimersByTimeAsync(50);
    await expect(offlineSave).resolves.toBeUndefined();
    expect(offline.failedSave?.message).toBe(
      'Could not save the length. Keep the phone near the RV and try again.',
    );
  });

  it('setName renames the device at once and stores it, writing nothing to the sensor', async () => {
    await connectDevice(device, { waitMs: 2000 });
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
    await connectDevice(device, { waitMs: 2000 });
    const vm = model();
    expect([vm.calibrationPose, vm.calibrationStatus]).toEqual(['tilted', null]);
    const run = vm.recalibrate();
    expect(vm).toMatchObject({ isCalibrating: true, calibrationComplete: false, calibrationError: false });
    expect([vm.calibrationPose, vm.calibrationStatus]).toEqual(['turning', null]);

    await vi.advanceTimersByTimeAsync(10 + RECALIBRATION_WAIT_MS - 20);
    expect(vm.isCalibrating).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    await run;
    expect(vm).toMatchObject({ isCalibrating: false, calibrationComplete: true, calibrationError: false });
    expect([vm.calibrationPose, vm.calibrationStatus]).toEqual([
      'level',
      { text: 'Calibration Complete', error: false },
    ]);
    expect(fieldCommands().at(-1)).toEqual([0x04]);

    // A second run: only isCalibrating tells it is running.
    const second = vm.recalibrate();
    expect(vm).toMatchObject({ isCalibrating: true, calibrationComplete: true });
    expect([vm.calibrationPose, vm.calibrationStatus]).toEqual(['turning', null]);
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS + 20);
    await second;
    expect(vm.isCalibrating).toBe(false);
  });

  it('a refused recalibration sets the error, logs a warning and still completes after the wait', async () => {
    await connectDevice(device, { waitMs: 2000 });
    const vm = model();
    sensor.refuseNextCommand('calibrate');
    const run = vm.recalibrate();
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS - 100);
    expect(vm).toMatchObject({ isCalibrating: true, calibrationError: true });
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(vm).toMatchObject({ isCalibrating: false, calibrationComplete: true, calibrationError: true });
    expect(vm.calibrationStatus).toEqual({ text: CALIBRATION_ERROR_TEXT, error: true });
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
    await connectDevice(device, { waitMs: 2000 });
    await vi.advanceTimersByTimeAsync(RECALIBRATION_WAIT_MS);
    await running;
    expect(notified).toBe(0);
  });
});

describe('TrueStanceSettingsViewModel edit dialogs', () => {
  it('a double tap on "Save" sends the width once', async () => {
    await connectDevice(device, { waitMs: 2000 });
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
