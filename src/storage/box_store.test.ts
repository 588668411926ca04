/*
 * Runs the box store against real files in a temporary directory, through a file system that can
 * be told to fail, and checks both what a box answers and what bytes it leaves on disk. Each test
 * writes through a box or plants file contents by hand, then looks at the result in two ways: the
 * raw frames in the data file, and the entries a fresh store reads from it. The directory, the
 * file system and the captured console lines are replaced before every test, so faults and files
 * do not carry over. A box holds its lock until it is closed or its store is handed over, so that
 * has to happen before the same name is opened again.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyNodeFileSystem } from '../test_support/faulty_node_file_system';
import { BOX_CLOSED_ERROR, COMPACTION_EOF_ERROR } from './box';
import { encodeFrame } from './box_codec';
import { BoxStore, STORE_HANDED_OVER_ERROR } from './box_store';
import { type ParsedFrame, parseFrames } from './frame_parser';

let dir: string;
/**
 * Faults are armed by setting its fields just before the operation that should hit them; a new
 * instance per test disarms whatever was left set.
 */
let fs: FaultyNodeFileSystem;
let consoleLines: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veyra-box-'));
  fs = new FaultyNodeFileSystem();
  consoleLines = [];
  // The callback looks up the variable on each call, so a test may assign a new array to
  // consoleLines midway and later lines land there. Restoring and mocking again between tests
  // keeps the spy from stacking up.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

function newStore(directory = dir): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  return store;
}

/**
 * The name goes into the path unchanged, so it must already be in the lower case that the store
 * uses for its files.
 */
function dataFile(name = 'test'): string {
  return join(dir, `${name}.box`);
}

/**
 * Parses the file without a box, so superseded frames show up too, in file order. That is what
 * lets tests tell a compacted file from one that merely reads the same.
 */
function framesOf(path: string): ParsedFrame[] {
  const frames: ParsedFrame[] = [];
  parseFrames(new Uint8Array(readFileSync(path)), (f) => frames.push(f));
  return frames;
}

/** Opens the box in a fresh store, as the next run of the app would, and returns its entries. */
async function reopen(name = 'test'): Promise<[unknown, unknown][]> {
  const box = await newStore().openBox(name);
  // Entries come in key order, integers before texts, not in the order they were written; expected
  // lists have to be sorted that way.
  const entries = box.keys.map((k): [unknown, unknown] => [k, box.get(k)]);
  await box.close();
  return entries;
}

