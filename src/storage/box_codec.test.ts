/*
 * Checks the byte format from both sides: values go through `encodeFrame` or `encodeValue`, and
 * the resulting bytes come back through `parseFrames`. Checksums of hand-made frames are computed
 * with Node's zlib, so the codec's own CRC-32 is compared with an independent one. `frameOf` reads
 * a buffer holding exactly one frame, while `rawFrame` wraps arbitrary key and value bytes in a
 * correct length and checksum, which reaches decoding branches the writer cannot trigger.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BoxFormatError, encodeFrame, encodeValue } from './box_codec';
import { type ParsedFrame, parseFrames } from './frame_parser';

/**
 * Requires the parser to consume the whole buffer and report a single frame, so a frame that is
 * too short or followed by extra bytes fails here.
 */
function frameOf(bytes: Uint8Array): ParsedFrame {
  const frames: ParsedFrame[] = [];
  const result = parseFrames(bytes, (f) => frames.push(f));
  expect(result).toEqual({ end: bytes.length, damaged: false });
  expect(frames).toHaveLength(1);
  return frames[0]!;
}

/** A sound frame around hand-made key and value bytes, for payloads the writer never produces. */
function rawFrame(body: number[]): Uint8Array {
  // The length counts itself and the checksum, 4 bytes each: a 7-byte body gives 15. Only its two
  // low bytes are filled in below, so a body may have at most 65527 bytes.
  const length = body.length + 8;
  const head = [length & 0xff, (length >> 8) & 0xff, 0, 0, ...body];
  const crc = zlibCrc32(Uint8Array.from(head));
  return Uint8Array.from([...head, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24]);
}

