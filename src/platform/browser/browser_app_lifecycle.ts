/**
 * The app's lifecycle in a browser tab: a visible tab is resumed, a hidden one paused (the
 * intermediate states of a phone have no counterpart here).
 */
import { AppLifecycleState, type AppLifecycle } from '../app_lifecycle';
import type { Subscription } from '../ble_central';

export class BrowserAppLifecycle implements AppLifecycle {
  private readonly document: Document;

  constructor(document: Document = globalThis.document) {
    this.document = document;
  }

  watch(listener: (state: AppLifecycleState) => void): Subscription {
    const onVisibilityChange = () => {
      listener(
        this.document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed,
      );
    };
    this.document.addEventListener('visibilitychange', onVisibilityChange);
    return {
      cancel: () => {
        this.document.removeEventListener('visibilitychange', onVisibilityChange);
        return Promise.resolve();
      },
    };
  }
}
