/**
 * The level and alert tones, simulated: counts the plays (with their times) for tests and the simulator, and
 * passes each on to a real adapter when given one (the browser's Web Audio).
 */
import type { LevelSound } from '../level_sound';

export class SimulatedLevelSound implements LevelSound {
  /** `Date.now()` of every play, in order. */
  readonly plays: number[] = [];
  /** `Date.now()` of every alert tone, in order. */
  readonly alerts: number[] = [];

  /** Every approach beep, in order. */
  readonly beeps: { readonly at: number; readonly direction: 'raise' | 'lower' }[] = [];
  /** `Date.now()` of every arrival tone, in order. */
  readonly arrivals: number[] = [];

  constructor(private readonly inner?: LevelSound) {}

  async playBeep(direction: 'raise' | 'lower'): Promise<void> {
    this.beeps.push({ at: Date.now(), direction });
    await this.inner?.playBeep?.(direction);
  }

  async playArrival(): Promise<void> {
    this.arrivals.push(Date.now());
    await this.inner?.playArrival?.();
  }

  async play(): Promise<void> {
    this.plays.push(Date.now());
    await this.inner?.play();
  }

  async playAlert(): Promise<void> {
    this.alerts.push(Date.now());
    await this.inner?.playAlert();
  }
}
