import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences_store';

/** The part of the plugin that the adapter uses; tests pass a fake of it. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set'>;

/**
 * Preferences through @capacitor/preferences (Android shared preferences, localStorage in the
 * browser). The plugin stores texts only: truth values are kept as "true" and "false".
 */
export class CapacitorPreferences implements PreferencesStore {
  constructor(private readonly plugin: PreferencesApi = Preferences) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  /** null when absent, and for a stored text that is neither "true" nor "false". */
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
}
