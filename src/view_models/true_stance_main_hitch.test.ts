import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../logger';
import { TSSelectorType } from '../models/app_states';
import type { Device } from '../models/device';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedHaptics } from '../platform/simulated/simulated_haptics';
import { SimulatedScreenWake } from '../platform/simulated/simulated_screen_wake';
import { FACTORY_CONFIG, type SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { SimulatedTorch } from '../platform/simulated/simulated_torch';
import { DeviceRepository } from '../repositories/device_repository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import { SettingsService } from '../services/settings_service';
import { BoxStore } from '../storage/box_store';
import { connectDevice, deviceForSensor, memorySettingsService } from '../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import type { HitchDisplay } from './hitch_display';
import { TrueStanceMainViewModel } from './true_stance_main_view_model';

const ID = '0a1b2c3d';
let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let deviceService: DeviceService;
let haptics: SimulatedHaptics;
let settings: SettingsService;
let logs: ReturnType<typeof captureLogs>;
const models: TrueStanceMainViewModel[] = [];

async function setUp(rvType: RVType = RVType.travelTrailer): Promise<void> {
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: ID, setUp: true, config: { ...FACTORY_CONFIG, rvType, length: 600 } });
  sensor.setStreamRate(50);
  device = deviceForSensor(central, sensor);
  const repository = new DeviceRepository(
    new BoxStore(new MemoryFileSystem()),
    storageDirectoryAt(),
    central,
  );
  await repository.init();
  deviceService = new DeviceService(central, repository);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A local time of Jun 14, 6:04 PM.
  vi.setSystemTime(new Date(2026, 5, 14, 18, 4));
  logs = captureLogs();
  haptics = new SimulatedHaptics();
});

afterEach(async () => {
  for (const model of models.splice(0)) model.dispose();
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  central.dispose();
  logs.stop();
  vi.useRealTimers();
});

function open(): TrueStanceMainViewModel {
  settings = memorySettingsService();
  const model = new TrueStanceMainViewModel(
    new AppStateService(),
    device,
    { torch: new SimulatedTorch(), screenWake: new SimulatedScreenWake(), haptics },
    settings,
    deviceService,
  );
  models.push(model);
  return model;
}

/** Tilts the sensor and lets the smoothed reading settle. */
async function tilt(pitch: number, roll = 0): Promise<void> {
  sensor.setTilt({ pitch, roll });
  await vi.advanceTimersByTimeAsync(3000);
}

function shown(hitch: HitchDisplay) {
  return {
    state: hitch.state,
    symbol: hitch.symbol,
    amount: hitch.amount,
    unit: hitch.unit,
    instruction: hitch.instruction,
    speech: hitch.speech,
    saved: hitch.saved,
    canSave: hitch.canSave,
    hasMemory: hitch.hasMemory,
  };
}

async function storedRecord(): Promise<Map<unknown, unknown>> {
  await vi.advanceTimersByTimeAsync(0);
  const records = await deviceService.levelingRepository.getAll();
  return records.get(ID) as Map<unknown, unknown>;
}

