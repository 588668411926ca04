import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { ActivityKind } from '../models/activity_entry';
import { Device } from '../models/device';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { ActivityRepository } from '../repositories/activity_repository';
import { DeviceRepository } from '../repositories/device_repository';
import { BoxStore } from '../storage/box_store';
import {
  MEMORY_STORAGE_DIRECTORY,
  MemoryFileSystem,
  storageDirectoryAt,
} from '../test_support/memory_file_system';
import { AppStateService } from './app_state_service';
import { DeviceService } from './device_service';

const ID = '0a1b2c3d';
const OTHER = '1f000001';

let fileSystem: MemoryFileSystem;
let central: SimulatedBleCentral;
let logs: ReturnType<typeof captureLogs>;
const services: DeviceService[] = [];

const entry = (at: number, device: string, kind: number, more: Record<string, unknown> = {}) =>
  new Map<string, unknown>(Object.entries({ at, device, kind, ...more }));

/** Seeds paired devices and stored activity (as an earlier run left them). */
async function seed(ids: string[], stored: [number | string, unknown][]): Promise<void> {
  const store = new BoxStore(fileSystem);
  const repository = new DeviceRepository(store, storageDirectoryAt(), central);
  await repository.init();
  for (const id of ids)
    await repository.saveDevice(new Device({ id, name: `RV ${id}`, bleCentral: central }));
  const box = await store.openBox('activityRepository');
  for (const [key, value] of stored) await box.put(key, value);
  await fileSystem.settled();
  fileSystem = fileSystem.restarted();
}

async function start(): Promise<DeviceService> {
  const service = new DeviceService(
    central,
    new DeviceRepository(new BoxStore(fileSystem), storageDirectoryAt(), central),
  );
  services.push(service);
  await service.init(new AppStateService());
  return service;
}

async function restart(): Promise<DeviceService> {
  await fileSystem.settled();
  for (const service of services.splice(0)) service.dispose();
  fileSystem = fileSystem.restarted();
  return start();
}

