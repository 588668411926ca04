/**
 * The leveling frame path: in Chromium at the phone viewport (412 × 915, 2×) with the CPU
 * throttled 4× through the DevTools protocol, the device screen of a simulated sensor that
 * streams 50 frames a second while its RV tilts slowly back and forth, first with the top view
 * and then with the roll gauge showing, `LEVELING_SECONDS` (60) each. For each view:
 * - the time from a frame's arrival to the end of the next paint (p50, p95, p99): each frame
 *   marks its arrival, waits for the next animation frame and then for the task after it, which
 *   runs once that frame has been painted;
 * - long tasks over 50 ms (the browser's own Long Tasks report);
 * - dropped frames: animation frames missed between two that ran, at 60 Hz;
 * - JS heap after a garbage collection at the start and at the end.
 * The budget is printed beside the figures: p95 within one 60 Hz frame (16.7 ms), no long task,
 * a flat heap.
 *
 * The app is the browser-test build (with the simulated phone), built afresh under
 * node_modules/.cache/veyra-bench/leveling.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../find_chromium';
import { PHONE, serve } from './startup_bench';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const OUT = join(ROOT, 'node_modules', '.cache', 'veyra-bench', 'leveling');
const SECONDS = Number(process.env.LEVELING_SECONDS ?? 60);
const CPU_THROTTLING = 4;
const STREAM_HZ = 50;
const SENSOR = 'be7c0001';
const FRAME_MS = 1000 / 60;
const BUDGET_P95_MS = 16.7;
const LONG_TASK_MS = 50;

interface PhaseResult {
  frames: number;
  latencies: number[];
  /** The part of each latency spent waiting for the next animation frame to begin. */
  waits: number[];
  longTasks: number[];
  droppedFrames: number;
  animationFrames: number;
}

declare global {
  interface Window {
    levelingBench?: {
      start(): void;
      stop(): PhaseResult;
    };
  }
}

