/**
 * The screen kept on in a browser through the Screen Wake Lock API. Where the browser has none,
 * or refuses (a hidden tab, a page without the permission), the screen simply may sleep.
 */
import { logger } from '../../logger';
import type { ScreenWake } from '../screen_wake';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class BrowserScreenWake implements ScreenWake {
  private sentinel: WakeLockSentinelLike | null = null;
  /** Counts the app's requests: a lock granted after a later `allowSleep` is let go at once. */
  private requests = 0;

  constructor(private readonly wakeLock: WakeLockLike | undefined = browserWakeLock()) {}

  async keepAwake(): Promise<void> {
    const request = ++this.requests;
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.wakeLock.request('screen');
      if (request === this.requests) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      logger.debug('Screen wake lock refused: ', error);
    }
  }

  async allowSleep(): Promise<void> {
    this.requests++;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}

function browserWakeLock(): WakeLockLike | undefined {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined;
  return nav?.wakeLock;
}