describe('opening', () => {
  it('creates the directory with its parents, the data file at the first write, and names files in lower case', async () => {
    const nested = join(dir, 'a', 'b');
    const box = await newStore(`${nested}/`).openBox('SettingsRepository');
    expect(box.values).toEqual([]);
    expect(existsSync(join(nested, 'settingsrepository.box'))).toBe(false);
    // Opening takes the lock at once but leaves the data file to the first append, so the two
    // files appear at different moments.
    expect(existsSync(join(nested, 'settingsrepository.lock'))).toBe(true);
    await box.put('k', 1);
    expect(framesOf(join(nested, 'settingsrepository.box')).map((f) => f.key)).toEqual(['k']);
    await box.close();
    expect(existsSync(join(nested, 'settingsrepository.lock'))).toBe(false);
  });

  // A null directory is accepted by init; the failure surfaces only when a box is opened.
  it('fails without a directory', async () => {
    const store = new BoxStore(fs);
    store.init(null);
    await expect(store.openBox('test')).rejects.toThrow();
  });

  it('gives the same box to concurrent opens and to names differing in case', async () => {
    const store = newStore();
    // The second open starts before the first has finished. Two separate boxes on one file would
    // each track their own end of file and index, and would disagree after the first write.
    const [a, b] = await Promise.all([store.openBox('Devices'), store.openBox('devices')]);
    expect(a).toBe(b);
    await a.put('k', 1);
    expect(await store.openBox('DEVICES')).toBe(a);
    await a.close();
    expect(await reopen('dEvIcEs')).toEqual([['k', 1]]);
  });

  it('finishes a compaction whose rename removed the data file, before anything else is written', async () => {
    const box = await newStore().openBox('test');
    for (let i = 0; i < 5; i++) await box.put(i, `v${i}`);
    // The overwrite makes one frame obsolete. Without it compact() would return early and never
    // reach the rename.
    await box.put(0, 'latest');

    // Retried at once.
    fs.halfRenames = 1;
    await box.compact();
    expect(framesOf(dataFile())).toHaveLength(5);

    // Still failing: the next write moves the compacted file in first and lands behind it.
    await box.put(1, 'again');
    // Two failures use up both the rename and its immediate retry, so compact() rejects with the
    // data file gone and the compacted file holding the only copy.
    fs.halfRenames = 2;
    await expect(box.compact()).rejects.toThrow('rename failed');
    expect(existsSync(dataFile())).toBe(false);
    // This append must first move the compacted file into place. Had it created a new data file
    // instead, the next open would find both files and delete the compacted one, losing keys 0 to
    // 4.
    await box.put(5, 'v5');
    await box.close();
    expect(await reopen()).toEqual([
      [0, 'latest'],
      [1, 'again'],
      [2, 'v2'],
      [3, 'v3'],
      [4, 'v4'],
      [5, 'v5'],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('loses nothing when a compaction stops before its rename or halfway through it', async () => {
    const box = await newStore().openBox('test');
    for (let i = 0; i < 5; i++) await box.put(i, `v${i}`);
    await box.put(0, 'latest');
    await box.delete(4);
    fs.failRenames = true; // the compaction file is complete, the data file untouched
    // The rename fails with the data file still present, so there is no retry: the error is passed
    // on and the box keeps using its old file.
    await expect(box.compact()).rejects.toThrow('power lost');
    fs.failRenames = false;
    await box.close();
    const expected = [
      [0, 'latest'],
      [1, 'v1'],
      [2, 'v2'],
      [3, 'v3'],
    ];
    // Saved now because the next open deletes the leftover; the second half of the test puts it
    // back.
    const compacted = readFileSync(join(dir, 'test.boxc'));

    // Stopped before the rename: the leftover compaction file is dropped.
    expect(await reopen()).toEqual(expected);
    expect(existsSync(join(dir, 'test.boxc'))).toBe(false);
    expect(consoleLines).toEqual([]);

    // Stopped inside a rename that removed the old data file first: the compacted file is restored.
    rmSync(dataFile());
    writeFileSync(join(dir, 'test.boxc'), compacted);
    expect(await reopen()).toEqual(expected);
    expect(consoleLines).toEqual(['Restoring compacted file.']);
    // Four frames show that this is the compacted file: the original log held seven, from five
    // puts, one overwrite and one deletion.
    expect(framesOf(dataFile())).toHaveLength(4);
  });

  // The numbers are byte positions in the frame of key 'b': the length takes bytes 0 to 3, the key
  // type is byte 4, the key's length and its one letter are 5 and 6, and the value type is byte 7.
  it.each([
    ['key', 4],
    ['value', 7],
  ])(
    'keeps a sound frame whose %s it cannot decode as it is, reads it as absent, and compaction keeps it',
    async (_, typeAt) => {
      const { crc32 } = await import('node:zlib');
      const good = encodeFrame('a', 1);
      const bad = encodeFrame('b', 1);
      bad[typeAt] = 13; // a type this version does not know, then a fresh checksum: the frame is sound
      // The checksum covers everything but its own four bytes. A stale one would make the frame
      // count as damaged, and the open would cut it off instead of keeping it.
      new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad.subarray(0, bad.length - 4)), true);
      const contents = Buffer.concat([good, bad]);
      writeFileSync(dataFile(), contents);

      const box = await newStore().openBox('test');
      expect([box.get('a'), box.get('b', 'absent')]).toEqual([1, 'absent']);
      // An unreadable frame is not a damaged tail, so opening must not truncate or rewrite
      // anything.
      expect(readFileSync(dataFile()).equals(contents)).toBe(true);
      // Enough puts for a compaction, which copies the unreadable frame unchanged.
      for (let i = 0; i < 61; i++) await box.put('a', i);
      // The stored frame of 'a' is superseded by the first put, so the 61st put brings the count
      // to 61, over the limit of 60, and compacts before it completes.
      expect(box.obsoleteCount).toBe(0);
      const compacted = readFileSync(dataFile());
      expect(compacted.indexOf(Buffer.from(bad))).toBeGreaterThanOrEqual(0);
      // Any number takes a type byte and eight bytes, so the frame holding 60 is as long as the
      // one holding 1: 20 bytes each, 40 in all.
      expect(compacted.length).toBe(bad.length + good.length);
      await box.close();
      expect(await reopen()).toEqual([['a', 60]]);
    },
  );
});

describe('damaged files', () => {
  it('cut at any byte inside its last two frames, opens with the complete frames before the cut', async () => {
    const box = await newStore().openBox('test');
    await box.put('a', 'first');
    await box.put(1, new Map([['x', [1, 2]]]));
    await box.put('a', 'second');
    await box.close();
    const whole = new Uint8Array(readFileSync(dataFile()));
    const ends = framesOf(dataFile()).map((f) => f.offset + f.length);
    // Cuts start where the first frame ends, so that frame survives every round and the file is
    // never empty.
    const lastTwoStart = ends[0]!;

    for (let cut = lastTwoStart; cut < whole.length; cut++) {
      writeFileSync(dataFile(), whole.subarray(0, cut));
      consoleLines = [];
      // The end of the last frame that fits wholly before the cut, which is also the size the file
      // must have after recovery.
      const kept = Math.max(...ends.filter((e) => e <= cut));
      const expected: [unknown, unknown][] =
        kept === ends[0]
          ? [['a', 'first']]
          : [
              [1, new Map([['x', [1, 2]]])],
              ['a', 'first'],
            ];
      expect(await reopen(), `cut at ${cut}`).toEqual(expected);
      expect(statSync(dataFile()).size, `cut at ${cut}`).toBe(kept);
      // A cut exactly on a frame boundary leaves a shorter but sound file, so no recovery line is
      // expected there.
      expect(consoleLines, `cut at ${cut}`).toEqual(cut === kept ? [] : ['Recovering corrupted box.']);
    }
  });

  it('cuts at a checksum mismatch in the middle, dropping the sound frames after it', async () => {
    const a = encodeFrame('a', 1);
    const b = encodeFrame('b', 2);
    const c = encodeFrame('c', 3);
    // Flips the last byte of the checksum only; the frame's length stays right, so the parser
    // could find 'c' but must stop at the bad frame.
    b[b.length - 1]! ^= 0xff;
    writeFileSync(dataFile(), Buffer.concat([a, b, c]));
    expect(await reopen()).toEqual([['a', 1]]);
    expect(statSync(dataFile()).size).toBe(a.length);
    expect(consoleLines).toEqual(['Recovering corrupted box.']);
  });

  it.each([1, 2, 3])(
    'cuts %i stray bytes at the end, so later appends are not lost behind them',
    async (stray) => {
      const a = encodeFrame('a', 1);
      // Fewer than four bytes cannot even hold a length field. If they stayed, the frame of 'b'
      // would start behind them and the next open would read its length from the wrong bytes.
      writeFileSync(dataFile(), Buffer.concat([a, new Uint8Array(stray).fill(0x18)]));
      const box = await newStore().openBox('test');
      expect(consoleLines).toEqual(['Recovering corrupted box.']);
      await box.put('b', 2);
      await box.close();
      expect(await reopen()).toEqual([
        ['a', 1],
        ['b', 2],
      ]);
    },
  );

  it.each([
    ['length below 8', [4, 0, 0, 0, 0, 0, 0, 0]],
    ['length past the end', [200, 0, 0, 0, 1, 2, 3, 4, 5]],
  ])('treats a %s as a damaged frame', async (_name, tail) => {
    writeFileSync(dataFile(), Buffer.concat([encodeFrame('a', 1), Uint8Array.from(tail)]));
    expect(await reopen()).toEqual([['a', 1]]);
    expect(consoleLines).toEqual(['Recovering corrupted box.']);
  });
});

describe('writing', () => {
  it('orders integer keys ascending before text keys by code units, and reads the same after reopening', async () => {
    const box = await newStore().openBox('test');
    for (const key of ['b', 10, 'B', 2, 'a', '\u{1F600}', '\uFFFF', 0]) await box.put(key, String(key));
    // The emoji sorts before U+FFFF because its first UTF-16 code unit is 0xD83D; by code point or
    // UTF-8 bytes it would come last.
    const order = [0, 2, 10, 'B', 'a', 'b', '\u{1F600}', '\uFFFF'];
    expect(box.keys).toEqual(order);
    expect(box.values).toEqual(order.map(String));
    await box.close();
    expect((await reopen()).map(([k]) => k)).toEqual(order);
  });

  it('shows a put at once, before its frame is written', async () => {
    const box = await newStore().openBox('test');
    // Not awaited on purpose: put() encodes and updates the visible map before its first await, so
    // the value can be read as soon as the call returns.
    const writing = box.put('units', 1);
    expect(box.get('units')).toBe(1);
    await writing;
    // 4 bytes of length, 7 of key (type, size, five letters), 9 of value (type and double) and 4
    // of checksum make 24.
    expect(statSync(dataFile()).size).toBe(24);
  });

  it('deletes, counting the removed frame as obsolete; a delete of a missing key writes nothing', async () => {
    const box = await newStore().openBox('test');
    await box.put('a', 1);
    await box.delete('a');
    expect(box.get('a', 'none')).toBe('none');
    // Only the frame of the put is counted; the deletion frame itself is not.
    expect(box.obsoleteCount).toBe(1);
    const size = statSync(dataFile()).size;
    await box.delete('a');
    await box.delete('never');
    expect(statSync(dataFile()).size).toBe(size);
    expect(box.obsoleteCount).toBe(1);
    await box.close();
    expect(await reopen()).toEqual([]);
  });

  it('refuses an unrepresentable key before writing anything', async () => {
    const box = await newStore().openBox('test');
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow();
    await expect(box.put(-1, 1)).rejects.toThrow();
    // The key is fine here; undefined has no encoding as a value. Encoding runs before the visible
    // map changes, so nothing needs rolling back in any of the three cases.
    await expect(box.put('ok', undefined)).rejects.toThrow();
    expect(box.keys).toEqual([]);
    expect(existsSync(dataFile())).toBe(false);
  });

  it('rolls back a failed append: index, end of file and later writes stay right', async () => {
    const box = await newStore().openBox('test');
    await box.put('a', 1);
    fs.failAppends = 1;
    fs.partialBytes = 5; // the failed write leaves part of its frame behind
    await expect(box.put('a', 2)).rejects.toThrow('disk full');
    // This append first truncates the file to the 20 bytes of the frame of 'a', removing the 5
    // stray bytes, and only then adds its own frame.
    await expect(box.put('b', 3)).resolves.toBeUndefined();
    expect(box.keys).toEqual(['a', 'b']);
    expect(box.get('a')).toBe(1);
    // The count changes only once an append succeeds, so the failed overwrite of 'a' must not mark
    // the old frame obsolete.
    expect(box.obsoleteCount).toBe(0);
    await box.close();
    expect(framesOf(dataFile()).map((f) => f.key)).toEqual(['a', 'b']);
    expect(await reopen()).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    // Silence on reopening shows that the partial frame was removed by the later write, not by
    // recovery.
    expect(consoleLines).toEqual([]);
  });

  it('a first append that fails part-way is followed by a file that starts afresh', async () => {
    const box = await newStore().openBox('test');
    fs.failAppends = 1;
    fs.partialBytes = 5;
    await expect(box.put('a', 1)).rejects.toThrow('disk full');
    // With no complete frame yet the end of file is 0, so the file is rewritten empty rather than
    // truncated before 'b' is appended.
    await box.put('b', 2);
    await box.close();
    expect(framesOf(dataFile()).map((f) => f.key)).toEqual(['b']);
    expect(await reopen()).toEqual([['b', 2]]);
    expect(consoleLines).toEqual([]);
  });

  it('keeps a later pending write of the same key when an earlier one fails', async () => {
    const box = await newStore().openBox('test');
    fs.failAppends = 1;
    const first = box.put('a', 1);
    // Issued before the first append has run, so it is still pending when that one fails. The
    // rollback replays pending writes over the stored state and arrives at 2, not at a missing
    // key.
    const second = box.put('a', 2);
    const third = box.delete('b'); // no entry: writes nothing
    await expect(first).rejects.toThrow('disk full');
    expect(box.get('a')).toBe(2);
    await second;
    await third;
    await box.close();
    expect(await reopen()).toEqual([['a', 2]]);
  });

  it('appends writes in the order they were issued', async () => {
    const box = await newStore().openBox('test');
    await Promise.all(Array.from({ length: 20 }, (_, i) => box.put(i % 3, i)));
    expect(framesOf(dataFile()).map((f) => f.value)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The last puts for keys 0, 1 and 2 are i = 18, 19 and 17. Only 17 frames are obsolete, too
    // few to compact, so all 20 are still in the file above.
    expect(box.values).toEqual([18, 19, 17]);
  });

  it('refuses every operation once closed', async () => {
    const store = newStore();
    const box = await store.openBox('test');
    await box.close();
    expect(() => box.get('a')).toThrow(BOX_CLOSED_ERROR);
    expect(() => box.values).toThrow(BOX_CLOSED_ERROR);
    // put() and delete() are async, so the same error arrives as a rejection, while the getters
    // throw directly.
    await expect(box.put('a', 1)).rejects.toThrow(BOX_CLOSED_ERROR);
    await expect(box.delete('a')).rejects.toThrow(BOX_CLOSED_ERROR);
    const reopened = await store.openBox('test');
    expect(reopened).not.toBe(box);
    await reopened.close();
  });
});

describe('compaction', () => {
  it('after 61 puts of one key leaves one frame', async () => {
    const box = await newStore().openBox('test');
    await box.put('units', 0);
    for (let i = 1; i <= 60; i++) await box.put('units', i % 2);
    // The first put replaces nothing, so 61 puts give 60 obsolete frames, and the limit must be
    // exceeded, not just reached. The next put tips it.
    expect(box.obsoleteCount).toBe(60);
    expect(framesOf(dataFile())).toHaveLength(61);
    await box.put('units', 1);
    expect(box.obsoleteCount).toBe(0);
    expect(framesOf(dataFile())).toEqual([expect.objectContaining({ offset: 0, key: 'units', value: 1 })]);
    await box.put('other', 'x'); // appended after the compacted frame
    await box.close();
    expect(await reopen()).toEqual([
      ['other', 'x'],
      ['units', 1],
    ]);
  });

  it('waits for the ratio: many obsolete frames among many live entries do not compact', async () => {
    const box = await newStore().openBox('test');
    for (let i = 0; i < 500; i++) await box.put(i, i);
    // From the 61st overwrite on the count alone would allow compaction; the ratio, 61 / 500 =
    // 0.122 at that point, holds it back.
    for (let i = 0; i < 70; i++) await box.put(i, -i);
    expect(box.obsoleteCount).toBe(70); // 70 / 500 is below 0.15
  });

  it('copies frames larger than its buffers, in file order, with their offsets renewed', async () => {
    const box = await newStore().openBox('test');
    // The pattern repeats every 251 bytes, which does not divide the 64000-byte buffer, so a chunk
    // copied twice or out of place changes the content.
    const big = new Uint8Array(150_000).map((_, i) => i % 251);
    await box.put('big', big);
    await box.put(3, 'three');
    await box.put('big', big.slice(0, 70_000));
    await box.put(3, 'tres');
    await box.compact();
    const frames = framesOf(dataFile());
    expect(frames.map((f) => [f.key, f.offset])).toEqual([
      ['big', 0],
      [3, frames[0]!.length],
    ]);
    await box.put(3, 'drei');
    // Reads through the offsets set by the first compaction. The old offset of 'big' lay beyond
    // 150,000, past the end of the file that is now about 70,000 bytes long.
    await box.compact();
    await box.close();
    expect(await reopen()).toEqual([
      [3, 'drei'],
      ['big', big.slice(0, 70_000)],
    ]);
  });

  it('stops with an error when the data file ends early, leaving the file as it was', async () => {
    const box = await newStore().openBox('test');
    await box.put('a', 'x'.repeat(100));
    await box.put('a', 'y'.repeat(100));
    // Shortens the file without the box knowing. Each frame is 116 bytes, so the live second one
    // starts at 116 and has only 34 of its bytes left.
    writeFileSync(dataFile(), readFileSync(dataFile()).subarray(0, 150));
    await expect(box.compact()).rejects.toThrow(COMPACTION_EOF_ERROR);
    expect(statSync(dataFile()).size).toBe(150);
    // Reads come from memory, so the value outlives the failed copy.
    expect(box.get('a')).toBe('y'.repeat(100));
  });
});

describe('handing the store over', () => {
  it('finishes the pending writes, frees the boxes for another opener, and opens none again', async () => {
    const store = newStore();
    const box = await store.openBox('test');
    // Left pending so that the hand-over itself has to wait for it; the entry must be on disk when
    // the next store opens the box.
    const write = box.put('units', 1);
    await store.handOver();
    await write;
    expect(await reopen()).toEqual([['units', 1]]);
    await expect(store.openBox('test')).rejects.toThrow(STORE_HANDED_OVER_ERROR);
  });
});
