/*
 * Runs the at-the-wheel view model against a simulated sensor on a fake clock, so holds, done
 * shows and beeps can be checked to the millisecond. Each test builds the central, sensor, device
 * and services with the setup helper, connects, opens a view model on them, then tilts the sensor
 * and reads what the wheel view or plan shows. The helpers share module-level variables, so setup
 * has to come before connecting or opening, and each opening replaces the sound, haptics and app
 * state that the assertions read. Time moves only when a test advances it, which is why connects
 * and disconnects are started without being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../logger';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { RVType } from '../models/rv_type';
import { BrowserPackageInfo } from '../platform/browser/browser_package_info';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedHaptics } from '../platform/simulated/simulated_haptics';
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
import { SimulatedLevelSound } from '../platform/simulated/simulated_level_sound';
import { AppLifecycleState } from '../platform/app_lifecycle';

const ID = '0a1b2c3d';
let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let deviceService: DeviceService;
let logs: ReturnType<typeof captureLogs>;
const models: TrueStanceMainViewModel[] = [];

/**
 * Called by each test rather than from the hook, so a test can choose the RV type. The length of
 * 650 and width of 240 determine the expected figures: 240 × sin 1.2° is about 5.03 cm, or 1.98
 * in, which the view shows as 2.00 in.
 */
async function setUp(rvType: RVType = RVType.travelTrailer): Promise<void> {
  central = new SimulatedBleCentral();
  sensor = central.addSensor({
    id: ID,
    setUp: true,
    config: { ...FACTORY_CONFIG, rvType, length: 650, width: 240 },
  });
  sensor.setStreamRate(50);
  device = deviceForSensor(central, sensor);
  const repository = new DeviceRepository(
    new BoxStore(new MemoryFileSystem()),
    storageDirectoryAt(),
    central,
  );
  // The repository is initialised over an empty in-memory file system before the device service
  // receives it, so no pairing or hitch state carries over from another test.
  await repository.init();
  deviceService = new DeviceService(central, repository);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local time parts, so expected texts such as "6:04:12 PM" don't depend on the
  // machine's time zone.
  vi.setSystemTime(new Date(2026, 5, 14, 18, 4, 12));
  logs = captureLogs();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its models, so the next test starts with
  // none. A test may already have disposed its model, so dispose has to tolerate a second call.
  for (const model of models.splice(0)) model.dispose();
  // The link is dropped and given 500 ms while the central still exists and the clock is still
  // fake. Restoring real timers earlier would leave the advance below with no fake clock to move.
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  central.dispose();
  logs.stop();
  vi.useRealTimers();
});

let levelSound: SimulatedLevelSound;
let haptics: SimulatedHaptics;
let appState: AppStateService;

/**
 * Needs the device and device service from setup. A second call in one test gets fresh settings
 * and app state but the same device and device service, so whatever survives between two models is
 * kept in those.
 */
function open(): TrueStanceMainViewModel {
  const settings = new SettingsService(
    new SettingsRepository(new BoxStore(new MemoryFileSystem()), storageDirectoryAt()),
    new BrowserPackageInfo(),
    recordingUrlOpener(),
  );
  levelSound = new SimulatedLevelSound();
  haptics = new SimulatedHaptics();
  appState = new AppStateService();
  const model = new TrueStanceMainViewModel(
    appState,
    device,
    {
      torch: new SimulatedTorch(),
      screenWake: new SimulatedScreenWake(),
      haptics,
      levelSound,
    },
    settings,
    deviceService,
  );
  models.push(model);
  return model;
}

async function connect(): Promise<void> {
  // The connection is not awaited, because the fake clock only moves in the next statement;
  // awaiting first could wait forever on a timer.
  startWithoutWaiting(device.connect());
  await vi.advanceTimersByTimeAsync(1500);
  expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
}

/** Tilts the sensor and waits until the shown reading is there (a second past its last edge). */
async function tilt(pitch: number, roll: number): Promise<void> {
  sensor.setTilt({ pitch, roll });
  // Readings are compared in whole tenths, so -1.2 matches once the device's value rounds to -12,
  // without needing exact floating-point equality.
  const tenths = (degrees: number) => Math.round(degrees * 10);
  const there = () =>
    tenths(device.accelData.pitch) === tenths(pitch) && tenths(device.accelData.roll) === tenths(roll);
  for (let waited = 0; !there(); waited += 20) {
    // The limit is in fake time: after 10 s without reaching the tilt, the test fails with the
    // wanted angles instead of looping forever.
    if (waited > 10_000) throw new Error(`Tilt ${pitch}/${roll} not reached`);
    await vi.advanceTimersByTimeAsync(20);
  }
  await vi.advanceTimersByTimeAsync(1000);
}

