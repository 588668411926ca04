/*
 * Pins the refrigerator check at its edges: a tilt equal to its axis limit passes, one tenth more
 * in either direction fails, and turning the door swaps which axis gets the 30 and which the 60.
 */
import { describe, expect, it } from 'vitest';
import { FridgeDoor, fridgeCheck } from './fridge';

describe('fridgeCheck', () => {
  it.each([
    [FridgeDoor.acrossRv, 30, 0, false],
    [FridgeDoor.acrossRv, 31, 0, true],
    [FridgeDoor.acrossRv, 0, 60, false],
    [FridgeDoor.acrossRv, 0, -61, true],
    [FridgeDoor.alongRv, 31, 0, false],
    [FridgeDoor.alongRv, 0, 31, true],
    [FridgeDoor.alongRv, -61, 0, true],
  ])('door %s, pitch %i, roll %i: over %s', (door, pt, rt, over) => {
    expect(fridgeCheck(pt, rt, door).over).toBe(over);
  });

  it('tells which axis is over', () => {
    expect(fridgeCheck(-35, 10, FridgeDoor.acrossRv)).toMatchObject({
      pitchLimit: 30,
      rollLimit: 60,
      pitchOver: true,
      rollOver: false,
    });
  });
});
