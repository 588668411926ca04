import { describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from '../../test_support/fake_filesystem_plugin';
import { FakeLockManager } from '../../test_support/fake_web_locks';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { LockedElsewhereError } from '../file_system';
import { BrowserStoreHandover, WebLockFileSystem } from './web_lock_file_system';

describe('two tabs on one site', () => {
  it('a lock held in one tab fails at once in the other; asking hands it over once released', async () => {
    const locks = new FakeLockManager();
    const disk = new FakeFilesystemPlugin();
    const tab = () => new WebLockFileSystem(new CapacitorFileSystem(disk, { rangeReads: false }), locks);
    const first = tab();
    const second = tab();
    await first.createDirectory('/boxes');
    const held = await first.lock('/boxes/devicerepository.lock');
    await expect(second.lock('/boxes/devicerepository.lock')).rejects.toBeInstanceOf(LockedElsewhereError);

    // The first tab lets go when asked; the second's request ends only then.
    const steps: string[] = [];
    const watching = new BrowserStoreHandover(locks, () => undefined).watch(() => {
      setTimeout(() => {
        steps.push('released');
        void held.release();
      }, 10);
    });
    await new BrowserStoreHandover(locks, () => undefined).request();
    steps.push('handed over');
    watching.cancel();
    expect(steps).toEqual(['released', 'handed over']);
    await (await second.lock('/boxes/devicerepository.lock')).release();
  });
});
