import type { FileSystem } from '../platform/file_system';
import { Box } from './box';

export { Box } from './box';
export type { BoxKey } from './box_codec';

/** Box names are case-insensitive: A–Z become a–z, nothing else changes. */
export function normalizeBoxName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The app's boxes: named key–value maps, each kept in a file of the box directory. One store is
 * shared by every repository; opening a box that is open (or opening) gives the same box.
 */
export class BoxStore {
  private directory: string | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly fileSystem: FileSystem) {}

  /** Sets the directory that boxes are opened in; null leaves the store without one. */
  init(directory: string | null): void {
    this.directory = directory?.endsWith('/') === true ? directory.slice(0, -1) : directory;
  }

  async openBox(name: string): Promise<Box> {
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
    const opening = Box.open(this.fileSystem, directory, boxName, () => {
      if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
    });
    this.boxes.set(boxName, opening);
    try {
      return await opening;
    } catch (error) {
      if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
      throw error;
    }
  }
}
