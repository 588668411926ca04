import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../storage/box_codec';
import { BoxStore } from '../../storage/box_store';
import { FakeFilesystemPlugin } from '../../test_support/fake_filesystem_plugin';
import { CapacitorFileSystem, bytesToBase64 } from './capacitor_file_system';
import { CapacitorStorageDirectory } from './capacitor_storage_directory';

let plugin: FakeFilesystemPlugin;

beforeEach(() => {
  plugin = new FakeFilesystemPlugin();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openStore(): Promise<BoxStore> {
  const store = new BoxStore(new CapacitorFileSystem(plugin, { rangeReads: false }));
  store.init(await new CapacitorStorageDirectory().getStorageDirectory());
  return store;
}

describe('CapacitorFileSystem under the box store', () => {
  it('keeps boxes at the root of the external directory, in the bytes of the format', async () => {
    const box = await (await openStore()).openBox('settingsRepository');
    await box.put('units', 1);
    const head = [0x18, 0, 0, 0, 1, 5, ...Buffer.from('units'), 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f];
    const crc = zlibCrc32(Uint8Array.from(head));
    expect(plugin.bytes('settingsrepository.box')).toEqual([
      ...head,
      crc & 0xff,
      (crc >>> 8) & 0xff,
      (crc >>> 16) & 0xff,
      crc >>> 24,
    ]);
    expect(plugin.files.has('settingsrepository.lock')).toBe(true);

    // Held within the process: a second store cannot open the box until it is closed.
    await expect((await openStore()).openBox('SettingsRepository')).rejects.toThrow(/locked/);
    await box.close();
    const again = await (await openStore()).openBox('settingsRepository');
    expect(again.get('units')).toBe(1);
    await again.close();
  });

  it('opens the boxes writing no data file on a first start, and nothing at all on a later one', async () => {
    const writes = (['writeFile', 'appendFile', 'mkdir', 'rename', 'deleteFile'] as const).map((name) =>
      vi.spyOn(plugin, name),
    );
    const written = () => writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    const names = ['settingsRepository', 'deviceRepository', 'levelingRepository'];

    // A first start: the boxes read as empty; only their lock files are written.
    const first = await openStore();
    const boxes = await Promise.all(names.map((name) => first.openBox(name)));
    expect(boxes.map((box) => box.length)).toEqual([0, 0, 0]);
    expect([...plugin.files.keys()].filter((path) => !path.endsWith('.lock'))).toEqual([]);
    await boxes[0]!.put('units', 1);
    expect(plugin.bytes('settingsrepository.box')).toHaveLength(24);
    await Promise.all(boxes.map((box) => box.close()));

    // A later start, after a run that ended without closing its boxes: their lock files are left.
    for (const name of names) plugin.files.set(`${name.toLowerCase()}.lock`, '');
    for (const spy of writes) spy.mockClear();
    const later = await openStore();
    const reopened = await Promise.all(names.map((name) => later.openBox(name)));
    expect(reopened[0]!.get('units')).toBe(1);
    expect(written()).toBe(0);
  });

  it('cuts a damaged tail by rewriting the kept prefix, and survives dying halfway through', async () => {
    const frame = [...encodeFrame('a', 1)];
    plugin.files.set('test.box', bytesToBase64(Uint8Array.from([...frame, 9, 9])));
    plugin.failNextRenameAfterDeletingTarget = true;
    await expect((await openStore()).openBox('test')).rejects.toThrow('process killed');
    expect(plugin.files.has('test.box')).toBe(false);

    const box = await (await openStore()).openBox('test');
    expect(box.values).toEqual([1]);
    expect(plugin.bytes('test.box')).toEqual(frame);
    expect(plugin.files.has('test.box.trunc')).toBe(false);
    await box.close();
  });
});

describe('CapacitorFileSystem', () => {
  it('creates nested directories, including ones that exist', async () => {
    const fs = new CapacitorFileSystem(plugin, { rangeReads: false });
    plugin.directories.add('a/b');
    await fs.createDirectory('/a/b/');
    await fs.createDirectory('/');
    await expect(fs.exists('/a/b')).resolves.toBe(true);
  });

  it('round-trips every byte value, reads ranges and deletes missing files quietly', async () => {
    const fs = new CapacitorFileSystem(plugin, { rangeReads: false });
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    await fs.writeFile('/f', bytes.subarray(0, 40_000));
    await fs.appendFile('/f', bytes.subarray(40_000));
    expect(await fs.readFile('/f')).toEqual(bytes);
    expect(await fs.readRange('/f', 69_990, 64_000)).toEqual(bytes.subarray(69_990));
    await fs.deleteFile('/f');
    await fs.deleteFile('/f');
    await expect(fs.exists('/f')).resolves.toBe(false);
  });
});
