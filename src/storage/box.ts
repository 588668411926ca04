import { logger } from '../logger';
import { type FileLock, type FileSystem, UnreadableFileError } from '../platform/file_system';
import { type BoxKey, encodeFrame, validateKey } from './box_codec';
import { parseFrames } from './frame_parser';
import { KeyIndex } from './key_index';

/** Size of the read and write buffers that compaction copies frames through. */
export const COMPACTION_BUFFER_SIZE = 64000;

export const BOX_CLOSED_ERROR = 'Box has already been closed.';
export const COMPACTION_EOF_ERROR = 'Could not compact box: Unexpected EOF.';

/** The three files of a box, named after its lower-cased name. */
export interface BoxPaths {
  data: string;
  lock: string;
  compaction: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory}/${name}`;
  return { data: `${base}.box`, lock: `${base}.lock`, compaction: `${base}.boxc` };
}

/** Where the latest frame of a key lies in the data file, with the value it holds. */
interface StoredEntry {
  value: unknown;
  offset: number;
  length: number;
}

/** One put or delete, from the moment it is issued until its frame is in the file (or failed). */
interface PendingWrite {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
}

const EMPTY: Uint8Array = new Uint8Array(0);

/** The value of a stored entry whose frame this version cannot decode; reads see no entry. */
const UNREADABLE = Symbol('unreadable');

/**
 * One open box: a key–value map kept in an append-only file of frames.
 *
 * Reads are answered from memory. A put or delete changes what reads see at once, then appends its
 * frame; appends run one at a time in the order they were issued. Two maps are kept: `visible`
 * (what reads see, pending writes included) and `stored` (what the data file holds). A failed
 * append rebuilds the key's visible entry from the file's state and the writes still pending, so
 * later writes of the same key keep their effect.
 */
export class Box {
  private readonly visible = new KeyIndex<unknown>();
  private readonly stored = new Map<BoxKey, StoredEntry>();
  /**
   * Frames this version cannot decode whose key cannot be decoded either: kept in the file as they
   * are (compaction copies them) and never read.
   */
  private readonly keylessFrames: { offset: number; length: number }[] = [];
  private obsoleteFrames = 0;
  private endOfFile = 0;
  /** A failed append may have left part of a frame behind the end of file. */
  private tailUncertain = false;
  /**
   * Set when a compaction's rename removed the data file but could not move the compacted one in:
   * what is left to do once the move succeeds.
   */
  private unfinishedCompaction: (() => void) | null = null;
  private readonly pending: PendingWrite[] = [];
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;
  private closing: Promise<void> | null = null;

  private constructor(
    readonly name: string,
    readonly paths: BoxPaths,
    private readonly fileSystem: FileSystem,
    private readonly fileLock: FileLock,
    private readonly onClosed: (box: Box) => void,
  ) {}

  /**
   * Opens the box files in `directory` (created when missing, by `ensureDirectory`): takes the
   * lock, finishes an interrupted compaction, reads every frame and cuts off a damaged tail. A
   * missing data file reads as an empty box and is created by the first append. A file that cannot
   * be decoded fails the open and is left as it is.
   */
  static async open(
    fileSystem: FileSystem,
    directory: string,
    name: string,
    onClosed: (box: Box) => void,
    ensureDirectory: () => Promise<void> = () =>
      fileSystem.createDirectory(directory === '' ? '/' : directory),
  ): Promise<Box> {
    const paths = boxPaths(directory, name);
    await ensureDirectory();
    // The lock comes first: another opener must not touch the files of a box in use.
    const fileLock = await fileSystem.lock(paths.lock);
    try {
      const box = new Box(name, paths, fileSystem, fileLock, onClosed);
      await box.load();
      return box;
    } catch (error) {
      await fileLock.release().catch(() => undefined);
      throw error;
    }
  }

  private async load(): Promise<void> {
    const { data, compaction } = this.paths;
    // Two independent files: asked together, so the open waits for one round trip, not two.
    const [hasData, hasCompaction] = await Promise.all([
      this.fileSystem.exists(data),
      this.fileSystem.exists(compaction),
    ]);
    if (hasData && hasCompaction) {
      await this.fileSystem.deleteFile(compaction);
    } else if (hasCompaction) {
      // A plain console line, not a log entry: the box file format asks for exactly this line
      // (and "Recovering corrupted box." below), whatever the build.
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compaction, data);
    } else if (!hasData) {
      // Nothing stored yet: an empty box, whose first append creates the data file.
      return;
    }

    const bytes = await this.fileSystem.readFile(data);
    let result: ReturnType<typeof parseFrames>;
    try {
      result = this.parse(bytes);
    } catch (error) {
      throw new UnreadableFileError(data, error);
    }
    if (result.damaged) {
      // The format's console line for a cut-off tail, as above.
      console.log('Recovering corrupted box.');
      await this.fileSystem.truncate(data, result.end);
    }
    this.endOfFile = result.end;
  }

  private parse(bytes: Uint8Array): ReturnType<typeof parseFrames> {
    const stored = this.stored;
    return parseFrames(
      bytes,
      (frame) => {
        if (frame.deleted) {
          if (stored.delete(frame.key)) this.obsoleteFrames++;
          this.visible.delete(frame.key);
        } else {
          const size = stored.size;
          stored.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
          if (stored.size === size) this.obsoleteFrames++; // replaced an earlier frame
          this.visible.set(frame.key, frame.value);
        }
      },
      (frame) => {
        // Written by a later version, perhaps: left in the file as it is, and read as absent.
        logger.warning(
          'Box entry not readable, kept as it is: ',
          `${this.name} at ${frame.offset}: ${frame.error.message}`,
        );
        if (frame.key === null) {
          this.keylessFrames.push({ offset: frame.offset, length: frame.length });
          return;
        }
        const size = stored.size;
        stored.set(frame.key, { value: UNREADABLE, offset: frame.offset, length: frame.length });
        if (stored.size === size) this.obsoleteFrames++;
        this.visible.delete(frame.key);
      },
    );
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  /** Frames in the data file that a later frame superseded or deleted. */
  get obsoleteCount(): number {
    return this.obsoleteFrames;
  }

  get length(): number {
    this.ensureOpen();
    return this.visible.size;
  }

  get keys(): readonly BoxKey[] {
    this.ensureOpen();
    return this.visible.keys();
  }

  /** All values in key order: integer keys ascending, then text keys. */
  get values(): unknown[] {
    this.ensureOpen();
    return this.visible.values();
  }

  get(key: BoxKey, defaultValue?: unknown): unknown {
    this.ensureOpen();
    return this.visible.has(key) ? this.visible.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.visible.has(key);
  }

  /** Stores the value; completes when its frame is in the file. */
  async put(key: BoxKey, value: unknown): Promise<void> {
    this.ensureOpen();
    const frame = encodeFrame(key, value);
    await this.write({ key, value, deleted: false }, frame);
  }

  /** Removes the key; completes when its deletion frame is in the file, at once when it has no entry. */
  async delete(key: BoxKey): Promise<void> {
    this.ensureOpen();
    validateKey(key);
    if (!this.visible.has(key)) return;
    const frame = encodeFrame(key, null, true);
    await this.write({ key, value: null, deleted: true }, frame);
  }

  private async write(operation: PendingWrite, frame: Uint8Array): Promise<void> {
    this.applyVisible(operation);
    this.pending.push(operation);
    try {
      await this.enqueue(async () => {
        await this.finishInterruptedMove();
        try {
          if (this.tailUncertain) {
            // With no complete frame yet the file may not exist: it is made empty instead.
            if (this.endOfFile === 0) await this.fileSystem.writeFile(this.paths.data, EMPTY);
            else await this.fileSystem.truncate(this.paths.data, this.endOfFile);
            this.tailUncertain = false;
          }
          await this.fileSystem.appendFile(this.paths.data, frame);
        } catch (error) {
          this.tailUncertain = true;
          throw error;
        }
        this.recordStored(operation, this.endOfFile, frame.length);
        this.endOfFile += frame.length;
      });
    } catch (error) {
      this.removePending(operation);
      this.rebuildVisible(operation.key);
      throw error;
    }
    this.removePending(operation);
    if (this.needsCompaction()) await this.compactAfterWrite();
  }

  private applyVisible(operation: PendingWrite): void {
    if (operation.deleted) this.visible.delete(operation.key);
    else this.visible.set(operation.key, operation.value);
  }

  private recordStored(operation: PendingWrite, offset: number, length: number): void {
    if (this.stored.has(operation.key)) this.obsoleteFrames++;
    if (operation.deleted) this.stored.delete(operation.key);
    else this.stored.set(operation.key, { value: operation.value, offset, length });
  }

  private removePending(operation: PendingWrite): void {
    const index = this.pending.indexOf(operation);
    if (index >= 0) this.pending.splice(index, 1);
  }

  /** The key's visible entry: the file's state with the writes still pending applied in order. */
  private rebuildVisible(key: BoxKey): void {
    const inFile = this.stored.get(key);
    let present = inFile !== undefined && inFile.value !== UNREADABLE;
    let value = inFile?.value;
    for (const write of this.pending) {
      if (write.key !== key) continue;
      present = !write.deleted;
      value = write.value;
    }
    if (present) this.visible.set(key, value);
    else this.visible.delete(key);
  }

  private needsCompaction(): boolean {
    return this.obsoleteFrames > 60 && this.obsoleteFrames / this.stored.size > 0.15;
  }

  private async compactAfterWrite(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      // The write itself succeeded; the file is only larger than it needs to be.
      logger.error('Box compaction failed: ', error);
    }
  }

  /**
   * Rewrites the data file with only the latest frame of each live key. Waits for pending writes
   * and holds new ones until it ends. Nothing happens when there is nothing to drop.
   */
  async compact(): Promise<void> {
    this.ensureOpen();
    if (this.obsoleteFrames === 0 || this.compactionQueued) return;
    this.compactionQueued = true;
    try {
      await this.enqueue(() => this.runCompaction());
    } finally {
      this.compactionQueued = false;
    }
  }

  private async runCompaction(): Promise<void> {
    // The compaction file may be the only copy of the data: move it in before making a new one.
    await this.finishInterruptedMove();
    if (this.obsoleteFrames === 0) return;
    const { data, compaction } = this.paths;
    const entries = [...this.stored.values(), ...this.keylessFrames].sort((a, b) => a.offset - b.offset);
    await this.fileSystem.writeFile(compaction, EMPTY);

    const output = new Uint8Array(COMPACTION_BUFFER_SIZE);
    let outputLength = 0;
    let input: Uint8Array = EMPTY;
    let inputStart = 0;
    const newOffsets: number[] = [];
    let written = 0;
    for (const entry of entries) {
      let position = entry.offset;
      let remaining = entry.length;
      while (remaining > 0) {
        if (position < inputStart || position >= inputStart + input.length) {
          input = await this.fileSystem.readRange(data, position, COMPACTION_BUFFER_SIZE);
          inputStart = position;
          if (input.length === 0) throw new Error(COMPACTION_EOF_ERROR);
        }
        const from = position - inputStart;
        const n = Math.min(remaining, input.length - from, output.length - outputLength);
        output.set(input.subarray(from, from + n), outputLength);
        outputLength += n;
        position += n;
        remaining -= n;
        if (outputLength === output.length) {
          await this.fileSystem.appendFile(compaction, output);
          outputLength = 0;
        }
      }
      newOffsets.push(written);
      written += entry.length;
    }
    if (outputLength > 0) await this.fileSystem.appendFile(compaction, output.subarray(0, outputLength));

    await this.moveCompactionOverData(() => {
      entries.forEach((entry, i) => {
        entry.offset = newOffsets[i] ?? entry.offset;
      });
      this.endOfFile = written;
      this.tailUncertain = false;
      this.obsoleteFrames = 0;
    });
  }

  /**
   * Renames the compaction file over the data file. A platform rename may remove the target before
   * it moves the new file in (Android's does) and fail in between. Then the move is tried again at
   * once and, failing that, before the next write: an append must never start a new data file
   * without the compacted frames, which the next open would then throw away.
   */
  private async moveCompactionOverData(finish: () => void): Promise<void> {
    const { data, compaction } = this.paths;
    try {
      await this.fileSystem.rename(compaction, data);
    } catch (error) {
      // The data file is intact: the box goes on as before and the next open drops the leftover.
      if (await this.fileSystem.exists(data)) throw error;
      try {
        await this.fileSystem.rename(compaction, data);
      } catch {
        this.unfinishedCompaction = finish;
        throw error;
      }
    }
    finish();
  }

  /** Completes a compaction whose move over the data file failed half-way (see above). */
  private async finishInterruptedMove(): Promise<void> {
    const finish = this.unfinishedCompaction;
    if (!finish) return;
    await this.fileSystem.rename(this.paths.compaction, this.paths.data);
    this.unfinishedCompaction = null;
    finish();
  }

  /** Waits for pending writes, then releases the lock and deletes the lock file. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.enqueue(() => Promise.resolve());
      try {
        await this.fileSystem.deleteFile(this.paths.lock);
      } finally {
        await this.fileLock.release();
        this.onClosed(this);
      }
    })();
    return this.closing;
  }

  private ensureOpen(): void {
    if (this.closing !== null) throw new Error(BOX_CLOSED_ERROR);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
