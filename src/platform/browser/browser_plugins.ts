/**
 * The web builds of the file-system and preferences plugins, used directly in a browser tab.
 * Through the plugins' own objects each build would be fetched as a chunk of its own at its first
 * call, in the middle of the start-up; bundled, they are there when the page starts.
 */
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** A record of the plugin's object store: one file or directory, keyed by its path. */
interface StoredEntry {
  path: string;
}

/** The store commands that change it; every other one only reads. */
const WRITES = new Set(['add', 'put', 'delete']);

/**
 * The plugin's browser build, which keeps every file as a record in one IndexedDB store, with
 * its reads answered from memory. Each plugin call is several store requests, each its own
 * transaction; opening a box takes a dozen calls. Here the database is opened once (the plugin
 * opens it again for every call made while the first open is still running), all records are read
 * in one transaction, and a read is answered from that copy once the writes issued before it
 * have finished, as IndexedDB orders them. Writes go to the store first and to the copy when they
 * have succeeded. Only this object writes to the store while the app runs.
 */
class CachedFilesystemWeb extends FilesystemWeb {
  private opening: Promise<IDBDatabase> | null = null;
  private records: Promise<Map<string, StoredEntry>> | null = null;
  private readonly pendingWrites = new Set<Promise<unknown>>();

  /** Told once when the database went away under the page (its data was cleared). */
  readonly lost = new Set<() => void>();
  private gone = false;

  override initDb(): Promise<IDBDatabase> {
    this.opening ??= super.initDb().then(
      (db) => {
        // The browser closes the database when the site's data is cleared; a deletion (or a
        // newer version) asks it to close first. Either way nothing stored here lasts any more.
        db.addEventListener('close', this.onGone);
        db.addEventListener('versionchange', () => {
          db.close();
          this.onGone();
        });
        return db;
      },
      (error: unknown) => {
        // The next call tries again.
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  private readonly onGone = (): void => {
    if (this.gone) return;
    this.gone = true;
    for (const listener of this.lost) listener();
  };

  /** Opens the database and reads it, so that the first file operation finds both done. */
  warmUp(): void {
    this.loadRecords().catch(() => undefined);
  }

  private loadRecords(): Promise<Map<string, StoredEntry>> {
    this.records ??= (super.dbRequest('getAll', []) as Promise<StoredEntry[]>).then(
      (list) => new Map(list.map((entry) => [entry.path, entry])),
      (error: unknown) => {
        this.records = null;
        throw error;
      },
    );
    return this.records;
  }

  private async writesSettled(): Promise<void> {
    await Promise.allSettled([...this.pendingWrites]);
  }

  // The plugin's signature.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override async dbRequest(cmd: string, args: any[]): Promise<any> {
    const records = await this.loadRecords();
    if (!WRITES.has(cmd)) {
      await this.writesSettled();
      if (cmd !== 'get') return super.dbRequest(cmd, args);
      const entry = records.get(args[0] as string);
      return entry && { ...entry };
    }
    const write = (async () => {
      const result: unknown = await super.dbRequest(cmd, args);
      if (cmd === 'delete') {
        records.delete(args[0] as string);
      } else {
        const entry = args[0] as StoredEntry;
        records.set(entry.path, { ...entry });
      }
      return result;
    })();
    this.pendingWrites.add(write);
    try {
      return await write;
    } finally {
      this.pendingWrites.delete(write);
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override async dbIndexRequest(indexName: string, cmd: string, args: [any]): Promise<any> {
    await this.writesSettled();
    return super.dbIndexRequest(indexName, cmd, args);
  }

  override async clear(): Promise<void> {
    await this.writesSettled();
    this.records = null;
    await super.clear();
  }
}

let files: CachedFilesystemWeb | null = null;

/**
 * Starts opening and reading the files' database, once per page; a failure shows again at the
 * first file operation. The entry has it called before the rest of the app's code is evaluated.
 */
export function openBrowserFiles(): void {
  if (files !== null) return;
  files = new CachedFilesystemWeb();
  files.warmUp();
}

/**
 * The loss of the page's stored files (the browser cleared the site's data while the page ran):
 * `onLost` runs once, when it happens.
 */
export const browserStorageLoss = {
  watch(onLost: () => void): { cancel(): void } {
    openBrowserFiles();
    const listeners = files?.lost;
    listeners?.add(onLost);
    return {
      cancel: () => {
        listeners?.delete(onLost);
      },
    };
  },
};

/**
 * The plugins' browser builds: files in IndexedDB (the one cached copy of this page) and
 * preferences in localStorage, for the plugins' adapters to wrap.
 */
export function browserPluginBuilds(): { files: FilesystemWeb; preferences: PreferencesWeb } {
  openBrowserFiles();
  return { files: files ?? new CachedFilesystemWeb(), preferences: new PreferencesWeb() };
}
