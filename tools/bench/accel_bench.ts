/**
 * Accelerometer decoding: time per frame and heap growth of `AccelData.updateFromBytes` with a
 * configuration and device settings, over a ring of pre-built noisy frames.
 */
import { AccelData } from '../../src/models/accel_data';
import { InstallationOrientation } from '../../src/models/installation_orientation';
import { LiteralOrientation } from '../../src/models/literal_orientation';
import { RVType } from '../../src/models/rv_type';
import { encodeAccelerometerFrame } from '../../src/models/true_stance_commands';
import { TrueStanceConfig } from '../../src/models/true_stance_config';
import { TrueStanceDeviceSettings } from '../../src/models/true_stance_device_settings';

const RING_SIZE = 4096;
const FRAMES = 1_000_000;
const WARM_UP = 200_000;
const G = 16384;

/** Deterministic noise (a small linear congruential generator), so runs compare. */
function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000 - 0.5;
  };
}

/**
 * Frames of a sensor mounted as horizontalXFrontZDown, the RV tilted about 1.5° front high and
 * 0.8° towards the passenger side, with ±40 counts of noise on every axis.
 */
function buildFrames(): Uint8Array[] {
  const noise = noiseSource(7);
  const pitch = (1.5 * Math.PI) / 180;
  const roll = (-0.8 * Math.PI) / 180;
  const frames: Uint8Array[] = [];
  for (let i = 0; i < RING_SIZE; i++) {
    // RV frame (x across, y along, z up) to this mounting's raw axes: raw x = −y′, y = x′, z = −z′.
    const across = Math.round(G * Math.sin(roll) + 80 * noise());
    const along = Math.round(G * Math.sin(pitch) + 80 * noise());
    const up = Math.round(-G * Math.cos(pitch) * Math.cos(roll) + 80 * noise());
    frames.push(encodeAccelerometerFrame(-along, across, -up));
  }
  return frames;
}

function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return false;
  gc();
  gc();
  return true;
}

function decode(
  data: AccelData,
  frames: Uint8Array[],
  count: number,
  config: TrueStanceConfig,
  settings: TrueStanceDeviceSettings | null,
): void {
  for (let i = 0; i < count; i++) {
    const frame = frames[i % RING_SIZE];
    if (frame !== undefined) data.updateFromBytes(frame, config, settings);
  }
}

function measure(label: string, frames: Uint8Array[], settings: TrueStanceDeviceSettings | null): void {
  const config = new TrueStanceConfig(RVType.fifthWheel, 244, 853, InstallationOrientation.front);
  const data = new AccelData();
  let notifications = 0;
  data.addListener(() => notifications++);

  decode(data, frames, WARM_UP, config, settings);

  const hasGc = collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  decode(data, frames, FRAMES, config, settings);
  const elapsed = Number(process.hrtime.bigint() - start);
  collectGarbage();
  const heapAfter = process.memoryUsage().heapUsed;

  const growth = ((heapAfter - heapBefore) / 1024).toFixed(1);
  console.log(`${label}: ${(elapsed / FRAMES).toFixed(1)} ns per frame over ${FRAMES} frames`);
  console.log(
    `${label}: heap growth ${growth} KiB${hasGc ? '' : ' (no gc exposed: run with node --expose-gc, figure includes garbage)'}`,
  );
  console.log(
    `${label}: last reading pitch ${data.pitch.toFixed(1)}°, roll ${data.roll.toFixed(1)}°, ` +
      `${data.pitchMessage} / ${data.rollMessage}; ${notifications} notifications`,
  );
}

export function run(): Promise<void> {
  const frames = buildFrames();
  // The sensor's own calibration, taken level with a little offset of its own.
  const settings = new TrueStanceDeviceSettings(LiteralOrientation.horizontalXFrontZDown, -35, 22, G - 60);
  measure('with device settings', frames, settings);
  measure('without device settings', frames, null);
  return Promise.resolve();
}
