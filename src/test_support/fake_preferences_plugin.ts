import type { PreferencesApi } from '../platform/capacitor/capacitor_preferences';

/** Stand-in for @capacitor/preferences: texts by key. */
export class FakePreferencesPlugin implements PreferencesApi {
  readonly values = new Map<string, string>();
  writes: string[] = [];
  failWrites = false;

  get: PreferencesApi['get'] = ({ key }) => Promise.resolve({ value: this.values.get(key) ?? null });

  set: PreferencesApi['set'] = ({ key, value }) => {
    if (this.failWrites) return Promise.reject(new Error('storage unavailable'));
    this.writes.push(key);
    this.values.set(key, value);
    return Promise.resolve();
  };
}
