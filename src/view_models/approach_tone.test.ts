import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { SimulatedLevelSound } from '../platform/simulated/simulated_level_sound';
import { ApproachTone, approachInterval, type ToneInputs, type ToneTarget } from './approach_tone';

let sound: SimulatedLevelSound;
let inputs: ToneInputs;
let tone: ApproachTone;
const start = Date.UTC(2026, 5, 14, 18, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  sound = new SimulatedLevelSound();
  inputs = { active: true, target: undefined, doneNow: () => false, levelSoundPlayed: false };
  tone = new ApproachTone(sound, () => inputs);
});
afterEach(() => {
  tone.dispose();
  vi.useRealTimers();
});

const side = (amountCm: number, done = false, direction: 'raise' | 'lower' = 'raise'): ToneTarget => ({
  key: 'side',
  amountCm,
  direction,
  done,
});

/** Sets what the view shows and evaluates, as a new reading does. */
function show(target: ToneTarget | undefined, more: Partial<ToneInputs> = {}): void {
  inputs = { ...inputs, ...more, target };
  tone.evaluate();
}

const beepTimes = () => sound.beeps.map((b) => b.at - start);
const arrivalTimes = () => sound.arrivals.map((at) => at - start);

describe('approachInterval', () => {
  it.each([
    [0.5, 160],
    [1.0, 200],
    [2.5, 320],
    [5.0, 520],
    [10.0, 920],
    [11.0, 1000],
    [50.0, 1000],
  ])('%f cm → %i ms', (cm, ms) => {
    expect(approachInterval(cm)).toBe(ms);
  });
});

describe('ApproachTone', () => {
  it('takes a shorter interval at once and a longer one from the next beep', async () => {
    show(side(12));
    await vi.advanceTimersByTimeAsync(300);
    show(side(1));
    await vi.advanceTimersByTimeAsync(250);
    expect(beepTimes()).toEqual([0, 300, 500]);
    show(side(12));
    await vi.advanceTimersByTimeAsync(1100);
    expect(beepTimes()).toEqual([0, 300, 500, 1500]);
  });

  it('plays one arrival when the step is done, then nothing for a second and nothing while it stays done', async () => {
    show(side(2));
    await vi.advanceTimersByTimeAsync(100);
    show(side(0, true));
    await vi.advanceTimersByTimeAsync(500);
    // Undone and done again within 2 s of the arrival: no second one, and no beep meanwhile.
    show(side(1));
    await vi.advanceTimersByTimeAsync(300);
    show(side(0, true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(arrivalTimes()).toEqual([100]);
    expect(beepTimes()).toEqual([0]);
  });

  it('after an arrival, beeps for the next place once the second is over', async () => {
    show({ key: 'driverFront', amountCm: 3, direction: 'raise', done: false });
    await vi.advanceTimersByTimeAsync(50);
    show({ key: 'driverFront', amountCm: 0, direction: 'raise', done: true });
    await vi.advanceTimersByTimeAsync(2000);
    show({ key: 'passengerFront', amountCm: 3, direction: 'raise', done: false });
    expect(beepTimes()).toEqual([0, 2050]);
    expect(arrivalTimes()).toEqual([50]);
  });

  it('leaves the arrival to the level sound when it plays on the same reading', () => {
    show(side(1));
    show(side(0, true), { levelSoundPlayed: true });
    expect(sound.arrivals).toEqual([]);
  });

  it('changes pitch when the tongue is overshot', async () => {
    show({ key: 'hitch', amountCm: 1, direction: 'lower', done: false });
    await vi.advanceTimersByTimeAsync(200);
    show({ key: 'hitch', amountCm: 1, direction: 'raise', done: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(sound.beeps.map((b) => b.direction)).toEqual(['lower', 'lower', 'raise']);
  });

  it('is silent while not active or without a target, and starts over after', async () => {
    show(side(1), { active: false });
    show(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sound.beeps).toEqual([]);
    show(side(1), { active: true });
    await vi.advanceTimersByTimeAsync(100);
    show(side(1), { active: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(beepTimes()).toEqual([5000]);
  });

  it('logs a sound that fails every time once, and keeps its rhythm', async () => {
    const logs = captureLogs();
    tone.dispose();
    tone = new ApproachTone(
      {
        play: () => Promise.resolve(),
        playAlert: () => Promise.resolve(),
        playBeep: () => Promise.reject(new Error('no audio')),
      },
      () => inputs,
    );
    show(side(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logs.entries.filter((e) => e.message === 'Approach tone failed: ')).toHaveLength(1);
    logs.stop();
  });
});
