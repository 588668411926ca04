/**
 * The approach tone of the at-the-wheel view, like a parking sensor's: beeps that come faster as
 * the step being worked on nears done, then one steady arrival tone when it is done. It plays
 * only while the view is open on a live reading in the foreground, with the setting on; every
 * other moment it is silent. A tone that has started plays to its end; stopping means that no
 * further tone starts.
 */
import { logger } from '../logger';
import type { LevelSound } from '../platform/level_sound';

/** The time between two beeps for an amount left of `amountCm` centimetres: 0.5 cm → 160 ms, 11 cm and more → 1 s. */
export function approachInterval(amountCm: number): number {
  return Math.min(1000, 120 + 80 * amountCm);
}

/** After an arrival no beep for this long, and no second arrival within twice that. */
export const ARRIVAL_QUIET_MS = 1000;
export const ARRIVAL_MIN_INTERVAL_MS = 2000;

/** What the tone guides: the step or place the view shows live. */
export interface ToneTarget {
  readonly key: string;
  readonly amountCm: number;
  readonly direction: 'raise' | 'lower';
  readonly done: boolean;
}

export interface ToneInputs {
  /** The setting is on, the app in the foreground, the view open, nothing held, a reading shown. */
  readonly active: boolean;
  readonly target: ToneTarget | undefined;
  /** Whether the step or place `key` is done now (for a target the plan has moved on from). */
  readonly doneNow: (key: string) => boolean;
  /** The level tick played the level sound on this same reading: it marks the arrival. */
  readonly levelSoundPlayed: boolean;
}

export class ApproachTone {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastBeepAt: number | undefined;
  private lastArrivalAt: number | undefined;
  private last: { key: string; done: boolean } | undefined;
  private failureLogged = false;

  constructor(
    private readonly sound: LevelSound | undefined,
    /** Asked again when the timer fires. */
    private readonly inputs: () => ToneInputs,
    private readonly clock: () => number = Date.now,
  ) {}

  /** On every change that can change what the tone does, and when its timer fires. */
  evaluate(): void {
    const { active, target, doneNow, levelSoundPlayed } = this.inputs();
    const now = this.clock();
    if (!active || !target) {
      this.cancel();
      this.lastBeepAt = undefined;
      this.last = undefined;
      return;
    }
    const last = this.last;
    const arrived =
      last !== undefined && !last.done && (last.key === target.key ? target.done : doneNow(last.key));
    if (
      arrived &&
      (this.lastArrivalAt === undefined || now - this.lastArrivalAt >= ARRIVAL_MIN_INTERVAL_MS)
    ) {
      this.lastArrivalAt = now;
      // The level sound, when it plays on this reading, is the arrival; the two never overlap.
      if (!levelSoundPlayed) this.play(() => this.sound?.playArrival?.());
    }
    this.last = { key: target.key, done: target.done };
    if (target.done) {
      this.cancel();
      return;
    }
    const interval = approachInterval(target.amountCm);
    let due = this.lastBeepAt === undefined ? now : this.lastBeepAt + interval;
    if (this.lastArrivalAt !== undefined) due = Math.max(due, this.lastArrivalAt + ARRIVAL_QUIET_MS);
    this.cancel();
    if (due <= now) {
      const direction = target.direction;
      this.play(() => this.sound?.playBeep?.(direction));
      this.lastBeepAt = now;
      this.schedule(interval);
    } else {
      this.schedule(due - now);
    }
  }

  dispose(): void {
    this.cancel();
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.evaluate();
    }, ms);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A failed or missing tone is logged once per opening of the screen; the schedule goes on. */
  private play(start: () => Promise<void> | undefined): void {
    const fail = (error: unknown) => {
      if (this.failureLogged) return;
      this.failureLogged = true;
      logger.debug('Approach tone failed: ', error);
    };
    try {
      const started = start();
      if (started === undefined) fail(new Error('No approach tones here'));
      else started.catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
