import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startWithoutWaiting } from '../logger';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { VeyraConnectionState } from './app_states';
import { deviceForSensor } from '../test_support/fixtures';

const CYCLES = 200;
/** Heap is sampled over the ten cycles up to these; the lowest sample of each group counts. */
const HEAP_BASELINE_CYCLE = 50;
const HEAP_SAMPLES = 10;

/**
 * The collector, so heap figures are of live objects only. The optimising compilers are switched
 * off for this file's process: the code they keep producing over the first few hundred cycles
 * (about 1 kB a cycle) would hide the app's own objects.
 */
function collector(): () => void {
  for (const flag of ['--expose-gc', '--no-opt', '--no-maglev', '--no-sparkplug']) setFlagsFromString(flag);
  return runInNewContext('gc') as () => void;
}

function heapUsed(gc: () => void): number {
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed;
}

/** mulberry32, for a run that is random but the same every time. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The log sink prints every step; 200 cycles of it would be kept by the test runner and drown the
// heap figures, so printing is switched off here (plain replacements, which record nothing).
const consoleMethods = ['debug', 'info', 'warn', 'error'] as const;
const originals = consoleMethods.map((m) => console[m].bind(console));
beforeEach(() => {
  for (const m of consoleMethods) console[m] = () => undefined;
  vi.useFakeTimers();
});
afterEach(() => {
  consoleMethods.forEach((m, i) => (console[m] = originals[i]!));
  vi.useRealTimers();
});

it(`${CYCLES} connect–stream–disconnect cycles with the link dropped at random points leave nothing behind`, async () => {
  const gc = collector();
  const random = seeded(20261220);
  const central = new SimulatedBleCentral({ noiseCounts: 30, seed: 5 });
  const sensor = central.addSensor({ id: '0a1b2c3d', setUp: true });
  const device = deviceForSensor(central, sensor);
  let connectedCycles = 0;
  const baselineSamples: number[] = [];
  const endSamples: number[] = [];

  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    // The sensor's write log is the test's own record; it is not kept across cycles.
    sensor.clearWrites();
    sensor.setTilt({ pitch: random() * 6 - 3, roll: random() * 6 - 3 });
    startWithoutWaiting(device.connect());
    const heartbeat = setInterval(() => {
      if (device.connectionState.value === VeyraConnectionState.connected) {
        startWithoutWaiting(device.sendAccelerometerHeartbeat());
      }
    }, 1000);
    const length = 1500 + random() * 2500;
    // Half the drops fall in the discovery sequence (from about 545 ms to 1.1 s after connect()).
    const dropAt = random() < 0.5 ? 500 + random() * 700 : random() * length;
    const drops = random() < 0.8;
    const drop = drops
      ? setTimeout(() => {
          sensor.dropLink();
        }, dropAt)
      : undefined;
    await vi.advanceTimersByTimeAsync(length);
    if (device.connectionState.value === VeyraConnectionState.connected) connectedCycles += 1;
    clearInterval(heartbeat);
    clearTimeout(drop);
    startWithoutWaiting(device.disconnect());
    // Long enough for every wait of the link and for the sensor's stream to time out.
    await vi.advanceTimersByTimeAsync(4000);

    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(sensor.isConnected).toBe(false);
    if (cycle > HEAP_BASELINE_CYCLE - HEAP_SAMPLES && cycle <= HEAP_BASELINE_CYCLE)
      baselineSamples.push(heapUsed(gc));
    if (cycle > CYCLES - HEAP_SAMPLES) endSamples.push(heapUsed(gc));
  }
  const heapAtBaseline = Math.min(...baselineSamples);
  const heapAtEnd = Math.min(...endSamples);

  // The cycles did connect and stream, not only fail.
  expect(connectedCycles).toBeGreaterThan(CYCLES / 4);
  expect(device.openSubscriptionCount).toBe(0);
  expect(device.accelData.hasData).toBe(false);
  expect(central.activity()).toEqual({ timers: 0, links: 0, notifications: 0, scans: 0, statusWatchers: 0 });
  expect(vi.getTimerCount()).toBe(0);
  // 150 cycles that each kept even 100 bytes would add 15 kB.
  expect(heapAtEnd - heapAtBaseline).toBeLessThan(8 * 1024);
  central.dispose();
}, 60_000);
