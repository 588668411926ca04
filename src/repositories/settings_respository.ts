import { logger } from '../logger';
import { MeasurementUnits, measurementUnitsFromIndex } from '../models/measurement_units';
import type { StorageDirectory } from '../platform/file_system';
import type { BoxStore } from '../storage/box_store';

const UNITS_KEY = 'units';

/** The user's settings in the box "settingsRepository": the measurement units' index under "units". */
export class SettingsRepository {
  readonly boxName = 'settingsRepository';

  constructor(
    private readonly boxStore: BoxStore,
    private readonly storageDirectory: StorageDirectory,
  ) {}

  /** Points the box store at the app's storage directory. A failure is logged. */
  async init(): Promise<void> {
    try {
      this.boxStore.init(await this.storageDirectory.getStorageDirectory());
    } catch (error) {
      logger.error('Could not set up the settings storage: ', error);
    }
  }

  /** The stored units, imperial when none are stored. Fails on a stored value that is no units index. */
  async getUnits(): Promise<MeasurementUnits> {
    const box = await this.boxStore.openBox(this.boxName);
    const index = box.get(UNITS_KEY, MeasurementUnits.imperial);
    if (typeof index !== 'number') {
      throw new TypeError(`Stored measurement units are not an integer: ${String(index)}`);
    }
    return measurementUnitsFromIndex(index);
  }

  async saveUnits(units: MeasurementUnits): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(UNITS_KEY, units);
  }
}