describe('frames', () => {
  it('writes the units index 1 as the 24-byte frame of the format', () => {
    // 0x18 is 24: 4 length bytes, 7 for the key (type, text length, five letters), 9 for the value
    // (type and the double 1.0, low byte first) and 4 for the checksum.
    const head = [0x18, 0, 0, 0, 0x01, 0x05, ...Buffer.from('units'), 0x01, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f];
    const crc = zlibCrc32(Uint8Array.from(head));
    const expected = [...head, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
    expect([...encodeFrame('units', 1)]).toEqual(expected);
  });

  it('writes a deletion frame as a key with no value, and reads it back as one', () => {
    const bytes = encodeFrame(7, null, true);
    // Length, integer key (type byte and u32) and checksum; not even an `absent` type byte stands
    // for the value.
    expect(bytes.length).toBe(4 + 5 + 4);
    expect(frameOf(bytes)).toMatchObject({ key: 7, deleted: true, length: 13 });
  });

  it('writes the device record as a map of texts, keys in insertion order', () => {
    const record = new Map([
      ['id', '0a1b2c3d'],
      ['name', 'Rig'],
      ['type', 'trueStance'],
    ]);
    const value = encodeValue(record);
    expect([...value.subarray(0, 5)]).toEqual([11, 3, 0, 0, 0]);
    expect([...value.subarray(5, 10)]).toEqual([4, 2, 0, 0, 0]); // "id" as a type-4 text
    const read = frameOf(encodeFrame('0a1b2c3d', record)).value as Map<string, string>;
    expect([...read.entries()]).toEqual([...record.entries()]);
  });
});

describe('values', () => {
  // The optional fourth column is what reading returns when it differs from what was written: a
  // plain object comes back as a Map.
  it.each<[string, unknown, number, unknown?]>([
    ['absent', null, 0],
    ['integer', -42, 1],
    ['real', 2.5, 2],
    ['NaN as real', NaN, 2],
    ['true', true, 3],
    ['false', false, 3],
    ['text with BOM and emoji', '\uFEFFcafé 🚐', 4],
    ['empty text', '', 4],
    ['bytes', Uint8Array.from([0, 255, 7]), 5],
    ['integer list', [1, -2, 3], 6],
    ['real list', [1, 2.5], 7],
    ['truth-value list', [true, false], 8],
    ['text list', ['a', 'ü'], 9],
    ['empty list', [], 10],
    ['list with an absent element', [1, null], 10],
    ['mixed list', ['a', 1, [true]], 10],
    [
      'map with any keys',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['k', [1.5]],
      ]),
      11,
    ],
    [
      'plain object as map',
      { a: 1, b: 'two' },
      11,
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', 'two'],
      ]),
    ],
    ['date', new Date(1700000000123), 16],
    ['big integer', -123456789012345678901234567890n, 17],
  ])('%s round-trips as type %i', (_name, value, type, expected = value) => {
    const encoded = encodeValue(value);
    expect(encoded[0]).toBe(type);
    expect(frameOf(encodeFrame(1, value)).value).toEqual(expected);
  });

  // Bodies `encodeValue` never emits. The reference list holds a count of 2, the name length 3 and
  // `abc`, then the integer key 5 and the one-byte text key `x`.
  it.each<[string, number[], unknown]>([
    ['integer truncated toward zero', [1, ...doubleBytes(-2.9)], -2],
    ['non-zero truth byte', [3, 2], true],
    ['date-time with zone flag', [18, ...doubleBytes(86400000), 1], new Date(86400000)],
    [
      'reference list',
      [12, 2, 0, 0, 0, 3, ...Buffer.from('abc'), 0, 5, 0, 0, 0, 1, 1, 0x78],
      { boxName: 'abc', keys: [5, 'x'] },
    ],
  ])('reads %s', (_name, valueBytes, expected) => {
    // The five leading bytes are the integer key 1.
    expect(frameOf(rawFrame([0, 1, 0, 0, 0, ...valueBytes])).value).toEqual(expected);
  });

  it('skips bytes left between the value and the checksum', () => {
    expect(frameOf(rawFrame([0, 1, 0, 0, 0, 3, 1, 0xaa, 0xbb])).value).toBe(true);
  });

  // Length and checksum are right in these frames, so the error has to come from decoding the
  // body, not from damage detection.
  it.each<[string, number[]]>([
    ['key type 2', [2, 1, 0, 0, 0, 0]],
    ['key cut short', [1, 9, 0x61]],
    ['value type 13', [0, 1, 0, 0, 0, 13]],
    ['value type 19', [0, 1, 0, 0, 0, 19]],
    ['text running past the frame', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 0x61]],
    ['invalid UTF-8', [0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28]],
    ['huge list count', [0, 1, 0, 0, 0, 10, 0xff, 0xff, 0xff, 0xff]],
    ['big integer that is not a number', [0, 1, 0, 0, 0, 17, 2, 0x31, 0x78]],
  ])('refuses a sound frame with %s', (_name, body) => {
    expect(() => parseFrames(rawFrame(body), () => undefined)).toThrow(BoxFormatError);
  });
});

describe('keys', () => {
  // The limit is in bytes, not characters: 128 times `é` is 256 bytes of UTF-8.
  it.each<[string, unknown]>([
    ['negative integer', -1],
    ['integer above 32 bits', 4294967296],
    ['fraction', 1.5],
    ['text over 255 UTF-8 bytes', 'é'.repeat(128)],
    ['boolean', true],
  ])('refuses a %s key', (_name, key) => {
    expect(() => encodeFrame(key as string, 1)).toThrow();
  });

  it('accepts the largest keys', () => {
    expect(frameOf(encodeFrame(4294967295, 1)).key).toBe(4294967295);
    expect(frameOf(encodeFrame('x'.repeat(255), 1)).key).toBe('x'.repeat(255));
  });

  // The sparse array must fall back to the general list type, where its hole is refused as
  // undefined; as an integer list it would be stored as NaN.
  it('refuses values it has no type for', () => {
    expect(() => encodeValue(undefined)).toThrow();
    expect(() => encodeValue(new Set([1]))).toThrow();
    expect(() => encodeValue(new Date(NaN))).toThrow();
    // eslint-disable-next-line no-sparse-arrays -- a hole must not be written as a number
    expect(() => encodeValue([1, , 3])).toThrow();
  });
});

/**
 * Little-endian, as the reader expects. Being a hoisted declaration, it can be called by the
 * tables above.
 */
function doubleBytes(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
}
