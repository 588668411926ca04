import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../src/storage/box_codec';
import { boxEntries, formatFrames, inspectFrames, toJsonValue } from './box_inspector';

function file(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

describe('box inspector', () => {
  it('lists frames with their state and the start of a damaged tail', () => {
    const a1 = encodeFrame('a', 1);
    const b = encodeFrame(7, 'x');
    const a2 = encodeFrame('a', 2);
    const delB = encodeFrame(7, null, true);
    const report = inspectFrames(file(a1, b, a2, delB, Uint8Array.from([1, 2, 3])));
    const end = a1.length + b.length + a2.length + delB.length;
    expect(formatFrames(report).split('\n')).toEqual([
      'offset\tlength\tkey\tkind\tstate',
      `0\t${a1.length}\t"a"\tput\tobsolete`,
      `${a1.length}\t${b.length}\t7\tput\tobsolete`,
      `${a1.length + b.length}\t${a2.length}\t"a"\tput\tlive`,
      `${end - delB.length}\t${delB.length}\t7\tdelete\tobsolete`,
      `Damaged tail from offset ${end} (3 bytes; the app would cut it off)`,
    ]);
    expect(boxEntries(report)).toEqual([{ key: 'a', value: 2 }]);
  });

  it('dumps values of every kind as JSON, in key order', () => {
    const record = new Map([['id', '0a1b2c3d']]);
    const report = inspectFrames(
      file(
        encodeFrame('z', record),
        encodeFrame(2, Uint8Array.from([1, 255])),
        encodeFrame(1, new Map([[1, 10n]])),
      ),
    );
    expect(
      JSON.parse(JSON.stringify(boxEntries(report).map((e) => ({ ...e, value: toJsonValue(e.value) })))),
    ).toEqual([
      { key: 1, value: { $map: [[1, { $bigint: '10' }]] } },
      { key: 2, value: { $bytes: '01ff' } },
      { key: 'z', value: { id: '0a1b2c3d' } },
    ]);
  });
});
