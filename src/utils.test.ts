import { describe, expect, it } from 'vitest';
import { roundToNearestIncrement } from './utils';

describe('roundToNearestIncrement', () => {
  it.each([
    [0.25, 0.5, 0.5],
    [-0.25, 0.5, -0.5],
    [1.26, 0.25, 1.25],
    [-2.5, 1, -3],
    [2.5, 1, 3],
    [-0.01, 0.1, 0],
  ])('(%d, %d) = %d', (value, increment, expected) => {
    expect(roundToNearestIncrement(value, increment)).toBe(expected);
  });

  it('never yields negative zero', () => {
    expect(Object.is(roundToNearestIncrement(-0.04, 0.1), 0)).toBe(true);
  });
});
