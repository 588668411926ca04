import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWake } from '../screen_wake';

/** The screen kept on through the keep-awake plugin (the window's keep-screen-on flag on Android). */
export class CapacitorScreenWake implements ScreenWake {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep();
  }
}
