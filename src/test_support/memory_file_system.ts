/**
 * The `FileSystem` port in memory, for the tests of services, view models, screens and the root:
 * one instance is one disk. It keeps the port's contract (the same contract suite runs against it
 * as against the real adapters) and is strict where the adapters may be lenient: a file can only
 * be written inside a directory that exists.
 *
 * Every operation completes on the microtask queue and uses no timers, so `settled()` (one turn
 * of the event loop) lets everything started on it finish, with real or fake timers.
 */
import {
  type FileLock,
  type FileSystem,
  type StorageDirectory,
  UnreadableFileError,
} from '../platform/file_system';

export type FileOperation = keyof FileSystem;

/** Where the tests on the in-memory file system keep the app's boxes. */
export const MEMORY_STORAGE_DIRECTORY = '/storage/veyra';

/** A storage-directory lookup that answers `path` (the in-memory default unless told otherwise). */
export function storageDirectoryAt(path: string | null = MEMORY_STORAGE_DIRECTORY): StorageDirectory {
  return { getStorageDirectory: () => Promise.resolve(path) };
}

// Taken when this module loads, before a test can replace the timers with fake ones.
const realSetImmediate = globalThis.setImmediate;

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>(['/']);
  private readonly held = new Set<string>();
  private readonly faults: { operation: FileOperation; error: Error }[] = [];
  private readonly unreadable = new Set<string>();

  // ---- test controls ----

  /** The next `times` calls of `operation` fail with `error` and change nothing. */
  failNext(operation: FileOperation, error = new Error('disk full'), times = 1): void {
    for (let i = 0; i < times; i++) this.faults.push({ operation, error });
  }

  /**
   * The file's bytes cannot be decoded from now on, as a file the browser's storage holds in a
   * damaged encoding: every read fails with `UnreadableFileError` (also after a rename, under the
   * new name), until the file is written anew.
   */
  makeUnreadable(path: string): void {
    this.unreadable.add(MemoryFileSystem.normal(path));
  }

  /** A copy of the file's bytes; undefined when there is no such file. */
  file(path: string): Uint8Array | undefined {
    return this.files.get(MemoryFileSystem.normal(path))?.slice();
  }

  /** Puts a file in place (and its directories), as if an earlier run had left it. */
  setFile(path: string, bytes: Uint8Array): void {
    const normal = MemoryFileSystem.normal(path);
    this.addDirectories(parentOf(normal));
    this.files.set(normal, bytes.slice());
  }

  /** Every file's path, sorted. */
  get filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  /**
   * The same disk after the app's process ended: the files stay, the locks the process held are
   * gone. Let started work finish first (`settled()`) unless the test means to cut it off.
   */
  restarted(): MemoryFileSystem {
    const next = new MemoryFileSystem();
    for (const directory of this.directories) next.directories.add(directory);
    for (const [path, bytes] of this.files) next.files.set(path, bytes.slice());
    for (const path of this.unreadable) next.unreadable.add(path);
    return next;
  }

  /** Resolves once everything started on this file system (and any other microtask work) is done. */
  settled(): Promise<void> {
    return new Promise((resolve) => realSetImmediate(resolve));
  }

  // ---- FileSystem ----

  async createDirectory(path: string): Promise<void> {
    await this.begin('createDirectory');
    const normal = MemoryFileSystem.normal(path);
    for (let at = normal; at !== '/'; at = parentOf(at)) {
      if (this.files.has(at)) throw new Error(`Not a directory: ${at}`);
    }
    this.addDirectories(normal);
  }

  async exists(path: string): Promise<boolean> {
    await this.begin('exists');
    const normal = MemoryFileSystem.normal(path);
    return this.files.has(normal) || this.directories.has(normal);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.begin('readFile');
    if (this.unreadable.has(MemoryFileSystem.normal(path))) throw new UnreadableFileError(path);
    return this.existing(path).slice();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    await this.begin('readRange');
    return this.existing(path).slice(offset, offset + length);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.begin('writeFile');
    this.files.set(this.writable(path), data.slice());
    this.unreadable.delete(MemoryFileSystem.normal(path));
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await this.begin('appendFile');
    const normal = this.writable(path);
    const old = this.files.get(normal) ?? new Uint8Array(0);
    const joined = new Uint8Array(old.length + data.length);
    joined.set(old);
    joined.set(data, old.length);
    this.files.set(normal, joined);
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.begin('truncate');
    const bytes = this.existing(path);
    if (length < bytes.length) this.files.set(MemoryFileSystem.normal(path), bytes.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    await this.begin('rename');
    const bytes = this.existing(from);
    const target = this.writable(to);
    this.files.delete(MemoryFileSystem.normal(from));
    this.files.set(target, bytes);
    if (this.unreadable.delete(MemoryFileSystem.normal(from))) this.unreadable.add(target);
  }

  async deleteFile(path: string): Promise<void> {
    await this.begin('deleteFile');
    this.files.delete(MemoryFileSystem.normal(path));
  }

  async lock(path: string): Promise<FileLock> {
    await this.begin('lock');
    const normal = this.writable(path);
    if (this.held.has(normal)) throw new Error(`File is locked by another opener: ${path}`);
    this.held.add(normal);
    this.files.set(normal, new Uint8Array(0));
    let released = false;
    return {
      release: () => {
        if (!released) {
          released = true;
          this.held.delete(normal);
        }
        return Promise.resolve();
      },
    };
  }

  // ---- inside ----

  /** Absolute, "/"-separated, without a trailing "/". */
  private static normal(path: string): string {
    if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
    const trimmed = path.replace(/\/+/g, '/').replace(/\/$/, '');
    return trimmed === '' ? '/' : trimmed;
  }

  private async begin(operation: FileOperation): Promise<void> {
    await Promise.resolve();
    const index = this.faults.findIndex((f) => f.operation === operation);
    if (index >= 0) throw this.faults.splice(index, 1)[0]?.error ?? new Error('disk full');
  }

  private addDirectories(path: string): void {
    for (let at = path; at !== '/'; at = parentOf(at)) this.directories.add(at);
  }

  private existing(path: string): Uint8Array {
    const bytes = this.files.get(MemoryFileSystem.normal(path));
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  /** The normal path of a file that may be written: its directory exists, it is no directory. */
  private writable(path: string): string {
    const normal = MemoryFileSystem.normal(path);
    if (!this.directories.has(parentOf(normal))) throw new Error(`No such directory: ${parentOf(normal)}`);
    if (this.directories.has(normal)) throw new Error(`Is a directory: ${path}`);
    return normal;
  }
}
