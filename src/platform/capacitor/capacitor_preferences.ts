import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences_store';

/** The part of the plugin that the adapter uses; tests pass a fake of it. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set'>;

/** Writes a preference to the disk before it resolves. */
export type DurableWrite = (entry: { key: string; value: string }) => Promise<void>;

/**
 * Preferences through @capacitor/preferences (Android shared preferences, localStorage in the
 * browser). The plugin stores texts only: truth values are kept as "true" and "false".
 */
export class CapacitorPreferences implements PreferencesStore {
  constructor(
    private readonly plugin: PreferencesApi = Preferences,
    /**
     * Keys whose writes must be on the disk when they complete, and the write that does so (on
     * the phone, the app's own plugin); the plugin's own write may reach the disk seconds later.
     */
    private readonly durable: { keys: ReadonlySet<string>; write: DurableWrite } | null = null,
  ) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.durable?.keys.has(key) === true) await this.durable.write({ key, value });
    else await this.plugin.set({ key, value });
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
