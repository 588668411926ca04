import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { Device } from '../models/device';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { DeviceRepository } from '../repositories/device_repository';
import { LevelingRepository } from '../repositories/leveling_repository';
import { BoxStore } from '../storage/box_store';
import {
  MEMORY_STORAGE_DIRECTORY,
  MemoryFileSystem,
  storageDirectoryAt,
} from '../test_support/memory_file_system';
import { AppStateService } from './app_state_service';
import { DeviceService } from './device_service';
import { LevelingProfile } from '../models/leveling_profile';

const ID = '0a1b2c3d';
const OTHER = '1f000001';
const LEVELING_FILE = `${MEMORY_STORAGE_DIRECTORY}/levelingrepository.box`;

let fileSystem: MemoryFileSystem;
let central: SimulatedBleCentral;
let logs: ReturnType<typeof captureLogs>;
const services: DeviceService[] = [];

/** Seeds the paired devices and leveling records on the disk (as an earlier run left them). */
async function seed(ids: string[], records: [string, unknown][] = []): Promise<void> {
  const store = new BoxStore(fileSystem);
  const repository = new DeviceRepository(store, storageDirectoryAt(), central);
  await repository.init();
  for (const id of ids)
    await repository.saveDevice(new Device({ id, name: `RV ${id}`, bleCentral: central }));
  const leveling = new LevelingRepository(store);
  for (const [id, record] of records) await leveling.save(id, record as Map<unknown, unknown>);
  await fileSystem.settled();
  fileSystem = fileSystem.restarted();
}

/** The app as it starts on the present disk. */
async function start(): Promise<DeviceService> {
  const service = new DeviceService(
    central,
    new DeviceRepository(new BoxStore(fileSystem), storageDirectoryAt(), central),
  );
  services.push(service);
  await service.init(new AppStateService());
  return service;
}

/** Ends the present run once its saves are done, and starts the next one on the same disk. */
async function restart(): Promise<DeviceService> {
  await fileSystem.settled();
  for (const service of services.splice(0)) service.dispose();
  fileSystem = fileSystem.restarted();
  return start();
}

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  central = new SimulatedBleCentral();
  logs = captureLogs();
});

afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
  logs.stop();
  central.dispose();
  vi.useRealTimers();
});

