import type { Workbox } from 'workbox-window';
import { logger, startWithoutWaiting } from '../../logger';
import type { AppUpdates } from '../app_updates';

/** How often a long-running page asks the server for a new version (the browser also does, at each start). */
const CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The web app's service worker, through Workbox: registers it, reports a new version waiting
 * behind the running one, and lets it take over on request. Workbox's code is fetched after
 * the start, off the start-up's path.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Workbox | null = null;
  private waiting = false;
  private applyWhenReady = false;
  private readonly listeners = new Set<() => void>();

  constructor(scriptUrl: string) {
    startWithoutWaiting(
      import('workbox-window').then(async ({ Workbox }) => {
        const workbox = new Workbox(scriptUrl);
        workbox.addEventListener('waiting', () => {
          this.waiting = true;
          for (const listener of [...this.listeners]) listener();
        });
        this.workbox = workbox;
        if (this.applyWhenReady) this.apply();
        try {
          await workbox.register();
        } catch (error) {
          logger.error('Service worker registration failed: ', error);
          return;
        }
        setInterval(() => {
          workbox.update().catch(() => undefined);
        }, CHECK_INTERVAL_MS);
      }),
    );
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  apply(): void {
    const workbox = this.workbox;
    if (!workbox) {
      this.applyWhenReady = true;
      return;
    }
    // Once the new worker is active (and controls the page, where it already did), the page
    // starts again on the new version.
    let reloading = false;
    const reload = () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    };
    workbox.addEventListener('controlling', reload);
    workbox.addEventListener('activated', (event) => {
      if (event.isUpdate === true || event.isExternal === true) reload();
    });
    workbox.messageSkipWaiting();
  }
}

/** The web app's updates where the browser has service workers, else null. */
export function serviceWorkerUpdates(): AppUpdates | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return new ServiceWorkerUpdates('./sw.js');
}
