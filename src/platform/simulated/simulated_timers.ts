/**
 * The simulator's timers: the standard timer functions (so a test's fake timers drive them), with
 * a count of those still running so a test can check that nothing was left behind.
 */

export interface SimulatedTimer {
  readonly repeating: boolean;
}

interface TimerEntry extends SimulatedTimer {
  handle: ReturnType<typeof setTimeout>;
}

export class SimulatedTimers {
  private readonly live = new Set<TimerEntry>();

  /** Runs `callback` once after `ms`. */
  timeout(ms: number, callback: () => void): SimulatedTimer {
    const entry: TimerEntry = {
      repeating: false,
      handle: setTimeout(() => {
        this.live.delete(entry);
        callback();
      }, ms),
    };
    this.live.add(entry);
    return entry;
  }

  /** Runs `callback` every `ms` until cleared. */
  interval(ms: number, callback: () => void): SimulatedTimer {
    const entry: TimerEntry = { repeating: true, handle: setInterval(callback, ms) };
    this.live.add(entry);
    return entry;
  }

  /** Stops a timer; clearing one that already ran or was cleared does nothing. */
  clear(timer: SimulatedTimer | undefined): void {
    if (timer === undefined) return;
    const entry = timer as TimerEntry;
    if (!this.live.delete(entry)) return;
    if (entry.repeating) clearInterval(entry.handle);
    else clearTimeout(entry.handle);
  }

  clearAll(): void {
    for (const entry of [...this.live]) this.clear(entry);
  }

  /** Timers scheduled and not yet run or cleared. */
  get count(): number {
    return this.live.size;
  }
}
