import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../logger';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedHaptics } from '../platform/simulated/simulated_haptics';
import { SimulatedLevelSound } from '../platform/simulated/simulated_level_sound';
import { SimulatedScreenWake } from '../platform/simulated/simulated_screen_wake';
import type { SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { SimulatedTorch } from '../platform/simulated/simulated_torch';
import { AppStateService } from '../services/app_state_service';
import { SettingsService } from '../services/settings_service';
import {
  connectDevice,
  deviceForSensor,
  memorySettingsService,
  screenDeviceService,
} from '../test_support/fixtures';
import { MeasurementUnits } from '../models/measurement_units';
import {
  batteryLook,
  batteryPercentText,
  temperatureText,
  TrueStanceMainViewModel,
} from './true_stance_main_view_model';

let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let appState: AppStateService;
let torch: SimulatedTorch;
let screenWake: SimulatedScreenWake;
let haptics: SimulatedHaptics;
let logs: ReturnType<typeof captureLogs>;
const models: TrueStanceMainViewModel[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: '0a1b2c3d', setUp: true });
  device = deviceForSensor(central, sensor);
  appState = new AppStateService();
  torch = new SimulatedTorch();
  screenWake = new SimulatedScreenWake();
  haptics = new SimulatedHaptics();
  levelSound = new SimulatedLevelSound();
  settings = undefined;
});

afterEach(async () => {
  for (const model of models.splice(0)) model.dispose();
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  central.dispose();
  logs.stop();
  vi.useRealTimers();
});

let settings: SettingsService | undefined;
let levelSound: SimulatedLevelSound;

function newViewModel(): TrueStanceMainViewModel {
  // Never initialised: the units stay the default (imperial) and nothing is stored.
  settings ??= memorySettingsService();
  const phone = { torch, screenWake, haptics, levelSound };
  const model = new TrueStanceMainViewModel(appState, device, phone, settings, {
    ...screenDeviceService(),
    updateLeveling: (d, change) => {
      change(d.leveling);
    },
  });
  models.push(model);
  return model;
}

const heartbeats = () =>
  sensor.writes.filter((w) => w.characteristic === 'accelerometer' && w.accepted).length;