describe('the Hitch view', () => {
  it('goes from none to valid on saving, follows the tilt, dashes without a reading and turns stale on recalibration', async () => {
    await setUp();
    await connectDevice(device);
    await tilt(-0.5);
    const model = open();
    expect(model.showsHitch).toBe(true);
    expect(shown(model.hitch)).toMatchObject({
      state: 'none',
      saved: undefined,
      canSave: true,
      hasMemory: false,
    });
    expect(model.hitch.title).toBe('No hitch position saved.');
    expect(model.hitch.body).toContain('raise or lower the tongue to hitch up again');

    // No memory yet: saved at once, without a question, and written to the record.
    model.saveHitchPosition();
    expect(model.hitchQuestion).toBeUndefined();
    expect(device.leveling.hitch?.pitchTenths).toBe(-5);
    expect((await storedRecord()).get('hitchPitchTenths')).toBe(-5);
    expect(shown(model.hitch)).toMatchObject({
      state: 'valid',
      symbol: 'check',
      amount: '0.00',
      instruction: 'At hitch height',
      speech: 'At hitch height, 0.00 in',
      saved: 'Saved Jun 14, 6:04 PM',
    });

    await tilt(1);
    expect(shown(model.hitch)).toMatchObject({
      symbol: 'down',
      amount: '6.00',
      unit: 'in',
      instruction: 'Lower the tongue',
      speech: 'Lower the tongue 6.00 in',
    });
    expect(model.hitch.tip).toBe(
      'Then raise it a little more so the coupler clears the ball before you back in.',
    );
    settings.setMeasurementUnits(MeasurementUnits.metric);
    expect(shown(model.hitch)).toMatchObject({ state: 'valid', amount: '15.50', unit: 'cm' });
    expect(model.hitch.speech).toBe('Lower the tongue 15.50 cm');
    settings.setMeasurementUnits(MeasurementUnits.imperial);

    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(model.hitch)).toMatchObject({
      state: 'valid',
      symbol: 'dash',
      amount: '---',
      instruction: undefined,
      speech: 'Return to hitch: no reading',
      canSave: false,
      hasMemory: true,
    });
    expect(model.hitch.connected).toBe(false);

    await connectDevice(device);
    await tilt(2);
    startWithoutWaiting(device.recalibrate());
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(model.hitch)).toMatchObject({
      state: 'stale',
      symbol: undefined,
      amount: undefined,
      saved: 'Saved Jun 14, 6:04 PM',
      hasMemory: true,
    });
    expect(model.hitch.title).toBe('The saved hitch position no longer applies.');
    expect(device.leveling.hitch?.pitchTenths).toBe(-5);
  });

  it('is pending, with saving refused, until the device settings arrive', async () => {
    await setUp();
    device.leveling.setHitch({ pitchTenths: 10, savedAt: undefined, calibration: '' });
    const model = open();
    expect(shown(model.hitch)).toMatchObject({
      state: 'pending',
      symbol: 'dash',
      amount: '---',
      saved: 'Saved earlier',
      canSave: false,
    });
    model.saveHitchPosition();
    expect(model.hitchQuestion).toBeUndefined();
    // Connected, the stored empty calibration cannot match the sensor's.
    await connectDevice(device);
    expect(model.hitch.state).toBe('stale');
  });

  it('asks before replacing and before clearing; "Cancel" keeps the memory', async () => {
    await setUp();
    await connectDevice(device);
    await tilt(1);
    const model = open();
    model.saveHitchPosition();
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    await tilt(2);
    let notified = 0;
    model.addListener(() => notified++);

    model.saveHitchPosition();
    expect(model.hitchQuestion).toEqual({
      kind: 'replace',
      title: 'Replace Hitch Position',
      text: 'Replace the hitch position saved on Jun 14, 6:04 PM with the present one?',
      confirmLabel: 'Replace',
      closesOnTapOutside: false,
    });
    expect(notified).toBe(1);
    model.answerHitchQuestion(false);
    expect(model.hitchQuestion).toBeUndefined();
    expect(device.leveling.hitch?.pitchTenths).toBe(10);

    model.saveHitchPosition();
    model.answerHitchQuestion(true);
    expect(device.leveling.hitch?.pitchTenths).toBe(20);
    expect(model.hitch.saved).toBe('Saved Jun 15, 9:30 AM');
    expect((await storedRecord()).get('hitchPitchTenths')).toBe(20);

    model.clearHitchPosition();
    expect(model.hitchQuestion).toMatchObject({
      kind: 'clear',
      title: 'Clear Hitch Position',
      text: 'Forget the saved hitch position?',
      confirmLabel: 'Clear',
      closesOnTapOutside: true,
    });
    model.answerHitchQuestion(false);
    expect(model.hitch.state).toBe('valid');
    model.clearHitchPosition();
    model.answerHitchQuestion(true);
    expect(model.hitch.state).toBe('none');
    expect((await storedRecord()).has('hitchPitchTenths')).toBe(false);
  });

  it('"Replace" answered after the reading went keeps the memory and says so', async () => {
    await setUp();
    await connectDevice(device);
    await tilt(1);
    const model = open();
    model.saveHitchPosition();
    await tilt(2);
    model.saveHitchPosition();
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(500);
    model.answerHitchQuestion(true);
    expect(device.leveling.hitch?.pitchTenths).toBe(10);
    expect(model.hitchNotice).toBe('No reading: the hitch position was not replaced.');
    model.dismissHitchNotice();
    expect(model.hitchNotice).toBeUndefined();
  });

  it('goes back to roll when the RV stops being towed, keeps the memory, and follows a new towed type and length', async () => {
    await setUp();
    await connectDevice(device);
    await tilt(1);
    const model = open();
    model.saveHitchPosition();
    model.selectViewType(TSSelectorType.hitch);
    await tilt(-0.5);
    expect(model.hitch.instruction).toBe('Raise the tongue');
    expect(model.hitch.amount).toBe('6.00');

    startWithoutWaiting(device.writeLength(300));
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(model.hitch)).toMatchObject({
      state: 'valid',
      amount: '3.25',
      instruction: 'Raise the tongue',
    });

    let notified = 0;
    model.addListener(() => notified++);
    startWithoutWaiting(device.writeRVType(RVType.classA));
    await vi.advanceTimersByTimeAsync(500);
    expect(model.selectedViewType).toBe(TSSelectorType.roll);
    expect(model.leveling.viewType).toBe(TSSelectorType.roll);
    expect(model.showsHitch).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(device.leveling.hitch?.pitchTenths).toBe(10);
    model.selectViewType(TSSelectorType.hitch);
    expect(model.selectedViewType).toBe(TSSelectorType.roll);

    startWithoutWaiting(device.writeRVType(RVType.fifthWheel));
    await vi.advanceTimersByTimeAsync(500);
    expect(model.showsHitch).toBe(true);
    expect(shown(model.hitch)).toMatchObject({ state: 'valid', instruction: 'Raise the pin box' });
    expect(model.hitch.tip).toBe(
      'Leave the pin box a little low so the hitch plate lifts it as you back in.',
    );
  });
});

