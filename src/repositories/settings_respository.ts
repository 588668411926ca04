import { logger } from '../logger';
import { MeasurementUnits } from '../models/measurement_units';
import { ThemeMode, themeModeFromIndex } from '../models/theme_mode';
import type { StorageDirectory } from '../platform/file_system';
import type { BoxStore } from '../storage/box_store';

const UNITS_KEY = 'units';
const THEME_KEY = 'theme';
const LEVEL_SOUND_KEY = 'levelSound';

/** The members of an enumeration by stored index: a whole number from 0 to `count` − 1. */
function indexReader<T>(members: readonly T[]): (stored: unknown) => T | undefined {
  return (stored) => (typeof stored === 'number' && Number.isInteger(stored) ? members[stored] : undefined);
}

const readUnits = indexReader([MeasurementUnits.imperial, MeasurementUnits.metric]);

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

  /** The stored units; imperial when none are stored or the stored value is not readable. */
  async getUnits(): Promise<MeasurementUnits> {
    return this.read(UNITS_KEY, MeasurementUnits.imperial, readUnits);
  }

  /**
   * A stored setting, or `fallback` when none is stored. A value this version cannot read (one a
   * later or earlier version wrote, or a damaged one) gives `fallback` too, with a warning; the
   * stored value stays as it is until the user sets the setting again.
   */
  private async read<T>(key: string, fallback: T, decode: (stored: unknown) => T | undefined): Promise<T> {
    const box = await this.boxStore.openBox(this.boxName);
    if (!box.containsKey(key)) return fallback;
    const stored = box.get(key);
    const value = decode(stored);
    if (value !== undefined) return value;
    logger.warning(`Stored setting "${key}" not readable, using its default: `, stored);
    return fallback;
  }

  async saveUnits(units: MeasurementUnits): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(UNITS_KEY, units);
  }

  /**
   * The stored theme choice, `fallback` (light unless given) when none is stored. A value this
   * version does not know (a choice a later version adds, or a damaged one) reads as light with a
   * warning: it never stops the start-up.
   */
  async getThemeMode(fallback: ThemeMode = ThemeMode.light): Promise<ThemeMode> {
    const box = await this.boxStore.openBox(this.boxName);
    const index = box.get(THEME_KEY, fallback);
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

  /** Whether a theme choice is stored at all (readable or not). */
  async hasThemeMode(): Promise<boolean> {
    const box = await this.boxStore.openBox(this.boxName);
    return box.containsKey(THEME_KEY);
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
