/**
 * A browser tab's files are shared by every tab of the site, but each tab keeps its own copy of
 * them in memory. The locks of the box store therefore hold across tabs, with the Web Locks API:
 * a second tab cannot open a box that another has open (its lock fails at once with
 * `LockedElsewhereError`), and a tab asks the holder to close its boxes over a BroadcastChannel.
 */
import type { FileLock, FileSystem, StoreHandover } from '../file_system';
import { LockedElsewhereError, LockRefusedError } from '../file_system';

const LOCK_PREFIX = 'veyra-file:';
const CHANNEL = 'veyra-store';
const REQUEST = 'close-store';

/**
 * What the store needs of the browser's Web Locks (`navigator.locks` is one); where there are
 * none, `StorageLeaseLocks` gives the same with leases in localStorage.
 */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => unknown,
  ): Promise<unknown>;
  request(name: string, callback: (lock: { name: string } | null) => unknown): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** The file system with every `lock` also held as a Web Lock of the same name, across tabs. */
export class WebLockFileSystem implements FileSystem {
  constructor(
    private readonly files: FileSystem,
    private readonly locks: TabLocks,
  ) {}

  createDirectory(path: string): Promise<void> {
    return this.files.createDirectory(path);
  }
  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.files.readRange(path, offset, length);
  }
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.files.writeFile(path, data);
  }
  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.files.appendFile(path, data);
  }
  truncate(path: string, length: number): Promise<void> {
    return this.files.truncate(path, length);
  }
  rename(from: string, to: string): Promise<void> {
    return this.files.rename(from, to);
  }
  deleteFile(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }

  async lock(path: string): Promise<FileLock> {
    const shared = await this.takeWebLock(path);
    try {
      const local = await this.files.lock(path);
      return {
        release: async () => {
          try {
            await local.release();
          } finally {
            shared();
          }
        },
      };
    } catch (error) {
      shared();
      throw error;
    }
  }

  /** Takes the tab-wide lock at once or fails; resolves to its release. */
  private takeWebLock(path: string): Promise<() => void> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(`${LOCK_PREFIX}${path}`, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            reject(new LockedElsewhereError(path));
            return undefined;
          }
          // Held until released.
          return new Promise<void>((release) => {
            resolve(() => {
              release();
            });
          });
        })
        .catch((error: unknown) => {
          reject(new LockRefusedError(path, error));
        });
    });
  }
}

/** The hand-over between tabs: a request over a BroadcastChannel, then a wait for the Web Locks. */
export class BrowserStoreHandover implements StoreHandover {
  constructor(
    private readonly locks: TabLocks,
    private readonly reload: () => void,
  ) {}

  watch(onRequest: () => void): { cancel(): void } {
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === REQUEST) onRequest();
    };
    return {
      cancel: () => {
        channel.close();
      },
    };
  }

  async request(): Promise<void> {
    const channel = new BroadcastChannel(CHANNEL);
    channel.postMessage(REQUEST);
    channel.close();
    // Every lock another tab holds now: waiting for each (and letting it go at once) ends when
    // that tab has closed its boxes, or has itself been closed.
    const state = await this.locks.query();
    const held = (state.held ?? [])
      .map((lock) => lock.name)
      .filter((name): name is string => name?.startsWith(LOCK_PREFIX) === true);
    await Promise.all(held.map((name) => this.locks.request(name, () => undefined)));
  }

  restart(): void {
    this.reload();
  }
}
