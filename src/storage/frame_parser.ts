/**
 * Reads the frames of a box data file. Shared by the box store (when it opens a box) and the box
 * inspector (which only looks), so both agree on what is sound and where a damaged tail starts.
 */
import { type BoxKey, ByteReader, crc32 } from './box_codec';

export interface ParsedFrame {
  offset: number;
  /** The frame length L, length field and checksum included. */
  length: number;
  key: BoxKey;
  /** A deletion frame: the key ends where the checksum starts. */
  deleted: boolean;
  /** The decoded value; null for a deletion frame. */
  value: unknown;
}

export interface ParseResult {
  /** Where the sound frames end: the file's length, or the offset of the first damaged frame. */
  end: number;
  /** The file continues past `end` with a damaged or partly written frame. */
  damaged: boolean;
}

/**
 * Calls `onFrame` for each sound frame in file order and stops at the first damaged one (a bad
 * length, a frame cut short, a checksum mismatch, or 1 to 3 stray bytes where a length field should
 * be). Throws BoxFormatError for a sound frame whose key or value cannot be decoded.
 */
export function parseFrames(bytes: Uint8Array, onFrame: (frame: ParsedFrame) => void): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, 0, 0, view);
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) return { end: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < 8 || bytes.length - offset < length) return { end: offset, damaged: true };
    const checksumAt = offset + length - 4;
    if (crc32(bytes.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) {
      return { end: offset, damaged: true };
    }
    reader.offset = offset + 4;
    reader.end = checksumAt;
    const key = reader.key();
    const deleted = reader.offset === checksumAt;
    const value = deleted ? null : reader.value();
    onFrame({ offset, length, key, deleted, value });
    offset += length;
  }
  return { end: offset, damaged: false };
}