/** Puts the measuring hooks into the page; they run only between start() and stop(). */
async function installProbe(page: Page): Promise<void> {
  // The TypeScript runner names the functions it compiles through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    ({ id, longTaskMs, frameMs }) => {
      const sim = window.veyraSimulator;
      if (!sim) throw new Error('No simulator in this build');
      let running = false;
      let latencies: number[] = [];
      let waits: number[] = [];
      let frameStartedAt = 0;
      let longTasks: number[] = [];
      let frames = 0;
      let dropped = 0;
      let animationFrames = 0;
      let lastFrameAt = 0;
      const channel = new MessageChannel();
      const waiting: number[] = [];
      // Runs after the paint of the frame in which the arrivals below were waiting.
      channel.port1.onmessage = () => {
        const now = performance.now();
        const arrivals = waiting.splice(0, waiting.length);
        for (const arrival of arrivals) {
          latencies.push(now - arrival);
          waits.push(frameStartedAt - arrival);
        }
      };
      let frameRequested = false;
      sim.watchFrames(id, () => {
        if (!running) return;
        frames += 1;
        waiting.push(performance.now());
        if (frameRequested) return;
        frameRequested = true;
        requestAnimationFrame(() => {
          frameRequested = false;
          frameStartedAt = performance.now();
          channel.port2.postMessage(0);
        });
      });
      const tick = (time: number) => {
        if (!running) return;
        if (lastFrameAt > 0) {
          const missed = Math.round((time - lastFrameAt) / frameMs) - 1;
          if (missed > 0) dropped += missed;
        }
        animationFrames += 1;
        lastFrameAt = time;
        requestAnimationFrame(tick);
      };
      new PerformanceObserver((list) => {
        if (!running) return;
        for (const entry of list.getEntries())
          if (entry.duration > longTaskMs) longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      window.levelingBench = {
        start() {
          latencies = [];
          waits = [];
          longTasks = [];
          frames = 0;
          dropped = 0;
          animationFrames = 0;
          lastFrameAt = 0;
          running = true;
          requestAnimationFrame(tick);
        },
        stop() {
          running = false;
          return { frames, latencies, waits, longTasks, droppedFrames: dropped, animationFrames };
        },
      };
    },
    { id: SENSOR, longTaskMs: LONG_TASK_MS, frameMs: FRAME_MS },
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize / (1024 * 1024);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** Opens the device screen of a paired simulated sensor that streams at 50 Hz. */
async function openDeviceScreen(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('bench.seeded')) return;
    localStorage.setItem('bench.seeded', '1');
    localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    const entry = { status: 'granted', answer: 'granted', refusals: 0 };
    localStorage.setItem(
      'veyra.simulator.permissions',
      JSON.stringify({ location: entry, bluetoothScan: entry, bluetoothConnect: entry }),
    );
    localStorage.setItem(
      'veyra.simulator.central',
      JSON.stringify({
        adapter: { supported: true, poweredOn: true, authorized: false, locationServicesEnabled: true },
        sensors: [],
      }),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => window.veyraSimulator !== undefined, null, { timeout: 60_000 });
  await page.waitForSelector('[data-testid="startup-progress"]', { state: 'detached', timeout: 60_000 });
  await page.evaluate(
    ({ id, hz }) => {
      const sim = window.veyraSimulator;
      if (!sim) throw new Error('No simulator in this build');
      sim.addSensor({ id, setUp: true, pairing: false });
      sim.setStreamRate(id, hz);
      sim.pairInApp(id);
      // The RV rocks slowly: roll ±4°, pitch ±2°, a new position four times a second.
      const started = performance.now();
      setInterval(() => {
        const t = (performance.now() - started) / 1000;
        sim.setTilt(id, { pitch: 2 * Math.sin(t / 3), roll: 4 * Math.sin(t / 2) });
      }, 250);
    },
    { id: SENSOR, hz: STREAM_HZ },
  );
  await page.getByTestId('device-tile').tap();
  await page.waitForSelector('[data-testid="leveling-view"][data-connected="true"]', { timeout: 60_000 });
}

async function measure(page: Page, cdp: CDPSession, view: 'Top' | 'Roll') {
  // A tap, as on the phone: a mouse left over the page would add hover hit tests to every frame.
  await page.getByRole('button', { name: view, exact: true }).tap();
  await page.waitForTimeout(2000);
  const heapStart = await heapMb(cdp);
  await page.evaluate(() => {
    window.levelingBench?.start();
  });
  await page.waitForTimeout(SECONDS * 1000);
  const result = await page.evaluate(() => {
    if (!window.levelingBench) throw new Error('The probe is not installed');
    return window.levelingBench.stop();
  });
  const heapEnd = await heapMb(cdp);
  return { view, result, heapStart, heapEnd };
}

export async function run(): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'error',
    mode: 'e2e',
    build: { outDir: OUT, emptyOutDir: true },
  });
  const site = await serve(OUT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openDeviceScreen(page, site.url);
    await installProbe(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    const phases = [await measure(page, cdp, 'Top'), await measure(page, cdp, 'Roll')];
    console.log(
      `leveling frame path, CPU ${CPU_THROTTLING}× slower, ${STREAM_HZ} Hz stream, ${SECONDS} s per view, 412 × 915`,
    );
    console.log(
      '  arrival → painted (ms)      p50     p95     p99   budget p95 ≤ 16.7   wait for the frame p50  p95   frame start → painted p95',
    );
    for (const { view, result } of phases) {
      const sorted = [...result.latencies].sort((a, b) => a - b);
      const waits = [...result.waits].sort((a, b) => a - b);
      const work = result.latencies
        .map((latency, i) => latency - (result.waits[i] ?? 0))
        .sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      console.log(
        `  ${view.padEnd(5)} (${String(result.frames).padStart(4)} frames)    ${percentile(sorted, 50).toFixed(1).padStart(5)}   ${p95.toFixed(1).padStart(5)}   ${percentile(sorted, 99).toFixed(1).padStart(5)}   ${(p95 <= BUDGET_P95_MS ? 'within' : 'OVER').padEnd(18)}  ${percentile(waits, 50).toFixed(1).padStart(5)} ${percentile(waits, 95).toFixed(1).padStart(5)}   ${percentile(work, 95).toFixed(1).padStart(10)}`,
      );
    }
    console.log(
      "  (a frame arrives at any moment of the display's 16.7 ms cycle, so the wait for the next frame alone reaches ~16 ms at p95)",
    );
    console.log(
      '  other figures               long tasks >50 ms (budget 0)   dropped frames   heap start → end',
    );
    for (const { view, result, heapStart, heapEnd } of phases) {
      const longest = result.longTasks.length
        ? `, longest ${Math.max(...result.longTasks).toFixed(0)} ms`
        : '';
      const droppedShare =
        (100 * result.droppedFrames) / Math.max(1, result.droppedFrames + result.animationFrames);
      console.log(
        `  ${view.padEnd(5)}                       ${String(result.longTasks.length).padStart(3)}${longest.padEnd(18)}         ${String(result.droppedFrames).padStart(4)} (${droppedShare.toFixed(1)} %)   ${heapStart.toFixed(1)} → ${heapEnd.toFixed(1)} MB (${heapEnd - heapStart >= 0 ? '+' : ''}${(heapEnd - heapStart).toFixed(2)}; budget flat)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.server.close();
  }
}
