/**
 * The vibration motor, simulated: counts the ticks (with their times) for tests and the simulator,
 * and passes each on to a real adapter when given one (the browser's).
 */
import type { Haptics } from '../haptics';

export class SimulatedHaptics implements Haptics {
  /** `Date.now()` of every tick, in order. */
  readonly ticks: number[] = [];

  constructor(private readonly inner?: Haptics) {}

  async tick(): Promise<void> {
    this.ticks.push(Date.now());
    await this.inner?.tick();
  }
}
