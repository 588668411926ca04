/**
 * Reads the frames of a box data file. Shared by the box store (when it opens a box) and the box
 * inspector (which only looks), so both agree on what is sound and where a damaged tail starts.
 */
import { type BoxKey, BoxFormatError, ByteReader, crc32 } from './box_codec';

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

/** A sound frame (length and checksum) whose key or value this version cannot decode. */
export interface UnreadableFrame {
  offset: number;
  length: number;
  /** The frame's key when it could be decoded (only the value could not); else null. */
  key: BoxKey | null;
  error: BoxFormatError;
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
 * be). A sound frame whose key or value cannot be decoded (a type a later version may write) goes
 * to `onUnreadable` and the parse goes on; without `onUnreadable` it throws BoxFormatError.
 */
export function parseFrames(
  bytes: Uint8Array,
  onFrame: (frame: ParsedFrame) => void,
  onUnreadable?: (frame: UnreadableFrame) => void,
): ParseResult {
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
    let key: BoxKey | null = null;
    let frame: ParsedFrame;
    try {
      key = reader.key();
      const deleted = reader.offset === checksumAt;
      const value = deleted ? null : reader.value();
      frame = { offset, length, key, deleted, value };
    } catch (error) {
      if (!(error instanceof BoxFormatError) || !onUnreadable) throw error;
      onUnreadable({ offset, length, key, error });
      offset += length;
      continue;
    }
    onFrame(frame);
    offset += length;
  }
  return { end: offset, damaged: false };
}
