import type { NetworkStatus } from '../network_status';

/** The browser's own idea of the network: `navigator.onLine` and its online and offline events. */
export class BrowserNetworkStatus implements NetworkStatus {
  get online(): boolean {
    return globalThis.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const changed = () => {
      listener(this.online);
    };
    globalThis.addEventListener('online', changed);
    globalThis.addEventListener('offline', changed);
    return () => {
      globalThis.removeEventListener('online', changed);
      globalThis.removeEventListener('offline', changed);
    };
  }
}
