/** A tick through the Vibration API where the browser has one (Chrome on Android); else nothing. */
import type { Haptics } from '../haptics';

const TICK_MS = 20;

export class BrowserHaptics implements Haptics {
  constructor(private readonly vibrate: ((ms: number) => boolean) | undefined = browserVibrate()) {}

  tick(): Promise<void> {
    this.vibrate?.(TICK_MS);
    return Promise.resolve();
  }
}

function browserVibrate(): ((ms: number) => boolean) | undefined {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate !== 'function') return undefined;
  return (ms) => nav.vibrate(ms);
}
