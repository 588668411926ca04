import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithoutWaiting } from '../logger';
import { ActivityKind } from '../models/activity_entry';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { RVType } from '../models/rv_type';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { BrowserPackageInfo } from '../platform/browser/browser_package_info';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedHaptics } from '../platform/simulated/simulated_haptics';
import { SimulatedLevelSound } from '../platform/simulated/simulated_level_sound';
import { SimulatedScreenWake } from '../platform/simulated/simulated_screen_wake';
import { FACTORY_CONFIG, type SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { SimulatedTorch } from '../platform/simulated/simulated_torch';
import { DeviceRepository } from '../repositories/device_repository';
import { SettingsRepository } from '../repositories/settings_respository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import { SettingsService } from '../services/settings_service';
import { BoxStore } from '../storage/box_store';
import { deviceForSensor, recordingUrlOpener } from '../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { TrueStanceMainViewModel } from './true_stance_main_view_model';

const ID = '0a1b2c3d';
const BASE = 1;
const at = (pitch: number, roll = 0) => {
  sensor.setTilt({ pitch: BASE + pitch, roll });
};
let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let deviceService: DeviceService;
let appState: AppStateService;
let haptics: SimulatedHaptics;
let sound: SimulatedLevelSound;
let settings: SettingsService;

const models: TrueStanceMainViewModel[] = [];

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  vi.setSystemTime(new Date(2026, 5, 14, 21, 12));
  central = new SimulatedBleCentral();
  const repository = new DeviceRepository(
    new BoxStore(new MemoryFileSystem()),
    storageDirectoryAt(),
    central,
  );
  deviceService = new DeviceService(central, repository);
  appState = new AppStateService();
  await deviceService.init(appState);
  haptics = new SimulatedHaptics();
  sound = new SimulatedLevelSound();
  settings = new SettingsService(
    new SettingsRepository(new BoxStore(new MemoryFileSystem()), storageDirectoryAt()),
    new BrowserPackageInfo(),
    recordingUrlOpener(),
  );
});

afterEach(async () => {
  for (const model of models.splice(0)) model.dispose();
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  deviceService.dispose();
  central.dispose();
  vi.useRealTimers();
});

function open(): TrueStanceMainViewModel {
  const phone = {
    torch: new SimulatedTorch(),
    screenWake: new SimulatedScreenWake(),
    haptics,
    levelSound: sound,
  };
  const model = new TrueStanceMainViewModel(appState, device, phone, settings, deviceService);
  models.push(model);
  return model;
}

/** The screen of a paired sensor of `rvType`, connected and streaming. */
async function openConnected(rvType = RVType.classA): Promise<TrueStanceMainViewModel> {
  sensor = central.addSensor({ id: ID, setUp: true, config: { ...FACTORY_CONFIG, rvType } });
  sensor.setStreamRate(10);
  // Off level throughout, so that the level tick never mixes with the alert's ticks.
  sensor.setTilt({ pitch: BASE, roll: 0 });
  device = deviceForSensor(central, sensor);
  deviceService.addPairedDevice(device, true);
  const model = open();
  startWithoutWaiting(device.connect());
  await vi.advanceTimersByTimeAsync(3000);
  expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  return model;
}

const moves = () => deviceService.activity.entries.filter((e) => e.kind === (ActivityKind.moved as number));
const strip = (model: TrueStanceMainViewModel) => [
  model.settle.shown,
  model.settle.strip.title,
  model.settle.strip.subtitle,
];

