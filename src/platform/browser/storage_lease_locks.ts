/**
 * Where a browser has no Web Locks: the same exclusive, tab-wide locks as leases kept in the
 * site's localStorage, which every tab of the site shares. A tab renews its leases every few
 * seconds and gives them up when it closes; a lease that was not renewed in time (its tab
 * crashed) is free again. Only what the box store and the hand-over use is offered: a request at
 * once or failing (`ifAvailable`), a request that waits, and the list of held locks.
 */
import type { TabLocks } from './web_lock_file_system';

const PREFIX = 'veyra.lease:';
/** How often a tab renews its leases. */
export const LEASE_RENEW_MS = 5_000;
/**
 * How long a lease holds without renewal. Well above the renewal because a browser may run a
 * hidden tab's timers only once a minute.
 */
export const LEASE_TTL_MS = 75_000;
/** How often a waiting request looks again (besides every change another tab makes). */
const WAIT_POLL_MS = 250;

interface Lease {
  owner: string;
  until: number;
}

type Callback = (lock: { name: string } | null) => unknown;

export class StorageLeaseLocks implements TabLocks {
  private readonly owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly held = new Set<string>();
  private renewal: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly window: Pick<Window, 'addEventListener' | 'location'> | null = null,
  ) {
    const page = this.window;
    if (!page) return;
    let gaveUp = false;
    page.addEventListener('pagehide', () => {
      gaveUp = this.held.size > 0;
      for (const name of [...this.held]) this.release(name);
    });
    // Back from the browser's page cache without the leases it gave up: start afresh.
    page.addEventListener('pageshow', (event) => {
      if (event.persisted && gaveUp) page.location.reload();
    });
  }

  request(name: string, optionsOrCallback: { ifAvailable?: boolean } | Callback, maybe?: Callback) {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybe;
    if (!callback) return Promise.reject(new TypeError('No callback'));
    return this.run(name, options.ifAvailable === true, callback);
  }

  query(): Promise<{ held: { name: string }[] }> {
    const now = Date.now();
    const held: { name: string }[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const lease = this.read(key.slice(PREFIX.length));
      if (lease && lease.until > now) held.push({ name: key.slice(PREFIX.length) });
    }
    return Promise.resolve({ held });
  }

  private async run(name: string, ifAvailable: boolean, callback: Callback): Promise<unknown> {
    while (!this.take(name)) {
      if (ifAvailable) return callback(null);
      await new Promise((resolve) => setTimeout(resolve, WAIT_POLL_MS));
    }
    try {
      return await callback({ name });
    } finally {
      this.release(name);
    }
  }

  private read(name: string): Lease | null {
    try {
      const lease = JSON.parse(this.storage.getItem(PREFIX + name) ?? 'null') as Lease | null;
      return lease && typeof lease.owner === 'string' && typeof lease.until === 'number' ? lease : null;
    } catch {
      return null;
    }
  }

  /** Takes the lease when it is free (or ran out); true when this tab holds it now. */
  private take(name: string): boolean {
    const lease = this.read(name);
    if (this.held.has(name) || (lease && lease.owner !== this.owner && lease.until > Date.now()))
      return false;
    this.write(name);
    // Another tab may have written at the same moment: the one whose write is there holds it.
    if (this.read(name)?.owner !== this.owner) return false;
    this.held.add(name);
    this.renewal ??= setInterval(() => {
      for (const each of this.held) this.write(each);
    }, LEASE_RENEW_MS);
    return true;
  }

  private write(name: string): void {
    this.storage.setItem(
      PREFIX + name,
      JSON.stringify({ owner: this.owner, until: Date.now() + LEASE_TTL_MS }),
    );
  }

  private release(name: string): void {
    if (!this.held.delete(name)) return;
    if (this.read(name)?.owner === this.owner) this.storage.removeItem(PREFIX + name);
    if (this.held.size === 0 && this.renewal !== undefined) {
      clearInterval(this.renewal);
      this.renewal = undefined;
    }
  }
}
