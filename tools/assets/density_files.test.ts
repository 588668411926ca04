import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { DENSITY_PICTURES, pictureFile } from '../../src/pictures';

const publicDir = join(process.cwd(), 'public');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const header = readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

it.each(DENSITY_PICTURES)('%s has its 2× and 3× files, the 3× one half as large again', (path) => {
  const twice = join(publicDir, pictureFile(path, 2));
  const thrice = join(publicDir, pictureFile(path, 3));
  expect(existsSync(twice) && existsSync(thrice)).toBe(true);
  const [w2, h2] = pngSize(twice);
  const [w3, h3] = pngSize(thrice);
  expect(Math.abs(w3 - 1.5 * w2)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(h3 - 1.5 * h2)).toBeLessThanOrEqual(1.5);
});
