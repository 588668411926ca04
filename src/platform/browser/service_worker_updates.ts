import { Workbox } from 'workbox-window';
import { logger, startWithoutWaiting } from '../../logger';
import type { AppUpdates } from '../app_updates';

/** How often a long-running page asks the server for a new version (the browser also does, at each start). */
const CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The web app's service worker, through Workbox: registers it, reports a new version waiting
 * behind the running one, and lets it take over on request.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly workbox: Workbox;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  constructor(scriptUrl: string) {
    this.workbox = new Workbox(scriptUrl);
    this.workbox.addEventListener('waiting', () => {
      this.waiting = true;
      for (const listener of [...this.listeners]) listener();
    });
    startWithoutWaiting(
      this.workbox.register().then(
        () => {
          setInterval(() => {
            this.workbox.update().catch(() => undefined);
          }, CHECK_INTERVAL_MS);
        },
        (error: unknown) => {
          logger.error('Service worker registration failed: ', error);
        },
      ),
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
    // Once the new worker is active (and controls the page, where it already did), the page
    // starts again on the new version.
    let reloading = false;
    const reload = () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    };
    this.workbox.addEventListener('controlling', reload);
    this.workbox.addEventListener('activated', (event) => {
      if (event.isUpdate === true || event.isExternal === true) reload();
    });
    this.workbox.messageSkipWaiting();
  }
}

/** The web app's updates where the browser has service workers, else null. */
export function serviceWorkerUpdates(): AppUpdates | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return new ServiceWorkerUpdates('./sw.js');
}
