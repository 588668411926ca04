/**
 * The web builds of the file-system and preferences plugins, used directly in a browser tab.
 * Through the plugins' own objects each build would be fetched as a chunk of its own at its first
 * call, in the middle of the start-up; bundled, they are there when the page starts. The
 * files' IndexedDB database is opened once, as soon as the platform exists.
 */
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { CapacitorPreferences } from '../capacitor/capacitor_preferences';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The plugin's browser build opens its database on every call made before the first open has
 * finished (the start-up's first calls come together); here all of them wait for one open.
 */
class SharedDatabaseFilesystemWeb extends FilesystemWeb {
  private opening: Promise<IDBDatabase> | null = null;

  override initDb(): Promise<IDBDatabase> {
    this.opening ??= super.initDb().catch((error: unknown) => {
      // The next call tries again.
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}

/** Files in IndexedDB and preferences in localStorage, as the plugins keep them in a browser. */
export function browserStorage(): { fileSystem: CapacitorFileSystem; preferences: CapacitorPreferences } {
  const files = new SharedDatabaseFilesystemWeb();
  // Opened now, while the page renders; a failure shows again at the first file operation.
  files.initDb().catch(() => undefined);
  return {
    fileSystem: new CapacitorFileSystem(files, { rangeReads: false }),
    preferences: new CapacitorPreferences(new PreferencesWeb()),
  };
}
