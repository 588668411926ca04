/**
 * The screen kept on, simulated: records what the app asked for, so tests and the simulator's
 * panel can see it, and passes the request on to a real adapter when given one (the browser's).
 */
import { ObservableValue } from '../../observable';
import type { ScreenWake } from '../screen_wake';

export class SimulatedScreenWake implements ScreenWake {
  /** Whether the app holds the screen on now. */
  readonly isAwake = new ObservableValue(false);
  /** Every request, in order. */
  readonly requests: ('keepAwake' | 'allowSleep')[] = [];

  constructor(private readonly inner?: ScreenWake) {}

  async keepAwake(): Promise<void> {
    this.requests.push('keepAwake');
    this.isAwake.value = true;
    await this.inner?.keepAwake();
  }

  async allowSleep(): Promise<void> {
    this.requests.push('allowSleep');
    this.isAwake.value = false;
    await this.inner?.allowSleep();
  }
}
