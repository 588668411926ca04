import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../test_support/memory_storage';
import { FakeFilesystemPlugin } from '../../test_support/fake_filesystem_plugin';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { LockedElsewhereError } from '../file_system';
import { LEASE_RENEW_MS, LEASE_TTL_MS, StorageLeaseLocks } from './storage_lease_locks';
import { BrowserStoreHandover, WebLockFileSystem } from './web_lock_file_system';

/** Two tabs of one site: shared files and localStorage, a lease manager each. */
function twoTabs() {
  const plugin = new FakeFilesystemPlugin();
  const storage = new MemoryStorage();
  const tab = () => {
    const locks = new StorageLeaseLocks(storage);
    return {
      locks,
      fs: new WebLockFileSystem(new CapacitorFileSystem(plugin, { rangeReads: false }), locks),
    };
  };
  return { storage, first: tab(), second: tab() };
}

describe('StorageLeaseLocks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a second tab out of a held file, also long after, until the first lets go', async () => {
    const { first, second } = twoTabs();
    const lock = await first.fs.lock('/box.lock');
    await expect(second.fs.lock('/box.lock')).rejects.toBeInstanceOf(LockedElsewhereError);
    // Renewed while held: still out after many lease lengths.
    await vi.advanceTimersByTimeAsync(3 * LEASE_TTL_MS);
    await expect(second.fs.lock('/box.lock')).rejects.toBeInstanceOf(LockedElsewhereError);
    await lock.release();
    await (await second.fs.lock('/box.lock')).release();
  });

  it('frees the lease of a tab that stopped renewing it (it crashed) once it ran out', async () => {
    const { storage, second } = twoTabs();
    storage.setItem(
      'veyra.lease:veyra-file:/box.lock',
      JSON.stringify({ owner: 'gone', until: Date.now() + LEASE_TTL_MS }),
    );
    await expect(second.fs.lock('/box.lock')).rejects.toBeInstanceOf(LockedElsewhereError);
    await vi.advanceTimersByTimeAsync(LEASE_TTL_MS + LEASE_RENEW_MS);
    await (await second.fs.lock('/box.lock')).release();
  });

  it('the hand-over waits until the holder has let go of every lease', async () => {
    const { first, second } = twoTabs();
    const lock = await first.fs.lock('/box.lock');
    let done = false;
    const handover = new BrowserStoreHandover(second.locks, () => undefined);
    vi.stubGlobal(
      'BroadcastChannel',
      class {
        postMessage() {}
        close() {}
      },
    );
    const request = handover.request().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(false);
    await lock.release();
    await vi.advanceTimersByTimeAsync(500);
    await request;
    expect(done).toBe(true);
    vi.unstubAllGlobals();
  });
});
