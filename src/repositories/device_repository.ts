import { logger } from '../logger';
import { Device } from '../models/device';
import type { BleCentral } from '../platform/ble_central';
import type { StorageDirectory } from '../platform/file_system';
import { encodeFrame } from '../storage/box_codec';
import type { BoxStore } from '../storage/box_store';
import { ActivityRepository } from './activity_repository';
import { LevelingRepository } from './leveling_repository';

/** The text of two values as the box would store them, for telling a change. */
function sameStored(a: unknown, b: unknown): boolean {
  const x = encodeFrame('k', a);
  const y = encodeFrame('k', b);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/** The name a stored device record shows under, for telling the user which sensors are meant. */
function recordName(record: unknown): string | null {
  if (!(record instanceof Map)) return null;
  const name: unknown = record.get('name');
  const id: unknown = record.get('id');
  if (typeof name === 'string' && name.trim() !== '') return name;
  return typeof id === 'string' ? `trueStance ${id}` : null;
}

/**
 * The paired sensors, one record per device id in the box "deviceRepository". A copy of the
 * records is kept in the box "deviceRepositoryCopy" (brought up to date after the start-up and
 * after every change): should the list become unreadable, the copy still tells the app which
 * sensors it set up, which it could not find again otherwise.
 */
export class DeviceRepository {
  readonly boxName = 'deviceRepository';
  readonly copyBoxName = 'deviceRepositoryCopy';

  constructor(
    private readonly boxStore: BoxStore,
    private readonly storageDirectory: StorageDirectory,
    /** The central the loaded devices connect through. */
    private readonly bleCentral: BleCentral,
  ) {}

  /** A leveling repository on this repository's box store. */
  levelingRepository(): LevelingRepository {
    return new LevelingRepository(this.boxStore);
  }

  /** An activity repository on this repository's box store. */
  activityRepository(): ActivityRepository {
    return new ActivityRepository(this.boxStore);
  }

  /** Points the box store at the app's storage directory. A failure is swallowed. */
  async init(): Promise<void> {
    try {
      this.boxStore.init(await this.storageDirectory.getStorageDirectory());
    } catch {
      // Later box operations report their own failures.
    }
  }

  /** The stored devices in ascending order of id; a record that cannot be read back is skipped. */
  async getDevices(): Promise<Device[]> {
    const box = await this.boxStore.openBox(this.boxName);
    const devices: Device[] = [];
    for (const value of box.values) {
      logger.info('Device map: ', value);
      try {
        if (!(value instanceof Map)) throw new Error('Device record is not a map');
        devices.push(Device.fromMap(value as ReadonlyMap<unknown, unknown>, this.bleCentral));
        logger.info('Device added: ', value);
      } catch (error) {
        logger.error('Error adding device: ', error);
      }
    }
    return devices;
  }

  /** Stores the device's record under its id, replacing an earlier one. */
  async saveDevice(device: Device): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(device.id, device.toMap());
    this.refreshCopyLater();
  }

  /** Removes the record of `id`; nothing happens when there is none. */
  async deleteDevice(id: string): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.delete(id);
    this.refreshCopyLater();
  }

  private refreshCopyLater(): void {
    this.refreshCopy().catch((error: unknown) => {
      logger.warning('Could not update the copy of the paired devices: ', error);
    });
  }

  /**
   * Brings the copy up to date with the records: writes the changed ones and deletes the gone
   * ones. Writes nothing while there is nothing to copy and no copy yet.
   */
  async refreshCopy(): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    if (box.length === 0 && !(await this.boxStore.hasFile(this.copyBoxName))) return;
    const copy = await this.boxStore.openBox(this.copyBoxName);
    for (const key of copy.keys) {
      if (!box.containsKey(key)) await copy.delete(key);
    }
    for (const key of box.keys) {
      const value = box.get(key);
      if (!copy.containsKey(key) || !sameStored(copy.get(key), value)) await copy.put(key, value);
    }
  }

  /** The names of the sensors in the copy; null when there is no readable copy. */
  async copiedDeviceNames(): Promise<string[] | null> {
    try {
      if (!(await this.boxStore.hasFile(this.copyBoxName))) return null;
      const copy = await this.boxStore.openBox(this.copyBoxName);
      const names = copy.values.map(recordName).filter((name): name is string => name !== null);
      return names.length > 0 ? names : null;
    } catch (error) {
      logger.warning('The copy of the paired devices cannot be read: ', error);
      return null;
    }
  }

  /**
   * Puts the copy's records into the (emptied) list; resolves to their names. Used after the list
   * was set aside because it could not be read.
   */
  async restoreFromCopy(): Promise<string[]> {
    const copy = await this.boxStore.openBox(this.copyBoxName);
    const box = await this.boxStore.openBox(this.boxName);
    for (const key of copy.keys) await box.put(key, copy.get(key));
    return copy.values.map(recordName).filter((name): name is string => name !== null);
  }
}