describe('DeviceService leveling records', () => {
  it('starts an installation without the box at the defaults, and the first save writes one frame', async () => {
    await seed([ID]);
    const service = await start();
    const device = service.getPairedDevice(ID)!;
    expect(device.leveling.toMap()).toEqual(
      new Map<string, unknown>([
        ['blockHeightMm', 0],
        ['stackLimit', 4],
        ['jackTravelCm', 0],
        ['fridgeType', 0],
        ['fridgeDoor', 0],
        ['settleAlertTenths', 3],
        ['settleSound', false],
        ['levelToleranceTenths', 0],
        ['approachTone', false],
      ]),
    );
    expect(logs.texts()).toContain('Leveling records: 0');
    expect(fileSystem.file(LEVELING_FILE)).toBeUndefined();

    device.leveling.setBlocks(25, 4);
    await service.saveLeveling(device);
    const bytes = fileSystem.file(LEVELING_FILE)!;
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true)).toBe(bytes.length);

    const next = await restart();
    expect(next.getPairedDevice(ID)!.leveling.blockHeightMm).toBe(25);
  });

  it('loads the records of paired devices only, and keeps an unknown key through a save', async () => {
    await seed(
      [ID, OTHER],
      [
        [
          ID,
          new Map<string, unknown>([
            ['blockHeightMm', 25],
            ['stackLimit', 4],
            ['rampHeightMm', 40],
          ]),
        ],
        ['99999999', new Map([['blockHeightMm', 50]])],
      ],
    );
    const service = await start();
    expect(logs.texts()).toContain('Leveling records: 1');
    const device = service.getPairedDevice(ID)!;
    expect(service.getPairedDevice(OTHER)!.leveling.blockHeightMm).toBe(0);

    device.leveling.setBlocks(25, 6);
    await service.saveLeveling(device);
    const next = await restart();
    const profile = next.getPairedDevice(ID)!.leveling;
    expect(profile.stackLimit).toBe(6);
    expect(profile.otherEntries).toEqual([['rampHeightMm', 40]]);
  });

  it('starts from the defaults when a sensor is unpaired and paired again', async () => {
    await seed(
      [ID],
      [
        [
          ID,
          new Map<string, unknown>([
            ['blockHeightMm', 25],
            ['hitchPitchTenths', 12],
          ]),
        ],
      ],
    );
    const service = await start();
    const device = service.getPairedDevice(ID)!;
    expect(device.leveling.hitch?.pitchTenths).toBe(12);

    await service.unPairDevice(ID);
    await fileSystem.settled();
    expect((await service.levelingRepository.getAll()).has(ID)).toBe(false);

    // A record left behind (by a version that did not delete it) is gone after pairing too.
    await service.levelingRepository.save(ID, new Map([['blockHeightMm', 50]]));
    const again = new Device({ id: ID, name: 'RV', bleCentral: central });
    again.leveling.setBlocks(50, 2);
    service.addPairedDevice(again);
    expect(again.leveling.blockHeightMm).toBe(0);

    const next = await restart();
    expect(next.getPairedDevice(ID)!.leveling.toMap()).toEqual(new LevelingProfile().toMap());
  });

  it('goes on with the defaults and the paired devices when the box cannot be opened', async () => {
    await seed([ID], [[ID, new Map([['blockHeightMm', 50]])]]);
    const stored = fileSystem.file(LEVELING_FILE);
    // Another run holds the box open, so this one cannot open it.
    const other = new BoxStore(fileSystem);
    other.init(MEMORY_STORAGE_DIRECTORY);
    await other.openBox('levelingRepository');
    const service = await start();
    expect(service.pairedDevices.map((d) => d.id)).toEqual([ID]);
    expect(service.getPairedDevice(ID)!.leveling.blockHeightMm).toBe(0);
    expect(logs.texts().some((t) => t.startsWith('Could not load leveling records: '))).toBe(true);
    expect(logs.texts().some((t) => t.startsWith('Leveling records: '))).toBe(false);
    // The file is left as it was.
    expect(fileSystem.file(LEVELING_FILE)).toEqual(stored);
  });

  it('a failed save rejects and leaves the values in memory', async () => {
    await seed([ID]);
    const service = await start();
    const device = service.getPairedDevice(ID)!;
    fileSystem.failNext('appendFile');
    device.leveling.setJackTravel(46);
    await expect(service.saveLeveling(device)).rejects.toThrow('disk full');
    expect(device.leveling.jackTravelCm).toBe(46);
    expect(service.saveFailure.value?.text).toBe('Not saved: the storage failed (disk full).');
  });

  it('an undecodable box is set aside and started afresh, once: later saves are kept', async () => {
    await seed([ID], [[ID, new Map([['blockHeightMm', 25]])]]);
    fileSystem.makeUnreadable(LEVELING_FILE);
    const stored = fileSystem.file(LEVELING_FILE);
    const service = await start();
    expect(service.startupNotices).toEqual(['Leveling settings could not be read and were reset.']);
    const device = service.getPairedDevice(ID)!;
    device.leveling.setJackTravel(46);
    await service.saveLeveling(device);

    const next = await restart();
    expect(next.startupNotices).toEqual([]);
    expect(next.getPairedDevice(ID)!.leveling.jackTravelCm).toBe(46);
    expect(fileSystem.file(`${LEVELING_FILE}.set-aside`)).toEqual(stored);
  });

  it('updateLeveling applies a change at once and stores it; a change the record cannot hold stores nothing', async () => {
    await seed([ID]);
    const service = await start();
    const device = service.getPairedDevice(ID)!;
    service.updateLeveling(device, (profile) => {
      profile.setBlocks(38, 3);
    });
    expect(device.leveling.blockHeightMm).toBe(38);
    expect(() => {
      service.updateLeveling(device, (profile) => {
        profile.setBlocks(38, 11);
      });
    }).toThrow(RangeError);
    const next = await restart();
    const stored = next.getPairedDevice(ID)!.leveling.toMap();
    expect([stored.get('blockHeightMm'), stored.get('stackLimit'), stored.get('jackTravelCm')]).toEqual([
      38, 3, 0,
    ]);
  });
});
