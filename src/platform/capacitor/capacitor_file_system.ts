/**
 * The file system of the phone (and of the browser build) through @capacitor/filesystem, inside
 * `Directory.External`: the app's own directory on external storage, which needs no storage
 * permission. Port paths are absolute with "/" as that directory's root.
 *
 * The plugin has no truncate and no lock:
 * - Truncation writes the kept prefix to "<file>.trunc" and renames it over the file, so the file
 *   is never left shorter than the kept bytes. Android's rename deletes the target before moving
 *   the new file in; if the app dies in between, the next `exists` or `readFile` of the file
 *   finishes the move.
 * - Locks are held within the app's one process.
 *
 * Binary data travels as base64 without an encoding option. The browser build of the plugin keeps
 * files as base64 texts in IndexedDB, so stored boxes survive a page reload.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type FileLock, type FileSystem, UnreadableFileError } from '../file_system';

/** The part of the plugin that the adapter uses; tests pass a fake of it. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'stat' | 'rename'
>;

export interface CapacitorFileSystemOptions {
  /** The plugin reads ranges natively; its browser build ignores offset and length. */
  rangeReads: boolean;
}

const heldLocks = new Set<string>();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isMissingError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

export class CapacitorFileSystem implements FileSystem {
  private readonly directory = Directory.External;

  constructor(
    private readonly plugin: FilesystemApi = Filesystem,
    private readonly options: CapacitorFileSystemOptions = { rangeReads: Capacitor.isNativePlatform() },
  ) {}

  private static relative(path: string): string {
    return path.replace(/^\/+/, '');
  }

  private async statOrNull(path: string): Promise<{ type: 'file' | 'directory'; size: number } | null> {
    try {
      return await this.plugin.stat({ path: CapacitorFileSystem.relative(path), directory: this.directory });
    } catch (error) {
      if (isMissingError(error)) return null;
      throw error;
    }
  }

  /**
   * For a `path` that is missing: if a truncation was interrupted after the rename removed the
   * file, moves the kept copy in. True when the file is there afterwards.
   */
  private async finishInterruptedTruncate(path: string): Promise<boolean> {
    const temporary = `${path}.trunc`;
    if ((await this.statOrNull(temporary)) === null) return false;
    await this.rename(temporary, path);
    return true;
  }

  async createDirectory(path: string): Promise<void> {
    const relative = CapacitorFileSystem.relative(path);
    if (relative === '') return;
    try {
      await this.plugin.mkdir({ path: relative, directory: this.directory, recursive: true });
    } catch (error) {
      // The plugin refuses to create a directory that exists.
      if ((await this.statOrNull(path))?.type === 'directory') return;
      throw error;
    }
  }

  // Each plugin call is a round trip (the bridge on a phone, an IndexedDB transaction in a
  // browser): the interrupted truncation is looked for only when the file is missing.
  async exists(path: string): Promise<boolean> {
    if ((await this.statOrNull(path)) !== null) return true;
    return this.finishInterruptedTruncate(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const read = () =>
      this.plugin.readFile({ path: CapacitorFileSystem.relative(path), directory: this.directory });
    let result: Awaited<ReturnType<typeof read>>;
    try {
      result = await read();
    } catch (error) {
      if (!isMissingError(error) || !(await this.finishInterruptedTruncate(path))) throw error;
      result = await read();
    }
    if (typeof result.data !== 'string') return new Uint8Array(await result.data.arrayBuffer());
    try {
      return base64ToBytes(result.data);
    } catch (error) {
      throw new UnreadableFileError(path, error);
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (!this.options.rangeReads) return (await this.readFile(path)).slice(offset, offset + length);
    const result = await this.plugin.readFile({
      path: CapacitorFileSystem.relative(path),
      directory: this.directory,
      offset,
      length,
    });
    const bytes =
      typeof result.data === 'string'
        ? base64ToBytes(result.data)
        : new Uint8Array(await result.data.arrayBuffer());
    return bytes.subarray(0, length);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.plugin.writeFile({
      path: CapacitorFileSystem.relative(path),
      directory: this.directory,
      data: bytesToBase64(data),
      recursive: true,
    });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    await this.plugin.appendFile({
      path: CapacitorFileSystem.relative(path),
      directory: this.directory,
      data: bytesToBase64(data),
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readFile(path);
    if (length >= bytes.length) return;
    const temporary = `${path}.trunc`;
    await this.writeFile(temporary, bytes.subarray(0, length));
    await this.rename(temporary, path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.plugin.rename({
      from: CapacitorFileSystem.relative(from),
      to: CapacitorFileSystem.relative(to),
      directory: this.directory,
    });
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path: CapacitorFileSystem.relative(path), directory: this.directory });
    } catch (error) {
      if ((await this.statOrNull(path)) === null) return;
      throw error;
    }
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new Error(`File is locked by another opener: ${path}`);
    heldLocks.add(path);
    try {
      // A lock file left empty by an earlier run is taken as it is, without a write.
      const existing = await this.statOrNull(path);
      if (existing?.type !== 'file' || existing.size !== 0) await this.writeFile(path, new Uint8Array(0));
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
    let released = false;
    return {
      release: () => {
        if (!released) {
          released = true;
          heldLocks.delete(path);
        }
        return Promise.resolve();
      },
    };
  }
}
