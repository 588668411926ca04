/**
 * Box inspector for support work. Reads a box data file without changing or locking it.
 *
 *   npm run box -- dump <file>     the entries in key order, as JSON
 *   npm run box -- frames <file>   every frame: offset, length, key, put or delete, live or obsolete,
 *                                  and where a damaged tail starts
 *
 * It parses with the store's own frame parser, so it sees exactly what the app would load (the app
 * would also cut the damaged tail off; this tool only reports it).
 */
import { pathToFileURL } from 'node:url';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import type { BoxKey } from '../src/storage/box_codec';
import { type ParsedFrame, type ParseResult, parseFrames } from '../src/storage/frame_parser';
import { KeyIndex } from '../src/storage/key_index';

export interface FrameReport {
  frames: (ParsedFrame & { live: boolean })[];
  result: ParseResult | null;
  /** A sound frame that could not be decoded: the app would refuse to open the box. */
  error: string | null;
  fileLength: number;
}

export function inspectFrames(bytes: Uint8Array): FrameReport {
  const frames: ParsedFrame[] = [];
  let result: ParseResult | null = null;
  let error: string | null = null;
  try {
    result = parseFrames(bytes, (frame) => frames.push(frame));
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  const latest = new Map<BoxKey, ParsedFrame>();
  for (const frame of frames) latest.set(frame.key, frame);
  return {
    frames: frames.map((frame) => ({ ...frame, live: !frame.deleted && latest.get(frame.key) === frame })),
    result,
    error,
    fileLength: bytes.length,
  };
}

/** The entries the app would see, in key order. */
export function boxEntries(report: FrameReport): { key: BoxKey; value: unknown }[] {
  const index = new KeyIndex<unknown>();
  for (const frame of report.frames) if (frame.live) index.set(frame.key, frame.value);
  return index.keys().map((key) => ({ key, value: index.get(key) }));
}

/** JSON for the values a box can hold; types JSON lacks are tagged. */
export function toJsonValue(value: unknown): unknown {
  if (value instanceof Map) {
    const pairs = [...(value as Map<unknown, unknown>)];
    if (pairs.every(([k]) => typeof k === 'string')) {
      return Object.fromEntries(pairs.map(([k, v]) => [k, toJsonValue(v)]));
    }
    return { $map: pairs.map(([k, v]) => [toJsonValue(k), toJsonValue(v)]) };
  }
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('hex') };
  if (value instanceof Date) return { $date: Number.isNaN(value.getTime()) ? null : value.toISOString() };
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $number: String(value) };
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
  }
  return value;
}

function problems(report: FrameReport): string[] {
  const lines: string[] = [];
  if (report.error !== null)
    lines.push(`Undecodable frame (the app would refuse to open this box): ${report.error}`);
  if (report.result?.damaged === true) {
    const start = report.result.end;
    lines.push(
      `Damaged tail from offset ${start} (${report.fileLength - start} bytes; the app would cut it off)`,
    );
  }
  return lines;
}

export function formatFrames(report: FrameReport): string {
  const lines = ['offset\tlength\tkey\tkind\tstate'];
  for (const frame of report.frames) {
    const kind = frame.deleted ? 'delete' : 'put';
    lines.push(
      `${frame.offset}\t${frame.length}\t${JSON.stringify(frame.key)}\t${kind}\t${frame.live ? 'live' : 'obsolete'}`,
    );
  }
  lines.push(...problems(report));
  if (report.result !== null && !report.result.damaged)
    lines.push(`End of file at offset ${report.result.end}: no damage`);
  return lines.join('\n');
}

async function main(argv: string[]): Promise<number> {
  const [command, file] = argv;
  if ((command !== 'dump' && command !== 'frames') || file === undefined) {
    console.error('Usage: npm run box -- dump <file> | frames <file>');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = await new NodeFileSystem().readFile(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const report = inspectFrames(bytes);
  if (command === 'frames') {
    console.log(formatFrames(report));
  } else {
    const entries = boxEntries(report).map(({ key, value }) => ({ key, value: toJsonValue(value) }));
    console.log(JSON.stringify(entries, null, 2));
    for (const line of problems(report)) console.error(line);
  }
  return report.error === null ? 0 : 1;
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  process.exitCode = await main(process.argv.slice(2));
}
