/**
 * The file operations the box store needs. Paths are absolute, "/"-separated. The Node adapter
 * works on the real disk (tests, tools); the Capacitor one on the app's external files directory,
 * whose root is "/".
 */

/** An exclusive lock on one file; release it to let another opener in. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file. Fails when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. Fails when it does not exist. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates the file, or empties an existing one, with `data` as its content. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends `data` in one write, creating the file when needed. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /**
   * Cuts the file to `length` bytes (no longer than it is). An interruption never leaves the file
   * shorter than `length`.
   */
  truncate(path: string, length: number): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the file at `path`, creating it empty (or emptying it). Fails at once
   * when someone else holds it, in this process or another where the platform has several.
   */
  lock(path: string): Promise<FileLock>;
}

/** Where the app keeps its files; null when the platform has no such directory. */
export interface StorageDirectory {
  getStorageDirectory(): Promise<string | null>;
}

/** `lock` found the file held by another page or process (not by this one). */
export class LockedElsewhereError extends Error {
  constructor(path: string) {
    super(`File is locked by another instance of the app: ${path}`);
    this.name = 'LockedElsewhereError';
  }
}

/** The platform refused the lock itself (not because someone holds it): trying again may work. */
export class LockRefusedError extends Error {
  constructor(path: string, cause?: unknown) {
    super(`The lock on the stored data was refused: ${path}`, { cause });
    this.name = 'LockRefusedError';
  }
}

/**
 * The file is there but its bytes cannot be decoded (not the platform's encoding of any data, or
 * not frames of a box): reading it again will not help. Every other failure may pass.
 */
export class UnreadableFileError extends Error {
  constructor(path: string, cause?: unknown) {
    super(`File cannot be decoded: ${path}`, { cause });
    this.name = 'UnreadableFileError';
  }
}

/**
 * Where the app can run in several pages at once (browser tabs on one site, sharing their files):
 * how one page asks another to give up the files. On a phone there is one app process, and none.
 */
export interface StoreHandover {
  /** `onRequest` runs when another page asks for the files; it closes this page's boxes. */
  watch(onRequest: () => void): { cancel(): void };
  /**
   * Asks the page that holds the files to close them, and resolves once every lock it held is
   * free. Then `restart()` starts this page anew, reading the files as the other page left them.
   */
  request(): Promise<void>;
  restart(): void;
}