describe('TrueStanceMainViewModel', () => {
  it('starts on the roll view with the torch off, then learns that a torch is there', async () => {
    const model = newViewModel();
    let notified = 0;
    model.addListener(() => notified++);
    expect(model.selectedViewType).toBe(TSSelectorType.roll);
    expect(model.torchAvailable).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.torchAvailable).toBe(true);
    expect(model.torchOn).toBe(false);
    expect(notified).toBe(1);

    model.selectViewType(TSSelectorType.top);
    expect(model.selectedViewType).toBe(TSSelectorType.top);
    expect(model.leveling.viewType).toBe(TSSelectorType.top);
    expect(notified).toBe(2);
    // A press on the view shown changes nothing.
    model.selectViewType(TSSelectorType.top);
    expect(notified).toBe(2);
  });

  it('takes a failing availability request for no torch', async () => {
    torch.isAvailable = () => Promise.reject(new Error('camera busy'));
    const model = newViewModel();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.torchAvailable).toBe(false);
  });

  it('sends a heartbeat every second while connected and in the foreground, and none after disposal', async () => {
    await connectDevice(device);
    sensor.clearWrites();
    const model = newViewModel();
    await vi.advanceTimersByTimeAsync(3050);
    expect(heartbeats()).toBe(3);

    // In the background the timer ticks but sends nothing; back in front it resumes within a second.
    appState.setAppLifecycleState(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(3000);
    expect(heartbeats()).toBe(3);
    appState.setAppLifecycleState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heartbeats()).toBe(4);

    model.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(heartbeats()).toBe(4);
    expect(device.listenerCount).toBe(0);
    expect(device.accelData.listenerCount).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });

  it('ignores the failing heartbeat of a device that is not connected, without logging', async () => {
    newViewModel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logs.entries.filter((e) => e.level === 'warning' || e.level === 'error')).toEqual([]);
  });

  it('starts no timer when disposed before the torch answered', async () => {
    await connectDevice(device);
    sensor.clearWrites();
    const model = newViewModel();
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(heartbeats()).toBe(0);
  });

  it('switches the torch on and off, and keeps the flag and warns when a switch fails', async () => {
    const model = newViewModel();
    await vi.advanceTimersByTimeAsync(0);
    await model.toggleTorch();
    expect(model.torchOn).toBe(true);
    expect(torch.isOn.value).toBe(true);

    torch.disable = () => Promise.reject(new Error('camera busy'));
    let notified = 0;
    model.addListener(() => notified++);
    await model.toggleTorch();
    expect(model.torchOn).toBe(true);
    expect(notified).toBe(1);
    expect(logs.texts()).toContain('Error toggling torch: camera busy');
  });

  it('switches its torch off when the screen goes; a new screen starts with the flag off and switches on first', async () => {
    const first = newViewModel();
    await vi.advanceTimersByTimeAsync(0);
    await first.toggleTorch();
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(torch.isOn.value).toBe(false);

    const second = newViewModel();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.torchOn).toBe(false);
    const calls: string[] = [];
    torch.enable = () => {
      calls.push('enable');
      return Promise.resolve();
    };
    await second.toggleTorch();
    expect(calls).toEqual(['enable']);
  });

  it('keeps the screen on while open and in the foreground, and lets it sleep otherwise', async () => {
    const model = newViewModel();
    await vi.advanceTimersByTimeAsync(0);
    expect(screenWake.isAwake.value).toBe(true);
    appState.setAppLifecycleState(AppLifecycleState.inactive);
    appState.setAppLifecycleState(AppLifecycleState.paused);
    expect(screenWake.isAwake.value).toBe(false);
    appState.setAppLifecycleState(AppLifecycleState.resumed);
    expect(screenWake.isAwake.value).toBe(true);
    model.dispose();
    expect(screenWake.requests).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });

  it('ticks once when the reading comes level, and not again for a flicker within two seconds', async () => {
    await connectDevice(device);
    sensor.setTilt({ pitch: 2, roll: 0 });
    newViewModel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(haptics.ticks).toHaveLength(0);

    sensor.setTilt({ pitch: 0, roll: 0 });
    await reachLevel();
    expect(haptics.ticks).toHaveLength(1);

    // Off level and back within the two seconds after the tick: no second buzz.
    const tickedAt = haptics.ticks[0]!;
    sensor.setTilt({ pitch: 0.5, roll: 0 });
    await advanceUntil(() => !isLevelNow());
    sensor.setTilt({ pitch: 0, roll: 0 });
    await reachLevel();
    expect(Date.now() - tickedAt).toBeLessThan(2000);
    await vi.advanceTimersByTimeAsync(100);
    expect(haptics.ticks).toHaveLength(1);

    // Off level and back again later: a new tick.
    sensor.setTilt({ pitch: 2, roll: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    sensor.setTilt({ pitch: 0, roll: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(haptics.ticks).toHaveLength(2);
  });

  it('does not tick for the zeroed reading of a device that disconnects', async () => {
    await connectDevice(device);
    sensor.setTilt({ pitch: 2, roll: 0 });
    newViewModel();
    await vi.advanceTimersByTimeAsync(3000);
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.accelData.pitch).toBe(0);
    expect(haptics.ticks).toHaveLength(0);
  });
});

describe('TrueStanceMainViewModel too-steep banner', () => {
  /** A travel trailer rolled 1°: the driver side needs 1.50 in, six 0.25 in blocks. */
  async function openRolled(): Promise<TrueStanceMainViewModel> {
    await connectDevice(device);
    sensor.setTilt({ pitch: 0, roll: 1 });
    await advanceUntil(() => device.accelData.roll === 1);
    const model = newViewModel();
    await vi.advanceTimersByTimeAsync(300);
    return model;
  }

  it('shows at once, holds through an excess that comes and goes every 100 ms, and goes 2 s after the last', async () => {
    device.leveling.setBlocks(6, 5);
    const model = await openRolled();
    expect(model.excessBanner).toEqual({
      title: 'Too steep to level here',
      lines: ['The driver side wheels need 6 blocks each; you carry 5.', 'Move the RV to flatter ground.'],
      wheelLine: 'The driver side wheels need 6 blocks each; you carry 5.',
      hitchLine: undefined,
      adviceLine: 'Move the RV to flatter ground.',
    });
    let notified = 0;
    model.addListener(() => notified++);

    // Frames keep coming; the limit flips between 5 (too few) and 6 (enough) every 100 ms. The
    // banner stays; while it holds it says the reading is within the gear, not the old numbers.
    const titles: string[] = [];
    for (let i = 0; i < 10; i++) {
      device.leveling.setBlocks(6, i % 2 === 0 ? 6 : 5);
      await vi.advanceTimersByTimeAsync(100);
      expect(model.excess).toBeDefined();
      titles.push(model.excessBanner?.title ?? '');
    }
    expect(titles).toEqual(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 === 0 ? 'Within your gear now' : 'Too steep to level here',
      ),
    );
    expect(notified).toBe(10);
    device.leveling.setBlocks(6, 6);
    expect(model.excessBanner?.lines).toEqual(['Checking that it stays.']);
    await vi.advanceTimersByTimeAsync(1900);
    expect(model.excess).toBeDefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(model.excess).toBeUndefined();
    expect(model.excessBanner).toBeUndefined();
    expect(notified).toBe(12);
  });

  it('notifies when the texts change, and hides at once on a disconnection', async () => {
    device.leveling.setBlocks(6, 4);
    const model = await openRolled();
    let notified = 0;
    model.addListener(() => notified++);
    device.leveling.setBlocks(6, 3);
    expect(model.excessBanner?.wheelLine).toBe('The driver side wheels need 6 blocks each; you carry 3.');
    expect(notified).toBe(1);

    startWithoutWaiting(device.disconnect());
    await advanceUntil(() => device.connectionState.value !== VeyraConnectionState.connected);
    expect(model.excess).toBeUndefined();
  });

  it('shows in the top and pitch views too, never without gear, and stops its timer on dispose', async () => {
    const model = await openRolled();
    expect(model.excess).toBeUndefined();
    device.leveling.setBlocks(6, 4);
    model.selectViewType(TSSelectorType.top);
    expect(model.excess?.wheel).toEqual({ place: 'driverSide', count: 6, stackLimit: 4 });
    model.selectViewType(TSSelectorType.pitch);
    expect(model.excess).toBeDefined();
    device.leveling.setBlocks(0, 4);
    expect(model.excess).toBeDefined();
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.excess).toBeDefined();
  });
});

