import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import {
  DENSE_SUFFIX,
  DENSITY_PICTURES,
  pictureFile,
  pictureSize,
  SCREEN_DENSITY_PICTURES,
} from '../../src/pictures';

const publicDir = join(process.cwd(), 'public');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const header = readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

it.each([...DENSITY_PICTURES, ...SCREEN_DENSITY_PICTURES])(
  '%s has its 2× and 3× files, the 3× one half as large again',
  (path) => {
    const twice = join(publicDir, pictureFile(path, 2));
    const thrice = join(publicDir, pictureFile(path, 3));
    expect(existsSync(twice) && existsSync(thrice)).toBe(true);
    const [w2, h2] = pngSize(twice);
    const [w3, h3] = pngSize(thrice);
    expect(Math.abs(w3 - 1.5 * w2)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(h3 - 1.5 * h2)).toBeLessThanOrEqual(1.5);
  },
);

it('every picture the screens draw has the width and height of its file', () => {
  const images = join(publicDir, 'assets', 'images');
  const files = readdirSync(images, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.png') && !file.includes(DENSE_SUFFIX) && !file.startsWith('favicon'),
  );
  expect(files.length).toBeGreaterThan(20);
  for (const file of files) {
    const [width, height] = pngSize(join(images, file));
    expect(pictureSize(`assets/images/${file}`), file).toEqual({ width, height });
  }
});