describe('the tick in the Hitch view', () => {
  it('fires when the hitch comes within height, never on a change of view', async () => {
    await setUp();
    await connectDevice(device);
    // Hitched with the front high: the hitch position, but not level.
    await tilt(2);
    const model = open();
    model.saveHitchPosition();
    await vi.advanceTimersByTimeAsync(3000);
    expect(haptics.ticks).toHaveLength(0);

    // Within hitch height already: selecting Hitch does not tick.
    model.selectViewType(TSSelectorType.hitch);
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.hitch.withinTolerance).toBe(true);
    expect(haptics.ticks).toHaveLength(0);

    // Level, but the Hitch view tests the hitch: no tick; nor on switching to a view that is level.
    await tilt(0);
    expect(model.leveling.level).toBe(true);
    expect(haptics.ticks).toHaveLength(0);
    model.selectViewType(TSSelectorType.roll);
    model.selectViewType(TSSelectorType.hitch);
    await vi.advanceTimersByTimeAsync(3000);
    expect(haptics.ticks).toHaveLength(0);

    // Back to the hitch height: one tick, and no more while it stays there.
    await tilt(2);
    expect(model.hitch.withinTolerance).toBe(true);
    expect(haptics.ticks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(haptics.ticks).toHaveLength(1);

    // The other views keep the level test.
    model.selectViewType(TSSelectorType.top);
    await tilt(0);
    expect(haptics.ticks).toHaveLength(2);
  });
});
