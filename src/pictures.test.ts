import { describe, expect, it } from 'vitest';
import { pictureFile } from './pictures';

describe('pictureFile', () => {
  it.each([
    [1, 'assets/images/rvs/class_a_side.png'],
    [2, 'assets/images/rvs/class_a_side.png'],
    [2.625, 'assets/images/rvs/class_a_side@3x.png'],
    [3, 'assets/images/rvs/class_a_side@3x.png'],
    [4, 'assets/images/rvs/class_a_side@3x.png'],
    [Number.NaN, 'assets/images/rvs/class_a_side.png'],
  ])('at %s device pixels per CSS pixel picks %s', (ratio, file) => {
    expect(pictureFile('assets/images/rvs/class_a_side.png', ratio)).toBe(file);
  });

  it('leaves a picture with one file alone', () => {
    expect(pictureFile('assets/images/ts_orientation_back.png', 3)).toBe(
      'assets/images/ts_orientation_back.png',
    );
  });
});
