import { logger } from '../logger';
import { Device } from '../models/device';
import type { BleCentral } from '../platform/ble_central';
import type { StorageDirectory } from '../platform/file_system';
import type { BoxStore } from '../storage/box_store';
import { ActivityRepository } from './activity_repository';
import { LevelingRepository } from './leveling_repository';

/** The paired sensors, one record per device id in the box "deviceRepository". */
export class DeviceRepository {
  readonly boxName = 'deviceRepository';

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
  }

  /** Removes the record of `id`; nothing happens when there is none. */
  async deleteDevice(id: string): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.delete(id);
  }
}
