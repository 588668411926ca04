import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithoutWaiting } from '../logger';
import { VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { FridgeDoor, FridgeType } from '../models/fridge';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import type { SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { ActivityLog } from '../services/activity_log';
import { ActivityRepository } from '../repositories/activity_repository';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../test_support/memory_file_system';
import { deviceForSensor } from '../test_support/fixtures';
import type { ObservableObject } from '../observable';
import { FridgeDisplay } from './fridge_display';

let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let watch: FridgeDisplay;
let service: { activity: ActivityLog; fridgeLoggedAt: Map<string, number> };
const stops: (() => void)[] = [];
let heartbeat: ReturnType<typeof setInterval> | undefined;

/** A log that is never loaded keeps its entries in memory. */
const memoryLog = () => new ActivityLog(new ActivityRepository(new BoxStore(new MemoryFileSystem())));

/** The watch fed as the device screen feeds it, with the screen's heartbeat keeping the stream going. */
function open(): FridgeDisplay {
  const w = new FridgeDisplay(device, service);
  const listen = (source: ObservableObject) => {
    const listener = () => {
      w.update();
    };
    source.addListener(listener);
    stops.push(() => {
      source.removeListener(listener);
    });
  };
  listen(device.accelData);
  listen(device.connectionState);
  listen(device);
  listen(device.leveling);
  return w;
}

function beat(on: boolean): void {
  if (heartbeat !== undefined) clearInterval(heartbeat);
  heartbeat = on
    ? setInterval(() => {
        startWithoutWaiting(device.sendAccelerometerHeartbeat().catch(() => undefined));
      }, 1000)
    : undefined;
}

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: '0a1b2c3d', setUp: true, accelIntervalMs: 100 });
  device = deviceForSensor(central, sensor);
  device.leveling.setFridge(FridgeType.absorption, FridgeDoor.acrossRv);
  service = { activity: memoryLog(), fridgeLoggedAt: new Map() };
  watch = open();
  beat(true);
  startWithoutWaiting(device.connect());
  await vi.advanceTimersByTimeAsync(1500);
  expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
});

afterEach(async () => {
  beat(false);
  for (const stop of stops.splice(0)) stop();
  watch.dispose();
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  central.dispose();
  vi.useRealTimers();
});

const tilt = (pitch: number, roll = 0) => {
  sensor.setTilt({ pitch, roll });
};
const entries = () => service.activity.entries;

describe('FridgeDisplay chip', () => {
  it('holds "over" for 2 s within the limits, and then shows ok', async () => {
    tilt(3.1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(watch.chip).toBe('over');
    tilt(2.9);
    await vi.advanceTimersByTimeAsync(1900);
    expect(watch.chip).toBe('over');
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.chip).toBe('ok');
  });

  it('hides at once on a disconnection, and after the reconnection waits out the smoothing without a flash of ok', async () => {
    tilt(3.5);
    await vi.advanceTimersByTimeAsync(4000);
    expect(watch.chip).toBe('over');
    const seen: string[] = [];
    watch.addListener(() => {
      if (seen.at(-1) !== watch.chip) seen.push(watch.chip);
    });
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(watch.chip).toBe('hidden');
    // The device reconnects on its own; the stream comes back from 0.
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(1500);
    expect(watch.chip).toBe('hidden');
    await vi.advanceTimersByTimeAsync(3000);
    expect(watch.chip).toBe('over');
    expect(seen).toEqual(['hidden', 'over']);
  });

  it.each([
    ['not set', FridgeType.notSet],
    ['no limit', FridgeType.noLimit],
  ])(
    'shows no chip for a refrigerator %s, and follows a change of the setting at once',
    async (_name, type) => {
      tilt(4);
      device.leveling.setFridge(type, FridgeDoor.acrossRv);
      await vi.advanceTimersByTimeAsync(3000);
      expect(watch.chip).toBe('hidden');
      device.leveling.setFridge(FridgeType.absorption, FridgeDoor.alongRv);
      expect(watch.chip).toBe('ok');
    },
  );
});

describe('FridgeDisplay log entry', () => {
  it('writes one entry after 30 s over a limit, and none again within 10 minutes', async () => {
    let overAt = 0;
    watch.addListener(() => {
      if (watch.chip === 'over' && overAt === 0) overAt = performance.now();
    });
    tilt(-3.5, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.chip).toBe('over');
    await vi.advanceTimersByTimeAsync(overAt + 29_900 - performance.now());
    expect(entries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(entries()).toEqual([
      expect.objectContaining({
        pitchTenths: -35,
        rollTenths: 10,
        pitchLimitTenths: 30,
        rollLimitTenths: 60,
      }),
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    tilt(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(watch.chip).toBe('ok');
    tilt(-3.5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(entries().length).toBe(1);
    // Ten minutes after the first entry, another over period writes again.
    tilt(0);
    await vi.advanceTimersByTimeAsync(480_000);
    tilt(-3.5);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(entries().length).toBe(2);
  });

  it('starts the 30 s again after a pause in the stream', async () => {
    tilt(4);
    await vi.advanceTimersByTimeAsync(20_000);
    beat(false);
    await vi.advanceTimersByTimeAsync(8000);
    beat(true);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(entries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(entries().length).toBe(1);
  });

  it('counts a reading that flickers at the limit as one over period', async () => {
    let over = true;
    const flicker = setInterval(() => {
      tilt(over ? 3.1 : 3.0);
      over = !over;
    }, 500);
    await vi.advanceTimersByTimeAsync(3000);
    const shown: string[] = [];
    watch.addListener(() => shown.push(watch.chip));
    await vi.advanceTimersByTimeAsync(31_000);
    clearInterval(flicker);
    expect(shown.filter((c) => c === 'ok')).toEqual([]);
    expect(entries().length).toBe(1);
  });
});
