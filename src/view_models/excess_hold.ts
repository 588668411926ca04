/**
 * The too-steep banner's hold, so that a reading flickering at a limit does not make it blink: an
 * excess shows at once, and goes only 2 s after the last reading that had one. Leaving the
 * readings that can show it (no reading shown, no configuration, the Hitch view) hides it at once.
 */
import type { ExcessSlope } from '../models/excess_slope';
import { sameExcess } from './leveling_gear';

export const EXCESS_HOLD_MS = 2000;

export class ExcessHold {
  private current: ExcessSlope | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `onChange` runs only when the excess's texts change (or it appears or goes); `onHolding`, when
   * the hold begins or ends while the banner stays (its words change then).
   */
  constructor(
    private readonly onChange: () => void,
    private readonly onHolding: () => void = () => undefined,
  ) {}

  /** What the banner shows; none: hidden. */
  get excess(): ExcessSlope | undefined {
    return this.current;
  }

  /** Whether the hide timer is running (the banner is holding its last excess). */
  get holding(): boolean {
    return this.hideTimer !== undefined;
  }

  /**
   * Call on every reading, every device notification and every change of the selected view.
   * `applies`: the reading is shown, the device has a configuration, and the view is not Hitch.
   * `excess`: `excessSlope` of the present reading (ignored unless `applies`).
   */
  update(applies: boolean, excess: ExcessSlope | undefined): void {
    if (!applies) {
      this.cancelTimer();
      this.show(undefined);
      return;
    }
    if (excess) {
      const wasHolding = this.holding;
      this.cancelTimer();
      const changed = !sameExcess(this.current, excess);
      this.show(excess);
      if (wasHolding && !changed) this.onHolding();
      return;
    }
    if (this.current && this.hideTimer === undefined) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = undefined;
        this.show(undefined);
      }, EXCESS_HOLD_MS);
      this.onHolding();
    }
  }

  dispose(): void {
    this.cancelTimer();
  }

  private show(next: ExcessSlope | undefined): void {
    const changed = !sameExcess(this.current, next);
    this.current = next;
    if (changed) this.onChange();
  }

  private cancelTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
