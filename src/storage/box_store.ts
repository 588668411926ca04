import { type FileSystem, LockedElsewhereError, UnreadableFileError } from '../platform/file_system';
import { Box, boxPaths } from './box';

export { Box } from './box';
export type { BoxKey } from './box_codec';

/** Box names are case-insensitive: A–Z become a–z, nothing else changes. */
export function normalizeBoxName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export const STORE_HANDED_OVER_ERROR = 'The stored data is in use by another instance of the app.';

/** Thrown by every open once the store was handed to another instance of the app. */
export class StoreHandedOverError extends Error {
  constructor() {
    super(STORE_HANDED_OVER_ERROR);
    this.name = 'StoreHandedOverError';
  }
}

/**
 * Why a box could not be opened: its bytes cannot be decoded (`unreadable`: only setting the file
 * aside gets past it), another instance holds it (`locked`), or the storage failed (`storage`: a
 * full disk, a refused lock, an I/O error; trying again may work, and the file is sound as far as
 * anyone knows).
 */
export type BoxFailureKind = 'unreadable' | 'locked' | 'storage';

export function boxFailureKind(error: unknown): BoxFailureKind {
  if (error instanceof UnreadableFileError) return 'unreadable';
  if (error instanceof LockedElsewhereError || error instanceof StoreHandedOverError) return 'locked';
  return 'storage';
}

/**
 * The app's boxes: named key–value maps, each kept in a file of the box directory. One store is
 * shared by every repository; opening a box that is open (or opening) gives the same box.
 */
export class BoxStore {
  private directory: string | null = null;
  /** The box directory's check (and creation when missing), made once for every box. */
  private directoryReady: Promise<void> | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();
  /** Set once the store is handed to another instance of the app: no box opens again. */
  private handedOver = false;
  /** Boxes whose last open failed, with the error. */
  private readonly failed = new Map<string, unknown>();

  constructor(private readonly fileSystem: FileSystem) {}

  /** Sets the directory that boxes are opened in; null leaves the store without one. */
  init(directory: string | null): void {
    this.directory = directory?.endsWith('/') === true ? directory.slice(0, -1) : directory;
    this.directoryReady = null;
  }

  /** Creates the box directory unless it is there: a look at what is stored writes nothing. */
  private ensureDirectory(directory: string): Promise<void> {
    this.directoryReady ??= (async () => {
      // The root is always there.
      if (directory === '') return;
      if (!(await this.fileSystem.exists(directory))) await this.fileSystem.createDirectory(directory);
    })().catch((error: unknown) => {
      // The next open tries again.
      this.directoryReady = null;
      throw error;
    });
    return this.directoryReady;
  }

  async openBox(name: string): Promise<Box> {
    if (this.handedOver) throw new StoreHandedOverError();
    const boxName = normalizeBoxName(name);
    for (;;) {
      const existing = this.boxes.get(boxName);
      if (existing === undefined) break;
      const box = await existing;
      if (!box.isClosed) return box;
      // Closing: its lock is still held. Open anew once it is released.
      await box.close();
    }
    // Handed over while the earlier box closed: the files are another instance's now.
    if (this.isHandedOver) throw new StoreHandedOverError();
    const directory = this.directory;
    if (directory === null) throw new Error('No box directory has been set.');
    const opening = Box.open(
      this.fileSystem,
      directory,
      boxName,
      () => {
        if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
      },
      () => this.ensureDirectory(directory),
    );
    this.boxes.set(boxName, opening);
    try {
      const box = await opening;
      this.failed.delete(boxName);
      return box;
    } catch (error) {
      if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
      this.failed.set(boxName, error);
      throw error;
    }
  }

  /**
   * Closes every box (each after its pending writes are in its file) and opens none again: another
   * instance of the app takes the files over.
   */
  async handOver(): Promise<void> {
    this.handedOver = true;
    // A save already on its way (its box opened, its put not yet issued) gets to its box first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const opening = [...this.boxes.values()];
    await Promise.all(
      opening.map(async (box) => {
        try {
          await (await box).close();
        } catch {
          // A box that failed to open holds nothing.
        }
      }),
    );
  }

  /** True once `handOver` has begun: every later open fails. */
  get isHandedOver(): boolean {
    return this.handedOver;
  }

  /** The boxes whose last open failed. */
  get unopenedBoxes(): string[] {
    return [...this.failed.keys()];
  }

  /** The boxes whose last open failed, each with why. */
  get failures(): { name: string; kind: BoxFailureKind; error: unknown }[] {
    return [...this.failed].map(([name, error]) => ({ name, kind: boxFailureKind(error), error }));
  }

  /** Whether the box has a data file (a box never written to may have none). */
  async hasFile(name: string): Promise<boolean> {
    if (this.directory === null) return false;
    return this.fileSystem.exists(boxPaths(this.directory, normalizeBoxName(name)).data);
  }

  /**
   * The name that `setAside` will give the box's data file: "<name>.box.set-aside", or with the
   * first free number ("<name>.box.set-aside-2", "-3"...) when earlier copies are there.
   */
  async setAsideName(name: string): Promise<string> {
    const directory = this.directory ?? '';
    const paths = boxPaths(directory, normalizeBoxName(name));
    for (let n = 1; ; n++) {
      const suffix = n === 1 ? '.set-aside' : `.set-aside-${n}`;
      const taken = await Promise.all(
        [paths.data, paths.compaction].map((path) => this.fileSystem.exists(`${path}${suffix}`)),
      );
      if (!taken.includes(true)) return `${paths.data.slice(directory.length + 1)}${suffix}`;
    }
  }

  /**
   * Moves the files of a box that cannot be opened out of the way, under the first free set-aside
   * name (an earlier set-aside copy is never replaced): the next open starts the box empty, and the
   * old data stays on the disk for a later version or for support to look at. Resolves to the data
   * file's new name, or null when nothing was moved.
   */
  async setAside(name: string): Promise<string | null> {
    const boxName = normalizeBoxName(name);
    if (this.directory === null || this.boxes.has(boxName)) return null;
    const paths = boxPaths(this.directory, boxName);
    const target = await this.setAsideName(boxName);
    const suffix = target.slice(`${boxName}.box`.length);
    let moved: string | null = null;
    for (const path of [paths.data, paths.compaction]) {
      if (!(await this.fileSystem.exists(path))) continue;
      await this.fileSystem.rename(path, `${path}${suffix}`);
      moved ??= `${path}${suffix}`.slice(this.directory.length + 1);
    }
    this.failed.delete(boxName);
    return moved;
  }

  /**
   * Opens the box; when its bytes cannot be decoded, sets its files aside and starts it empty.
   * For a box that the app can do without (it holds nothing the app needs to find its sensors):
   * `setAsideAs` names the set-aside file, so that the user can be told. Any other failure throws.
   */
  async openOrStartAfresh(name: string): Promise<{ box: Box; setAsideAs: string | null }> {
    try {
      return { box: await this.openBox(name), setAsideAs: null };
    } catch (error) {
      if (boxFailureKind(error) !== 'unreadable') throw error;
      const setAsideAs = await this.setAside(name);
      return { box: await this.openBox(name), setAsideAs };
    }
  }
}