/** What the view shows now: place / symbol / figure and word / action. */
function seen(model: TrueStanceMainViewModel): string {
  // Empty parts are dropped along with their separators, so a manual step with no place, symbol or
  // figure reads just "Chock the wheels and unhitch".
  const i = model.wheel.shown;
  return [i.placeText, i.symbol ?? '', `${i.figure} ${i.word}`.trim(), i.action]
    .filter((t) => t !== '')
    .join(' / ');
}

describe('the at-the-wheel view', () => {
  it('shows a finished step with its check mark for 2 s, then the next; the unhitching has none', async () => {
    await setUp();
    await connect();
    const model = open();
    await tilt(0.5, -1.2);
    model.selectViewType(TSSelectorType.plan);
    model.openWheelView('plan');
    expect(seen(model)).toBe('Passenger side / up / 2.00 in / Raise the wheels');

    sensor.setTilt({ pitch: 0.5, roll: 0 });
    // Polling in 20 ms steps finds the done show less than 20 ms after it begins. It therefore
    // still stands 1980 ms later and is gone at 2000 ms, which the two advances below check.
    for (let waited = 0; !model.wheel.doneShowKey; waited += 20) {
      if (waited > 10_000) throw new Error('No done show');
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(seen(model)).toBe('Passenger side / check / Side to side level');
    await vi.advanceTimersByTimeAsync(1980);
    expect(seen(model)).toBe('Passenger side / check / Side to side level');
    await vi.advanceTimersByTimeAsync(20);
    expect(seen(model)).toBe('Chock the wheels and unhitch');
    expect(model.wheel.shown.manual).toBe(true);
    expect(model.wheel.canHold).toBe(false);

    // Marking the RV unhitched moves straight to the tongue with no check mark between. 650 × sin
    // 0.5° is about 5.67 cm, or 2.23 in, shown as 2.25 in.
    model.setHitched(false);
    expect(seen(model)).toBe('Tongue / down / 2.25 in / Lower the tongue');
    expect(model.wheel.doneShowKey).toBeUndefined();
  });

  it('holds the figure for 60 s, says so, keeps it over a lost link, and ends on "›" or "Show live"', async () => {
    await setUp();
    await connect();
    const model = open();
    await tilt(0.5, -1.2);
    model.openWheelView('passengerSide');
    // Connecting and tilting have already moved the clock, so it is set back to give the held text
    // a known second.
    vi.setSystemTime(new Date(2026, 5, 14, 18, 4, 12));
    model.hold();
    expect(model.wheel.heldText).toBe('Held at 6:04:12 PM');
    expect(model.wheel.speech).toBe('Held at 6:04:12 PM. Passenger side: Raise the wheels 2.00 in');
    // The live roll halves while the hold is on: the shown instruction keeps 2.00 in, while the
    // wheel's own figure follows the sensor to 1.00.
    await tilt(0.5, -0.6);
    expect(seen(model)).toBe('Passenger side / up / 2.00 in / Raise the wheels');
    expect(model.wheel.wheel.figure).toBe('1.00');

    model.showLive();
    expect(seen(model)).toBe('Passenger side / up / 1.00 in / Raise the wheels');
    model.hold();
    const heldAt = Date.now();
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(500);
    expect(model.wheel.heldText).toMatch(/^Held at \d{1,2}:\d\d:\d\d PM · no live reading$/);
    expect(seen(model)).toBe('Passenger side / up / 1.00 in / Raise the wheels');
    // Subtracts the time already spent since the hold. With 500 ms gone this advances 59,499 ms,
    // stopping 1 ms short of the 60 s limit, so the next millisecond must end the hold.
    await vi.advanceTimersByTimeAsync(60_000 - (Date.now() - heldAt) - 1);
    expect(model.wheel.held).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(model.wheel.held).toBeUndefined();
    expect(seen(model)).toBe('Passenger side / dash / --- in / No reading');
    expect(model.wheel.canHold).toBe(false);

    await connect();
    await tilt(0.5, -0.6);
    model.hold();
    model.stepWheelTarget(1);
    expect(model.wheel.held).toBeUndefined();
    expect(model.wheel.target).toBe('hitch');
    model.closeWheelView();
    expect(model.wheel.open).toBe(false);
  });

  it('goes back to the plan when the RV class loses the chosen place', async () => {
    await setUp();
    await connect();
    const model = open();
    await tilt(0.5, -1.2);
    model.openWheelView('hitch');
    model.hold();
    // Class A has no hitch place, so the chosen target disappears once the new type reaches the
    // device's config; the hold on it has to go too.
    startWithoutWaiting(device.writeRVType(RVType.classA));
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.config?.rvType).toBe(RVType.classA);
    expect(model.wheel.target).toBe('plan');
    expect(model.wheel.held).toBeUndefined();
  });
});

