/**
 * The file system on the real disk through node:fs, for tests, tools and benchmarks.
 *
 * Locks: Node has no flock, so the exclusive lock on a file is a sibling marker, `<file>.pid`,
 * created atomically (hard link of a complete temporary file, which fails when the marker exists)
 * and holding the owner's process id. A marker whose process is gone is stale and is taken over:
 * it is first renamed aside, so of two processes taking over the same stale marker only one removes
 * it. The locked file itself is created empty and stays a plain file, as the box format wants.
 */
import { promises as fsp } from 'node:fs';
import type { FileLock, FileSystem } from '../file_system';

/** Markers this process holds, so a second lock within one process is refused too. */
const heldMarkers = new Set<string>();

function hasCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}

function toUint8Array(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return hasCode(error, 'EPERM');
  }
}

async function readTextOrNull(path: string): Promise<string | null> {
  try {
    return await fsp.readFile(path, 'utf8');
  } catch (error) {
    if (hasCode(error, 'ENOENT')) return null;
    throw error;
  }
}

function lockedError(path: string): Error {
  return new Error(`File is locked by another opener: ${path}`);
}

export class NodeFileSystem implements FileSystem {
  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (error) {
      if (hasCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return toUint8Array(await fsp.readFile(path));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await fsp.open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return toUint8Array(buffer.subarray(0, filled));
    } finally {
      await handle.close();
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await fsp.writeFile(path, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await fsp.appendFile(path, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    await fsp.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    const marker = `${path}.pid`;
    await acquireMarker(path, marker);
    try {
      await fsp.writeFile(path, new Uint8Array(0));
    } catch (error) {
      await releaseMarker(marker);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await releaseMarker(marker);
      },
    };
  }
}

async function acquireMarker(path: string, marker: string): Promise<void> {
  if (heldMarkers.has(marker)) throw lockedError(path);
  // Reserved at once, so a second attempt in this process is refused while this one runs.
  heldMarkers.add(marker);
  try {
    await takeMarker(path, marker);
  } catch (error) {
    heldMarkers.delete(marker);
    throw error;
  }
}

async function takeMarker(path: string, marker: string): Promise<void> {
  const me = String(process.pid);
  // A few rounds: each round either takes the marker, refuses, or clears a stale one and retries.
  for (let round = 0; round < 3; round++) {
    const temporary = `${marker}.${me}.tmp`;
    await fsp.writeFile(temporary, me);
    try {
      await fsp.link(temporary, marker);
      return;
    } catch (error) {
      if (!hasCode(error, 'EEXIST')) throw error;
    } finally {
      await fsp.rm(temporary, { force: true });
    }

    const owner = await readTextOrNull(marker);
    if (owner === null) continue; // released meanwhile
    if (owner !== me && isProcessAlive(Number(owner))) throw lockedError(path);

    const aside = `${marker}.${me}.stale`;
    try {
      await fsp.rename(marker, aside);
    } catch (error) {
      if (hasCode(error, 'ENOENT')) continue; // someone else cleared it
      throw error;
    }
    const moved = await readTextOrNull(aside);
    if (moved !== owner) {
      // Another opener replaced the stale marker before us: put theirs back and give up.
      await fsp.link(aside, marker).catch(() => undefined);
      await fsp.rm(aside, { force: true });
      throw lockedError(path);
    }
    await fsp.rm(aside, { force: true });
  }
  throw lockedError(path);
}

async function releaseMarker(marker: string): Promise<void> {
  heldMarkers.delete(marker);
  if ((await readTextOrNull(marker)) === String(process.pid)) await fsp.rm(marker, { force: true });
}
