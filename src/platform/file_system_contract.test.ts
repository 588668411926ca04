/**
 * What the box store relies on from a `FileSystem`, run against every implementation: the real
 * disk (`NodeFileSystem`), the Capacitor adapter over a fake of its plugin (as on the phone, with
 * native range reads, and as in the browser build, without), and the in-memory one the other
 * tests use.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from '../test_support/fake_filesystem_plugin';
import { FakeLockManager } from '../test_support/fake_web_locks';
import { MemoryFileSystem } from '../test_support/memory_file_system';
import { WebLockFileSystem } from './browser/web_lock_file_system';
import { StorageLeaseLocks } from './browser/storage_lease_locks';
import { MemoryStorage } from '../test_support/memory_storage';
import { CapacitorFileSystem } from './capacitor/capacitor_file_system';
import type { FileSystem } from './file_system';
import { NodeFileSystem } from './node/node_file_system';

interface Subject {
  fs: FileSystem;
  /** An empty directory the test may use. */
  root: string;
  dispose(): Promise<void>;
}

const implementations: [string, () => Subject][] = [
  [
    'NodeFileSystem',
    () => {
      const root = mkdtempSync(join(tmpdir(), 'veyra-fs-contract-'));
      return { fs: new NodeFileSystem(), root, dispose: () => rm(root, { recursive: true, force: true }) };
    },
  ],
  [
    'CapacitorFileSystem on the phone',
    () => ({
      fs: new CapacitorFileSystem(new FakeFilesystemPlugin(), { rangeReads: true }),
      root: '/contract',
      dispose: () => Promise.resolve(),
    }),
  ],
  [
    'CapacitorFileSystem in the browser',
    () => ({
      fs: new CapacitorFileSystem(new FakeFilesystemPlugin(), { rangeReads: false }),
      root: '/contract',
      dispose: () => Promise.resolve(),
    }),
  ],
  [
    'MemoryFileSystem',
    () => ({ fs: new MemoryFileSystem(), root: '/contract', dispose: () => Promise.resolve() }),
  ],
  [
    'WebLockFileSystem (a browser tab)',
    () => ({
      fs: new WebLockFileSystem(
        new CapacitorFileSystem(new FakeFilesystemPlugin(), { rangeReads: false }),
        new FakeLockManager(),
      ),
      root: '/contract',
      dispose: () => Promise.resolve(),
    }),
  ],
  [
    'WebLockFileSystem on leases (a browser tab without Web Locks)',
    () => ({
      fs: new WebLockFileSystem(
        new CapacitorFileSystem(new FakeFilesystemPlugin(), { rangeReads: false }),
        new StorageLeaseLocks(new MemoryStorage()),
      ),
      root: '/contract',
      dispose: () => Promise.resolve(),
    }),
  ],
];

const bytes = (...values: number[]) => Uint8Array.from(values);

describe.each(implementations)('%s', (_name, make) => {
  let subject: Subject;
  let fs: FileSystem;
  let path: (name: string) => string;

  beforeEach(async () => {
    subject = make();
    fs = subject.fs;
    path = (name) => `${subject.root}/${name}`;
    await fs.createDirectory(subject.root);
  });

  afterEach(async () => {
    await subject.dispose();
  });

  it('creates nested directories, also ones that exist, and tells files, directories and nothing apart', async () => {
    await fs.createDirectory(path('a/b/c'));
    await fs.createDirectory(path('a/b'));
    await fs.writeFile(path('a/b/f'), bytes(1));
    expect(await Promise.all(['a', 'a/b/c', 'a/b/f', 'a/x'].map((p) => fs.exists(path(p))))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('writes a file anew and appends in one write, creating a missing file', async () => {
    await fs.writeFile(path('f'), bytes(1, 2, 3));
    await fs.writeFile(path('f'), bytes(4, 5));
    await fs.appendFile(path('f'), bytes(6));
    await fs.appendFile(path('f'), bytes());
    await fs.appendFile(path('new'), bytes(7, 8));
    expect([...(await fs.readFile(path('f')))]).toEqual([4, 5, 6]);
    expect([...(await fs.readFile(path('new')))]).toEqual([7, 8]);
  });

  it.each([
    [1, 3, [2, 3, 4]],
    [3, 10, [4, 5]],
    [5, 4, []],
    [9, 10, []],
  ])('reads the range at %d of %d bytes', async (offset, length, expected) => {
    await fs.writeFile(path('f'), bytes(1, 2, 3, 4, 5));
    expect([...(await fs.readRange(path('f'), offset, length))]).toEqual(expected);
  });

  it('fails to read a file that does not exist', async () => {
    await expect(fs.readFile(path('missing'))).rejects.toThrow();
    await expect(fs.readRange(path('missing'), 0, 4)).rejects.toThrow();
  });

  it.each([
    [2, [1, 2]],
    [0, []],
    [5, [1, 2, 3, 4, 5]],
  ])('truncates to %d bytes', async (length, expected) => {
    await fs.writeFile(path('f'), bytes(1, 2, 3, 4, 5));
    await fs.truncate(path('f'), length);
    expect([...(await fs.readFile(path('f')))]).toEqual(expected);
    // Appending goes on from the cut.
    await fs.appendFile(path('f'), bytes(9));
    expect([...(await fs.readFile(path('f')))]).toEqual([...expected, 9]);
  });

  it('renames over an existing file, replacing it', async () => {
    await fs.writeFile(path('new'), bytes(1, 2));
    await fs.writeFile(path('old'), bytes(7, 7, 7));
    await fs.rename(path('new'), path('old'));
    expect([...(await fs.readFile(path('old')))]).toEqual([1, 2]);
    expect(await fs.exists(path('new'))).toBe(false);
    await expect(fs.rename(path('new'), path('old'))).rejects.toThrow();
  });

  it('deletes a file, and a missing one quietly', async () => {
    await fs.writeFile(path('f'), bytes(1));
    await fs.deleteFile(path('f'));
    await fs.deleteFile(path('f'));
    expect(await fs.exists(path('f'))).toBe(false);
  });

  it('locks a file exclusively, creating it empty, until the lock is released', async () => {
    await fs.writeFile(path('box.lock'), bytes(1, 2));
    const lock = await fs.lock(path('box.lock'));
    expect([...(await fs.readFile(path('box.lock')))]).toEqual([]);
    await expect(fs.lock(path('box.lock'))).rejects.toThrow(/locked/);
    const other = await fs.lock(path('other.lock'));
    await lock.release();
    await lock.release();
    await (await fs.lock(path('box.lock'))).release();
    await other.release();
  });
});
