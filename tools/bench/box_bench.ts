/**
 * Box store figures, on the real disk through NodeFileSystem in a temporary directory:
 * - opening a box of 100,000 frames, as MB/s of file parsed;
 * - put throughput against appending the same frame bytes raw through the same file system;
 * - compaction time as the live entries grow 10× and 100×, and as obsolete frames grow with the
 *   live entries fixed (compaction should follow the live data only).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { encodeFrame } from '../../src/storage/box_codec';
import { BoxStore } from '../../src/storage/box_store';

/**
 * The stores and the raw appends share this one instance, so both sides of the put/raw ratio go
 * through the same file layer.
 */
const fileSystem = new NodeFileSystem();

/**
 * The id is the key in hex, padded to eight digits: 255 gives `000000ff`. Only the decimal number
 * in the name changes the length of the text.
 */
function record(i: number): Map<string, string> {
  const id = i.toString(16).padStart(8, '0');
  return new Map([
    ['id', id],
    ['name', `Sensor ${i}`],
    ['type', 'trueStance'],
  ]);
}

/** A data file with one frame per live key, preceded by `obsoletePerKey` superseded frames of each. */
function writeBox(dir: string, name: string, live: number, obsoletePerKey: number): number {
  const frames: Uint8Array[] = [];
  // The bound is inclusive: rounds before the last write placeholder strings, and the last writes
  // the real records, so the live frame of each key comes after those it supersedes. With 1,000
  // live and 10 obsolete per key, that makes 11,000 frames.
  for (let round = 0; round <= obsoletePerKey; round++) {
    for (let i = 0; i < live; i++)
      frames.push(encodeFrame(i, round === obsoletePerKey ? record(i) : `old ${round}`));
  }
  const bytes = Buffer.concat(frames);
  writeFileSync(join(dir, `${name}.box`), bytes);
  return bytes.length;
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order, and compares as numbers because the default
  // sort compares as text. An even count takes the upper middle value; an empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function openBench(dir: string): Promise<void> {
  const size = writeBox(dir, 'open', 100_000, 0);
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    // A new store for each run, so no run starts from a store that has already opened the box.
    const store = new BoxStore(fileSystem);
    store.init(dir);
    times.push(
      await timed(async () => {
        const box = await store.openBox('open');
        if (box.length !== 100_000) throw new Error('open bench: wrong entry count');
        await box.close();
      }),
    );
  }
  const ms = median(times);
  console.log(
    `open 100,000 frames (${(size / 1e6).toFixed(2)} MB): ${ms.toFixed(1)} ms median, ${(size / 1e6 / (ms / 1000)).toFixed(1)} MB/s`,
  );
}

async function putBench(dir: string): Promise<void> {
  const count = 5_000;
  // Encoded before any clock starts, so the raw side times appends alone, while the put side also
  // builds each record.
  const frames = Array.from({ length: count }, (_, i) => encodeFrame(i, record(i)));
  const ratios: number[] = [];
  // Both times are overwritten by each run: the printed rates come from the last run, and only the
  // ratio is a median.
  let putMs = 0;
  let rawMs = 0;
  for (let run = 0; run < 3; run++) {
    const store = new BoxStore(fileSystem);
    store.init(dir);
    const box = await store.openBox(`put${run}`);
    putMs = await timed(async () => {
      for (let i = 0; i < count; i++) await box.put(i, record(i));
    });
    await box.close();
    const rawPath = join(dir, `raw${run}.bin`);
    // Creates the empty file outside the timed part.
    await fileSystem.writeFile(rawPath, new Uint8Array(0));
    rawMs = await timed(async () => {
      for (const frame of frames) await fileSystem.appendFile(rawPath, frame);
    });
    ratios.push(putMs / rawMs);
  }
  console.log(
    `put ${count} records: ${((count / putMs) * 1000).toFixed(0)} puts/s; raw appends ${((count / rawMs) * 1000).toFixed(0)}/s; put/raw time ratio ${median(ratios).toFixed(2)} (median of 3)`,
  );
}

async function compactBench(dir: string, label: string, live: number, obsoletePerKey: number): Promise<void> {
  const name = `compact_${live}_${obsoletePerKey}`;
  const size = writeBox(dir, name, live, obsoletePerKey);
  const store = new BoxStore(fileSystem);
  store.init(dir);
  const box = await store.openBox(name);
  // Only the compaction is timed; writing and opening the file are already done.
  const ms = await timed(() => box.compact());
  if (box.obsoleteCount !== 0) throw new Error('compaction bench: nothing compacted');
  await box.close();
  console.log(
    `compact ${label}: ${live} live, ${live * obsoletePerKey} obsolete (${(size / 1e6).toFixed(2)} MB file): ${ms.toFixed(1)} ms`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'veyra-box-bench-'));
  try {
    await openBench(dir);
    await putBench(dir);
    // The first case is the baseline for both series: the next two grow the live entries, the last
    // two only the obsolete frames, up to 100,000.
    await compactBench(dir, '1× live', 1_000, 1);
    await compactBench(dir, '10× live', 10_000, 1);
    await compactBench(dir, '100× live', 100_000, 1);
    await compactBench(dir, '1× live, 10× obsolete', 1_000, 10);
    await compactBench(dir, '1× live, 100× obsolete', 1_000, 100);
  } finally {
    // Runs even when a bench throws, so the box files don't pile up in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