describe('the plan on the device screen', () => {
  it('keeps Unhitched for the run, counts a hitch position saved since it started, and starts over hitched', async () => {
    await setUp();
    await connect();
    const first = open();
    await tilt(0.5, 0);
    const unhitchDetail = (model: TrueStanceMainViewModel) =>
      model.plan.steps.find((step) => step.key === 'unhitch')?.detail;
    expect(unhitchDetail(first)).toBe('Save the hitch position first, so you can find it when you leave.');
    vi.setSystemTime(new Date(2026, 5, 14, 18, 4, 30));
    first.saveHitchPosition();
    expect(unhitchDetail(first)).toBe('Hitch position saved 6:04 PM.');
    first.setHitched(false);
    expect(first.plan.heading).toBe('Step 2 of 2');
    first.dispose();

    const again = open();
    expect(again.hitched).toBe(false);
    // Puts the new start a second after the save. Without it both would carry the same clock time,
    // and the saved position could not be told apart as older.
    await vi.advanceTimersByTimeAsync(1000);
    again.startOverPlan();
    expect(again.hitched).toBe(true);
    // The position was saved before this leveling started.
    expect(unhitchDetail(again)).toBe('Save the hitch position first, so you can find it when you leave.');
    // The device is paired first so that unpairing has an entry to remove; unpairing then brings
    // the hitched state back to true.
    deviceService.addPairedDevice(device, true);
    again.setHitched(false);
    await deviceService.unPairDevice(ID);
    expect(deviceService.isHitched(ID)).toBe(true);
  });
});

describe('the approach tone', () => {
  it('beeps only while the view is open, live and in the foreground with the setting on', async () => {
    await setUp();
    await connect();
    const model = open();
    await tilt(0.5, -1.2);
    const beeps = () => levelSound.beeps.length;
    model.openWheelView('plan');
    await vi.advanceTimersByTimeAsync(2000);
    expect(beeps()).toBe(0);

    model.toggleApproachTone();
    expect(device.leveling.approachTone).toBe(true);
    // Beeps 520 ms apart fit twice into this second; a third would come 1040 ms after the first.
    await vi.advanceTimersByTimeAsync(1000);
    // 5.0 cm left: a beep every 520 ms, raising.
    expect(beeps()).toBe(2);
    expect(levelSound.beeps.every((beep) => beep.direction === 'raise')).toBe(true);

    // Each pair breaks one condition for the tone and then restores it, so every round starts with
    // all the others met: no hold, foreground, view open, setting on.
    for (const [silence, undo] of [
      [
        () => {
          model.hold();
        },
        () => {
          model.showLive();
        },
      ],
      [
        () => {
          appState.setAppLifecycleState(AppLifecycleState.paused);
        },
        () => {
          appState.setAppLifecycleState(AppLifecycleState.resumed);
        },
      ],
      [
        () => {
          model.closeWheelView();
        },
        () => {
          model.openWheelView('plan');
        },
      ],
      [
        () => {
          model.toggleApproachTone();
        },
        () => {
          model.toggleApproachTone();
        },
      ],
    ] as const) {
      silence();
      // Counted after silencing, so the 3000 ms that follow, more than five beep intervals, must
      // add nothing. After the undo, 600 ms is just over one interval, enough for the tone to
      // resume.
      const before = beeps();
      await vi.advanceTimersByTimeAsync(3000);
      expect(beeps()).toBe(before);
      undo();
      await vi.advanceTimersByTimeAsync(600);
      expect(beeps()).toBeGreaterThan(before);
    }

    // The side done: one arrival; then the unhitching, which has no tone.
    sensor.setTilt({ pitch: 0.5, roll: 0 });
    // Long enough for the reading to settle and the 2 s check mark to pass, so the view has
    // reached the unhitching step when the beeps are counted.
    await vi.advanceTimersByTimeAsync(6000);
    expect(levelSound.arrivals).toHaveLength(1);
    const after = beeps();
    await vi.advanceTimersByTimeAsync(3000);
    expect(beeps()).toBe(after);
    expect(model.wheel.shown.manual).toBe(true);
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(beeps()).toBe(after);
  });
});

describe('the level tolerance on the device screen', () => {
  it('ticks when the reading comes within it, not when the tolerance itself changes', async () => {
    await setUp();
    await connect();
    const model = open();
    await tilt(0, 0.4);
    const ticks = () => haptics.ticks.length;
    const before = ticks();
    expect(model.leveling.level).toBe(false);
    // The roll stays at 0.4, so only the tolerance turns this reading from not level to level, and
    // the tick count must not change.
    device.leveling.setLevelTolerance(5);
    expect(model.leveling.level).toBe(true);
    expect(model.leveling.raiseText).toBe('0.50');
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks()).toBe(before);
    // Leaving the tolerance and coming back gives exactly one tick: the way out to 1.5 adds none,
    // the return to 0.4 adds one.
    await tilt(0, 1.5);
    expect(model.leveling.level).toBe(false);
    await tilt(0, 0.4);
    expect(model.leveling.level).toBe(true);
    expect(ticks()).toBe(before + 1);
  });
});
