/**
 * Byte layout of box files: keys, values and frames. Multi-byte integers are little-endian, real
 * numbers are little-endian doubles, texts are UTF-8.
 *
 * Frame: [length L: u32][key][value, empty for a deletion][CRC-32 of bytes 0 … L−5: u32].
 */
import CRC32 from 'crc-32';

/** A box key: a text of at most 255 UTF-8 bytes, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

/** Type 12 values: references to entries of another box. Read for completeness, never written. */
export interface BoxReferenceList {
  readonly boxName: string;
  readonly keys: readonly BoxKey[];
}

/** A stored file that cannot be decoded although its frames are sound. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

export const KeyType = { integer: 0, text: 1 } as const;

export const ValueType = {
  absent: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  localDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

export const MAX_KEY_INTEGER = 0xffffffff;
const MAX_U32 = 0xffffffff;

const utf8Encoder = new TextEncoder();
// fatal: invalid UTF-8 is an error, not U+FFFD; ignoreBOM: a leading U+FEFF is part of the text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Writing

class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 64) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  double(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.reserve(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

function count(length: number, what: string): number {
  if (length > MAX_U32) throw new Error(`${what} is too long to store`);
  return length;
}

/** Throws when the key cannot be represented in a frame. */
export function validateKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_KEY_INTEGER) {
      throw new RangeError(`Integer keys must be between 0 and ${MAX_KEY_INTEGER}: ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (utf8Encoder.encode(key).length > 255) {
      throw new RangeError('Text keys must be at most 255 bytes of UTF-8');
    }
    return;
  }
  throw new TypeError(`Box keys must be texts or integers, not ${typeof key}`);
}

function writeKey(writer: ByteWriter, key: BoxKey): void {
  validateKey(key);
  if (typeof key === 'number') {
    writer.byte(KeyType.integer);
    writer.uint32(key);
  } else {
    const bytes = utf8Encoder.encode(key);
    writer.byte(KeyType.text);
    writer.byte(bytes.length);
    writer.bytes(bytes);
  }
}

function writeText(writer: ByteWriter, text: string): void {
  const bytes = utf8Encoder.encode(text);
  writer.uint32(count(bytes.length, 'Text'));
  writer.bytes(bytes);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The list type a JavaScript array is written as: its element type when every element shares one. */
export function listTypeOf(list: readonly unknown[]): number {
  // `every` skips the holes of a sparse array; `includes` sees them, as undefined.
  if (list.length === 0 || list.includes(undefined)) return ValueType.list;
  if (list.every((v) => typeof v === 'number')) {
    return list.every((v) => Number.isInteger(v)) ? ValueType.integerList : ValueType.realList;
  }
  if (list.every((v) => typeof v === 'boolean')) return ValueType.boolList;
  if (list.every((v) => typeof v === 'string')) return ValueType.textList;
  return ValueType.list;
}

function writeValue(writer: ByteWriter, value: unknown): void {
  if (value === null) {
    writer.byte(ValueType.absent);
    return;
  }
  switch (typeof value) {
    case 'number':
      writer.byte(Number.isInteger(value) ? ValueType.integer : ValueType.real);
      writer.double(value);
      return;
    case 'boolean':
      writer.byte(ValueType.bool);
      writer.byte(value ? 1 : 0);
      return;
    case 'string':
      writer.byte(ValueType.text);
      writeText(writer, value);
      return;
    case 'bigint': {
      const digits = utf8Encoder.encode(value.toString());
      if (digits.length > 255) throw new RangeError('Big integer has too many digits to store');
      writer.byte(ValueType.bigInteger);
      writer.byte(digits.length);
      writer.bytes(digits);
      return;
    }
    case 'object':
      writeObject(writer, value);
      return;
    default:
      throw new TypeError(`Cannot store a value of type ${typeof value}`);
  }
}

function writeObject(writer: ByteWriter, value: object): void {
  if (value instanceof Uint8Array) {
    writer.byte(ValueType.byteList);
    writer.uint32(count(value.length, 'Byte list'));
    writer.bytes(value);
    return;
  }
  if (Array.isArray(value)) {
    const list = value as unknown[];
    const type = listTypeOf(list);
    writer.byte(type);
    writer.uint32(count(list.length, 'List'));
    for (const element of list) {
      switch (type) {
        case ValueType.integerList:
        case ValueType.realList:
          writer.double(element as number);
          break;
        case ValueType.boolList:
          writer.byte(element ? 1 : 0);
          break;
        case ValueType.textList:
          writeText(writer, element as string);
          break;
        default:
          writeValue(writer, element);
      }
    }
    return;
  }
  if (value instanceof Map) {
    writer.byte(ValueType.map);
    writer.uint32(count(value.size, 'Map'));
    for (const [k, v] of value as Map<unknown, unknown>) {
      writeValue(writer, k);
      writeValue(writer, v);
    }
    return;
  }
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new RangeError('Cannot store an invalid date');
    writer.byte(ValueType.localDateTime);
    writer.double(time);
    return;
  }
  if (isPlainObject(value)) {
    const entries = Object.entries(value);
    writer.byte(ValueType.map);
    writer.uint32(count(entries.length, 'Map'));
    for (const [k, v] of entries) {
      writeValue(writer, k);
      writeValue(writer, v);
    }
    return;
  }
  throw new TypeError(`Cannot store a value of class ${value.constructor.name}`);
}

/**
 * One frame: a value frame for a put, or a deletion frame when `deleted`. Throws, before anything
 * is written, when the key or the value cannot be represented.
 */
export function encodeFrame(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const writer = new ByteWriter();
  writer.uint32(0); // length, filled in below
  writeKey(writer, key);
  if (!deleted) writeValue(writer, value);
  const length = writer.length + 4;
  if (length > MAX_U32) throw new RangeError('Value is too large to store');
  writer.setUint32At(0, length);
  writer.uint32(crc32(writer.written()));
  return writer.result();
}

/** The encoding of one value with its type byte (as it appears inside a frame). */
export function encodeValue(value: unknown): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, value);
  return writer.result();
}

// ---------------------------------------------------------------------------------------------
// Reading

/**
 * One reusable array of character codes per short text length: a text is built with a single
 * String.fromCharCode call instead of one string per character.
 */
const asciiScratch: number[][] = Array.from({ length: 33 }, (_, size) => new Array<number>(size).fill(0));

/** Reads keys and values from `bytes[offset, end)`; running past `end` is a format error. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public offset: number,
    public end: number,
    view?: DataView,
  ) {
    this.view = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(size: number): number {
    const start = this.offset;
    if (start + size > this.end) {
      throw new BoxFormatError(`Data runs past the end of its frame at offset ${start}`);
    }
    this.offset = start + size;
    return start;
  }

  byte(): number {
    return this.bytes[this.need(1)] ?? 0;
  }

  uint32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  double(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  bytesOf(size: number): Uint8Array {
    const start = this.need(size);
    return this.bytes.subarray(start, start + size);
  }

  text(size: number): string {
    const start = this.need(size);
    const bytes = this.bytes;
    // Short ASCII texts (ids, names, map keys) are most of what boxes hold: skip the decoder.
    const codes = asciiScratch[size];
    if (codes !== undefined) {
      let i = 0;
      for (; i < size; i++) {
        const byte = bytes[start + i] ?? 0;
        if (byte >= 0x80) break;
        codes[i] = byte;
      }
      if (i === size) return String.fromCharCode.apply(null, codes);
    }
    try {
      return utf8Decoder.decode(bytes.subarray(start, start + size));
    } catch {
      throw new BoxFormatError(`Text at offset ${start} is not valid UTF-8`);
    }
  }

  key(): BoxKey {
    const at = this.offset;
    const type = this.byte();
    if (type === KeyType.integer) return this.uint32();
    if (type === KeyType.text) return this.text(this.byte());
    throw new BoxFormatError(`Unknown key type ${type} at offset ${at}`);
  }

  value(): unknown {
    const at = this.offset;
    const type = this.byte();
    switch (type) {
      case ValueType.absent:
        return null;
      case ValueType.integer:
        return Math.trunc(this.double());
      case ValueType.real:
        return this.double();
      case ValueType.bool:
        return this.byte() !== 0;
      case ValueType.text:
        return this.text(this.uint32());
      case ValueType.byteList:
        return this.bytesOf(this.uint32()).slice();
      case ValueType.integerList:
        return this.list(() => Math.trunc(this.double()));
      case ValueType.realList:
        return this.list(() => this.double());
      case ValueType.boolList:
        return this.list(() => this.byte() !== 0);
      case ValueType.textList:
        return this.list(() => this.text(this.uint32()));
      case ValueType.list:
        return this.list(() => this.value());
      case ValueType.map: {
        const size = this.uint32();
        if (size > this.end - this.offset) {
          throw new BoxFormatError(`Map at offset ${at} runs past the end of its frame`);
        }
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const k = this.value();
          map.set(k, this.value());
        }
        return map;
      }
      case ValueType.referenceList: {
        const size = this.uint32();
        const boxName = this.text(this.byte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < size; i++) keys.push(this.key());
        return { boxName, keys } satisfies BoxReferenceList;
      }
      case ValueType.localDateTime:
        return new Date(this.double());
      case ValueType.bigInteger: {
        const digits = this.text(this.byte());
        if (!/^-?[0-9]+$/.test(digits)) {
          throw new BoxFormatError(`Big integer at offset ${at} is not a decimal number`);
        }
        return BigInt(digits);
      }
      case ValueType.dateTime: {
        const date = new Date(this.double());
        this.byte(); // the UTC flag; a JavaScript date is an instant either way
        return date;
      }
      default:
        throw new BoxFormatError(`Unknown value type ${type} at offset ${at}`);
    }
  }

  private list<T>(element: () => T): T[] {
    const size = this.uint32();
    // Each element takes at least one byte: a count beyond the frame is refused before allocating.
    if (size > this.end - this.offset) {
      throw new BoxFormatError(`List at offset ${this.offset - 4} runs past the end of its frame`);
    }
    const list: T[] = [];
    for (let i = 0; i < size; i++) list.push(element());
    return list;
  }
}