describe('settle watch', () => {
  it('keeps the position with Done leveling, and alerts once a change has held for 30 s', async () => {
    const model = await openConnected();
    expect(strip(model)).toEqual(['none', 'Settle watch', 'Tap Done leveling once the RV is level.']);
    expect(model.settle.canMarkLevel).toBe(true);
    model.markLevel();
    expect(device.leveling.settle).toMatchObject({ pitchTenths: 10, rollTenths: 0, savedAt: Date.now() });
    expect(deviceService.activity.entries.map((e) => e.kind)).toEqual([ActivityKind.leveled]);
    expect(strip(model)).toEqual(['watching', 'Watching since 9:12 PM', 'No change']);

    at(0.5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(strip(model)).toEqual([
      'checking',
      'Changed since you leveled',
      'Changed 0.5°; checking that it stays',
    ]);
    // Back within the alert angle just before 30 s: no alert; the strip shows checking 2 s more.
    await vi.advanceTimersByTimeAsync(26_000);
    at(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(model.settle.state).toBe('watching');
    expect(model.settle.shown).toBe('checking');
    await vi.advanceTimersByTimeAsync(2500);
    expect(model.settle.shown).toBe('watching');
    expect(haptics.ticks.length).toBe(0);

    at(0.5, 0.3);
    await vi.advanceTimersByTimeAsync(33_000);
    expect(strip(model)).toEqual([
      'moved',
      'Moved since you leveled',
      'Raise the driver rear corner 2.50 in to get back.',
    ]);
    expect(haptics.ticks.length).toBe(2);
    expect(sound.alerts).toEqual([]);
    expect(moves()).toEqual([
      expect.objectContaining({
        dPitchTenths: 5,
        dRollTenths: 3,
        found: 0,
        sinceAt: device.leveling.settle!.savedAt,
      }),
    ]);
  });

  it('alerts at most once in 10 minutes, leaves out the same move found again, and starts afresh after Done leveling', async () => {
    const model = await openConnected();
    device.leveling.setSettleAlert(3, true);
    model.markLevel();
    const moveFor = async (ms: number, pitch: number) => {
      at(pitch);
      await vi.advanceTimersByTimeAsync(ms);
    };
    await moveFor(35_000, 0.5);
    await moveFor(5000, 0);
    await moveFor(240_000, 0.5);
    expect(model.settle.shown).toBe('moved');
    expect([haptics.ticks.length, sound.alerts.length, moves().length]).toEqual([2, 1, 1]);
    // Eleven minutes after the first alert.
    await moveFor(400_000, 0);
    await moveFor(35_000, 0.5);
    expect([haptics.ticks.length, sound.alerts.length, moves().length]).toEqual([4, 2, 1]);
    model.markLevel();
    await moveFor(35_000, 0);
    expect([haptics.ticks.length, moves().length]).toEqual([6, 2]);
  });

  it('restarts the hold after a pause in the stream (the app in the background)', async () => {
    const model = await openConnected();
    model.markLevel();
    at(0.5);
    await vi.advanceTimersByTimeAsync(20_000);
    appState.setAppLifecycleState(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(8000);
    appState.setAppLifecycleState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(model.settle.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(model.settle.state).toBe('moved');
    expect(moves().length).toBe(1);
  });

  it('finds a move made while the screen was closed, and counts it as found on return', async () => {
    const first = await openConnected();
    first.markLevel();
    const savedAt = device.leveling.settle!.savedAt;
    first.dispose();
    vi.setSystemTime(new Date(2026, 5, 15, 7, 5));
    at(0, -0.5);
    const model = open();
    await vi.advanceTimersByTimeAsync(32_000);
    expect(model.settle.strip.title).toBe('Moved since you leveled');
    expect(moves()).toEqual([expect.objectContaining({ dRollTenths: -5, found: 1, sinceAt: savedAt })]);
  });

  it('gives no alert more than 2.0° from the kept position', async () => {
    const model = await openConnected();
    model.markLevel();
    at(2.1);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(strip(model)).toEqual([
      'far',
      'Far from where you leveled',
      'At a new site? Level, then set a new level.',
    ]);
    expect(haptics.ticks.length).toBe(0);
    at(2.0);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(model.settle.state).toBe('moved');
    expect(moves().length).toBe(1);
  });

  it('holds nothing in the Hitch view, and saving the hitch position ends the watch', async () => {
    const model = await openConnected(RVType.travelTrailer);
    model.markLevel();
    model.selectViewType(TSSelectorType.hitch);
    expect(model.showsSettleStrip).toBe(false);
    at(0.5);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(model.settle.state).toBe('checking');
    model.selectViewType(TSSelectorType.roll);
    expect(model.showsSettleStrip).toBe(true);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(model.settle.state).toBe('moved');
    model.saveHitchPosition();
    expect(device.leveling.settle).toBeUndefined();
    expect(model.settle.shown).toBe('none');
    expect(deviceService.activity.entries.map((e) => e.kind)).toEqual([
      ActivityKind.leveled,
      ActivityKind.moved,
      ActivityKind.hitchSaved,
    ]);
  });
});
