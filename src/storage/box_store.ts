import type { FileSystem } from '../platform/file_system';
import { Box, boxPaths } from './box';

export { Box } from './box';
export type { BoxKey } from './box_codec';

/** Box names are case-insensitive: A–Z become a–z, nothing else changes. */
export function normalizeBoxName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export const STORE_HANDED_OVER_ERROR = 'The stored data is in use by another instance of the app.';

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
    if (this.handedOver) throw new Error(STORE_HANDED_OVER_ERROR);
    const boxName = normalizeBoxName(name);
    for (;;) {
      const existing = this.boxes.get(boxName);
      if (existing === undefined) break;
      const box = await existing;
      if (!box.isClosed) return box;
      // Closing: its lock is still held. Open anew once it is released.
      await box.close();
    }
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

  /** The boxes whose last open failed. */
  get unopenedBoxes(): string[] {
    return [...this.failed.keys()];
  }

  /**
   * Moves the files of a box that cannot be opened out of the way, to "<name>.box.set-aside" (and
   * "<name>.boxc.set-aside"), replacing an earlier set-aside copy: the next open starts the box
   * empty, and the old data stays on the disk for a later version or for support to look at.
   */
  async setAside(name: string): Promise<void> {
    const boxName = normalizeBoxName(name);
    if (this.directory === null || this.boxes.has(boxName)) return;
    const paths = boxPaths(this.directory, boxName);
    for (const path of [paths.data, paths.compaction]) {
      if (await this.fileSystem.exists(path)) await this.fileSystem.rename(path, `${path}.set-aside`);
    }
    this.failed.delete(boxName);
  }
}
