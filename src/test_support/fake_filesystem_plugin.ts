import { expect } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  type FilesystemApi,
} from '../platform/capacitor/capacitor_file_system';

/**
 * An in-memory stand-in for @capacitor/filesystem with the behaviour the adapter must cope with:
 * base64 content without an encoding option, mkdir failing on an existing directory, errors for
 * missing entries, a rename that removes its target before moving the file in, and range reads
 * (offset and length) as the phone's build of the plugin does them.
 */
export class FakeFilesystemPlugin implements FilesystemApi {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  failNextRenameAfterDeletingTarget = false;

  private key(options: { path: string; directory?: string }): string {
    expect(options.directory).toBe('EXTERNAL');
    expect(options.path.startsWith('/')).toBe(false);
    return options.path;
  }

  private static base64(data: unknown): string {
    if (typeof data !== 'string' || btoa(atob(data)) !== data)
      throw new Error('The supplied data is not valid base64 content.');
    return data;
  }

  readFile: FilesystemApi['readFile'] = (options) => {
    const content = this.files.get(this.key(options));
    if (content === undefined) return Promise.reject(new Error('File does not exist.'));
    if (options.offset === undefined && options.length === undefined)
      return Promise.resolve({ data: content });
    const offset = options.offset ?? 0;
    const bytes = base64ToBytes(content).slice(offset, offset + (options.length ?? Infinity));
    return Promise.resolve({ data: bytesToBase64(bytes) });
  };

  writeFile: FilesystemApi['writeFile'] = (options) => {
    expect(options.encoding).toBeUndefined();
    this.files.set(this.key(options), FakeFilesystemPlugin.base64(options.data));
    return Promise.resolve({ uri: options.path });
  };

  appendFile: FilesystemApi['appendFile'] = (options) => {
    expect(options.encoding).toBeUndefined();
    const path = this.key(options);
    const old = this.files.get(path) ?? '';
    this.files.set(path, btoa(atob(old) + atob(FakeFilesystemPlugin.base64(options.data))));
    return Promise.resolve();
  };

  deleteFile: FilesystemApi['deleteFile'] = (options) => {
    if (!this.files.delete(this.key(options))) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve();
  };

  mkdir: FilesystemApi['mkdir'] = (options) => {
    const path = this.key(options);
    if (this.directories.has(path)) return Promise.reject(new Error('Current directory does already exist.'));
    const parts = path.split('/');
    // Recursive: the missing parents too; else the parent must exist.
    if (!options.recursive && parts.length > 1 && !this.directories.has(parts.slice(0, -1).join('/')))
      return Promise.reject(new Error('Parent directory must exist'));
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
    return Promise.resolve();
  };

  stat: FilesystemApi['stat'] = (options) => {
    const path = this.key(options);
    const content = this.files.get(path);
    if (content === undefined && !this.directories.has(path))
      return Promise.reject(new Error('Entry does not exist.'));
    const type = content === undefined ? 'directory' : 'file';
    return Promise.resolve({ name: path, type, size: content?.length ?? 0, mtime: 0, uri: path });
  };

  rename: FilesystemApi['rename'] = (options) => {
    const from = this.key({ path: options.from, directory: options.directory });
    const to = this.key({ path: options.to, directory: options.directory });
    const content = this.files.get(from);
    if (content === undefined) return Promise.reject(new Error('File does not exist.'));
    this.files.delete(to);
    if (this.failNextRenameAfterDeletingTarget) {
      this.failNextRenameAfterDeletingTarget = false;
      return Promise.reject(new Error('process killed'));
    }
    this.files.delete(from);
    this.files.set(to, content);
    return Promise.resolve();
  };

  bytes(path: string): number[] {
    return [...base64ToBytes(this.files.get(path) ?? '')];
  }
}
