import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { Device } from '../models/device';
import type { StorageDirectory } from '../platform/file_system';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { DeviceRepository } from './device_repository';

const central = new SimulatedBleCentral();
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
});

async function newRepository(directory: StorageDirectory = storageDirectoryAt()) {
  const store = new BoxStore(fileSystem);
  const repository = new DeviceRepository(store, directory, central);
  await repository.init();
  return { store, repository };
}

describe('DeviceRepository', () => {
  it('starts empty, keeps one record per id and deletes it', async () => {
    const { store, repository } = await newRepository();
    expect(await repository.getDevices()).toEqual([]);
    const device = new Device({ id: '0a1b2c3d', name: 'Rig', bleCentral: central });
    await repository.saveDevice(device);
    device.setName('Renamed');
    await repository.saveDevice(device);
    const box = await store.openBox('deviceRepository');
    expect(box.values).toEqual([device.toMap()]);
    await repository.deleteDevice('0a1b2c3d');
    await repository.deleteDevice('0a1b2c3d');
    expect(box.values).toEqual([]);
  });

  it('lists devices by ascending id, across a restart', async () => {
    const first = await newRepository();
    await first.repository.saveDevice(new Device({ id: '1f000001', name: 'B', bleCentral: central }));
    await first.repository.saveDevice(new Device({ id: '0a000002', name: 'A', bleCentral: central }));
    await (await first.store.openBox('deviceRepository')).close();

    const { repository } = await newRepository();
    const devices = await repository.getDevices();
    expect(devices.map((d) => [d.id, d.name, d.isSetup])).toEqual([
      ['0a000002', 'A', true],
      ['1f000001', 'B', true],
    ]);
  });

  it('skips and logs records it cannot read back, loading the others', async () => {
    const { store, repository } = await newRepository();
    const box = await store.openBox('deviceRepository');
    const good = new Map([
      ['id', '0c000003'],
      ['name', 'Good'],
      ['type', 'trueStance'],
    ]);
    await box.put(
      '0a000001',
      new Map([
        ['id', '0a000001'],
        ['name', 'X'],
        ['type', 'toaster'],
      ]),
    );
    await box.put('0b000002', 'not a map');
    await box.put('0c000003', good);
    await box.put(
      '0d000004',
      new Map<string, unknown>([
        ['id', '0d000004'],
        ['name', 5],
        ['type', 'trueStance'],
      ]),
    );

    const logs = captureLogs();
    const devices = await repository.getDevices();
    logs.stop();
    expect(devices.map((d) => d.id)).toEqual(['0c000003']);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.message)).toEqual(
      Array<string>(3).fill('Error adding device: '),
    );
    expect(logs.texts()).toContain('Device map: {"id":"0c000003","name":"Good","type":"trueStance"}');
    expect(logs.texts()).toContain('Device added: {"id":"0c000003","name":"Good","type":"trueStance"}');
    expect(box.length).toBe(4); // bad records stay stored
  });

  it('swallows a failing storage-directory lookup without a log; box operations then fail', async () => {
    const logs = captureLogs();
    const { repository } = await newRepository({
      getStorageDirectory: () => Promise.reject(new Error('no storage')),
    });
    logs.stop();
    expect(logs.entries).toEqual([]);
    await expect(repository.getDevices()).rejects.toThrow();
  });
});
