import type { PreferencesStore } from '../platform/preferences_store';

/** Preferences in memory; the first `failingWrites` writes fail as a full disk would. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean>();
  constructor(private failingWrites = 0) {}
  getString(key: string) {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }
  getBool(key: string) {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  private write(key: string, value: string | boolean) {
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      return Promise.reject(new Error('disk full'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}
