import { describe, expect, it } from 'vitest';
import { pivotLengthExplanation, RVType } from './rv_type';

describe('the pivot length text', () => {
  it.each([
    [RVType.classA, 'center of the front wheel.'],
    [RVType.classBC, 'center of the front wheel.'],
    [RVType.travelTrailer, 'jack.'],
    [RVType.fifthWheel, 'jack.'],
    [RVType.hybridPopUp, 'jack.'],
    [undefined, 'jack.'],
  ])('RV type %s ends with "%s"', (rvType, end) => {
    expect(pivotLengthExplanation(rvType)).toBe(
      `Measure the pivot length of your RV from the center of the rear wheel to the ${end}`,
    );
  });
});
