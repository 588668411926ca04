import { logger } from '../logger';
import { MeasurementUnits, measurementUnitsFromIndex } from '../models/measurement_units';
import { ThemeMode, themeModeFromIndex } from '../models/theme_mode';
import type { StorageDirectory } from '../platform/file_system';
import type { BoxStore } from '../storage/box_store';

const UNITS_KEY = 'units';
const THEME_KEY = 'theme';
const LEVEL_SOUND_KEY = 'levelSound';

/**
 * The user's settings in the box "settingsRepository": the measurement units' index under "units",
 * the theme choice's index under "theme" and the level sound (a truth value) under "levelSound".
 */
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

  /**
   * The stored theme choice, light when none is stored. A value this version does not know (a
   * choice a later version adds, or a damaged one) reads as light with a warning: it never stops
   * the start-up.
   */
  async getThemeMode(): Promise<ThemeMode> {
    const box = await this.boxStore.openBox(this.boxName);
    const index = box.get(THEME_KEY, ThemeMode.light);
    if (typeof index === 'number') {
      try {
        return themeModeFromIndex(index);
      } catch {
        // Logged below.
      }
    }
    logger.warning('Stored theme not known: ', index);
    return ThemeMode.light;
  }

  async saveThemeMode(mode: ThemeMode): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(THEME_KEY, mode);
  }

  /** Whether the level sound is on: only a stored `true` is; anything else reads as off. */
  async getLevelSound(): Promise<boolean> {
    const box = await this.boxStore.openBox(this.boxName);
    return box.get(LEVEL_SOUND_KEY, false) === true;
  }

  async saveLevelSound(on: boolean): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(LEVEL_SOUND_KEY, on);
  }
}
