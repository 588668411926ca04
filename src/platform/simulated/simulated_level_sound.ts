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

  constructor(private readonly inner?: LevelSound) {}

  async play(): Promise<void> {
    this.plays.push(Date.now());
    await this.inner?.play();
  }

  async playAlert(): Promise<void> {
    this.alerts.push(Date.now());
    await this.inner?.playAlert();
  }
}