function isLevelNow(): boolean {
  return device.accelData.hasData && device.accelData.pitch === 0 && device.accelData.roll === 0;
}

/**
 * Waits until the reading is level, then until the screen shows it: its reading holds a tenth at
 * a rounding edge for up to a second (in the foreground: in the background the sensor soon
 * stops streaming, without the heartbeat).
 */
async function reachLevel(): Promise<void> {
  await advanceUntil(isLevelNow);
  const model = appState.isInForeground ? models.at(-1) : undefined;
  for (let waited = 0; model && !model.leveling.level && waited <= 1000; waited += 100) {
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** Advances the clock one sensor frame at a time until `condition` holds (at most 5 s). */
async function advanceUntil(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 100) {
    if (waited > 5000) throw new Error('Condition not reached');
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe('status row texts', () => {
  it('shows the temperature in either unit, "--" before the first report', async () => {
    expect(temperatureText(device, MeasurementUnits.imperial)).toBe('-- °F');
    expect(temperatureText(device, MeasurementUnits.metric)).toBe('-- °C');
    sensor.setTemperature(21.46);
    await connectDevice(device);
    expect(temperatureText(device, MeasurementUnits.metric)).toBe('21.5 °C');
    expect(temperatureText(device, MeasurementUnits.imperial)).toBe('71 °F');
  });

  it.each([
    { level: 1, text: '100%', bars: 6, full: true },
    { level: 0.895, text: '90%', bars: 6, full: false },
    { level: 0.7, text: '70%', bars: 5, full: false },
    { level: 0.3, text: '30%', bars: 3, full: false },
    { level: 0.1, text: '10%', bars: 1, full: false },
    { level: 0.05, text: '5%', bars: 0, full: false },
  ])('battery $level reads $text with $bars bars', ({ level, text, bars, full }) => {
    expect(batteryPercentText(level)).toBe(text);
    expect(batteryLook(level)).toMatchObject({ bars, full });
  });

  it.each([
    ['on, in the foreground', true, true, 1],
    ['off', false, true, 0],
    ['on, in the background', true, false, 0],
  ])('plays the level sound with the tick when the sound is %s', async (_, on, foreground, plays) => {
    await connectDevice(device);
    sensor.setTilt({ pitch: 2, roll: 0 });
    const model = newViewModel();
    settings!.setLevelSound(on);
    await vi.advanceTimersByTimeAsync(3000);
    if (!foreground) appState.setAppLifecycleState(AppLifecycleState.paused);
    sensor.setTilt({ pitch: 0, roll: 0 });
    await reachLevel();
    await vi.advanceTimersByTimeAsync(100);
    expect(levelSound.plays).toHaveLength(plays);
    // A flicker within two seconds gives no second sound either.
    sensor.setTilt({ pitch: 0.5, roll: 0 });
    await advanceUntil(() => !isLevelNow());
    sensor.setTilt({ pitch: 0, roll: 0 });
    await reachLevel();
    expect(levelSound.plays).toHaveLength(plays);
    if (plays > 0) expect(levelSound.plays[0]).toBe(haptics.ticks[0]);
    model.dispose();
  });
});