/** The keys in the box, as the next start reads them. */
async function storedKeys(): Promise<(number | string)[]> {
  await fileSystem.settled();
  const store = new BoxStore(fileSystem.restarted());
  store.init(MEMORY_STORAGE_DIRECTORY);
  return (await new ActivityRepository(store).getAll()).map(([key]) => key);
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

describe('ActivityLog', () => {
  it('starts without a box, writes key 1 first, and finds the entry again after a restart', async () => {
    await seed([ID], []);
    const service = await start();
    expect(service.activity.entries).toEqual([]);
    expect(logs.texts()).toContain('Activity entries: 0');
    vi.setSystemTime(1_750_000_000_000);
    service.activity.add(ActivityKind.leveled, ID, { pitchTenths: -3, rollTenths: 0 });
    expect(await storedKeys()).toEqual([1]);
    const next = await restart();
    expect(next.activity.entries).toEqual([
      expect.objectContaining({
        key: 1,
        at: 1_750_000_000_000,
        deviceId: ID,
        kind: 0,
        pitchTenths: -3,
        rollTenths: 0,
      }),
    ]);
    expect(next.activity.nextKey).toBe(2);
  });

  it('keeps 500 entries: an add deletes the oldest, and the next start goes on after the highest key', async () => {
    await seed(
      [ID],
      Array.from({ length: 500 }, (_, i) => [i + 1, entry(i, ID, ActivityKind.leveled)] as [number, unknown]),
    );
    const service = await start();
    service.activity.add(ActivityKind.hitchSaved, ID, { pitchTenths: 12 });
    expect(service.activity.entries.length).toBe(500);
    expect(service.activity.entries[0]!.key).toBe(2);
    const keys = await storedKeys();
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([500, 2, 501]);
    expect((await restart()).activity.nextKey).toBe(502);
  });

  it('keeps what it cannot read or show, counts it towards the limit, and leaves text keys alone', async () => {
    await seed(
      [ID],
      [
        ['meta', 'a later version'],
        [1, entry(10, ID, 9)],
        [2, 'not a map'],
        [3, entry(30, ID, ActivityKind.leveled, { pitchTenths: -3, rollTenths: 'x' })],
      ],
    );
    const service = await start();
    const log = service.activity;
    expect(log.entries).toEqual([
      expect.objectContaining({ key: 3, pitchTenths: -3, rollTenths: undefined }),
    ]);
    expect(log.size).toBe(3);
    expect(logs.texts().filter((t) => t.startsWith('Activity entry ignored: '))).toEqual([
      'Activity entry ignored: 2',
    ]);
    expect(logs.texts()).toContain('Activity entries: 1');
    log.add(ActivityKind.leveled, ID, { pitchTenths: 0, rollTenths: 0 });
    expect(log.entries.at(-1)!.key).toBe(4);
    log.clear();
    expect(await storedKeys()).toEqual(['meta']);
  });

  it('a Clear the disk refuses is told, and the entries come back at the next start', async () => {
    await seed([ID], [[1, entry(10, ID, ActivityKind.leveled)]]);
    const service = await start();
    fileSystem.failNext('appendFile');
    service.activity.clear();
    await fileSystem.settled();
    expect(service.saveFailure.value?.text).toBe('Not saved: the storage failed (disk full).');
    expect((await restart()).activity.entries.map((e) => e.at)).toEqual([10]);
  });

  it("removes a sensor's entries when it is unpaired or paired again, of every kind", async () => {
    await seed(
      [ID, OTHER],
      [
        [1, entry(10, ID, 9)],
        [2, entry(20, OTHER, ActivityKind.leveled)],
        [3, entry(30, ID, ActivityKind.hitchSaved)],
      ],
    );
    const service = await start();
    service.settleAlertAt.set(ID, 5);
    await service.unPairDevice(ID);
    expect(service.activity.entries.map((e) => e.key)).toEqual([2]);
    expect(service.settleAlertAt.has(ID)).toBe(false);
    expect(await storedKeys()).toEqual([2]);
    service.addPairedDevice(service.getPairedDevice(OTHER)!);
    expect(service.activity.entries).toEqual([]);
  });

  it('an undecodable box is set aside and started afresh with a notice; later entries are kept', async () => {
    await seed([ID], [[1, entry(10, ID, ActivityKind.leveled)]]);
    const file = `${MEMORY_STORAGE_DIRECTORY}/activityrepository.box`;
    fileSystem.makeUnreadable(file);
    const stored = fileSystem.file(file);
    const service = await start();
    expect(service.startupNotices).toEqual(['The activity log could not be read and was started afresh.']);
    expect(service.activity.persistent).toBe(true);
    service.activity.add(ActivityKind.leveled, ID, {});
    await fileSystem.settled();
    expect(fileSystem.file(`${file}.set-aside`)).toEqual(stored);
    const next = await restart();
    expect(next.startupNotices).toEqual([]);
    expect(next.activity.entries.map((e) => e.key)).toEqual([1]);
  });

  it('keeps the entries of a run whose box cannot be opened in memory only, and loses no stored one', async () => {
    await seed([ID], [[1, entry(10, ID, ActivityKind.leveled)]]);
    // Another run holds the box, so this one cannot open it.
    const other = new BoxStore(fileSystem);
    other.init(MEMORY_STORAGE_DIRECTORY);
    const held = await other.openBox('activityRepository');
    const service = await start();
    expect(service.pairedDevices.map((d) => d.id)).toEqual([ID]);
    expect(logs.texts().some((t) => t.startsWith('Could not load activity: '))).toBe(true);
    service.activity.add(ActivityKind.leveled, ID, {});
    expect(service.activity.entries.map((e) => e.key)).toEqual([1]);
    expect(service.activity.persistent).toBe(false);
    await held.close();
    const next = await restart();
    expect(next.activity.entries.map((e) => e.at)).toEqual([10]);
  });
});
