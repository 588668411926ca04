/*
 * Checks the wording of the way back: a leveled pitch and roll and a later pair go through
 * `settleChange`, and its `returns` feed both the one-line instruction and the sheet's lines.
 * Angles are whole tenths of a degree, sizes are centimetres. The alert choices are tested apart
 * from that path, since their text needs only a tilt, a width and a unit.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import { settleChange } from '../models/settle_return';
import { settleChoiceDetail, settleInstruction, settleReturnLines } from './settle_watch';

const { imperial, metric } = MeasurementUnits;

describe('the way back to the leveled position', () => {
  it.each([
    [
      RVType.classA,
      600,
      240,
      [0, 0],
      [-4, 0],
      4,
      'Raise the front 1.50 in to get back.',
      'Raise the front 4.00 cm to get back.',
      ['Driver front: raise 1.50 in', 'Passenger front: raise 1.50 in'],
    ],
    [
      RVType.classA,
      600,
      240,
      [0, 0],
      [3, 2],
      3,
      'Raise the driver rear corner 1.50 in to get back.',
      'Raise the driver rear corner 4.00 cm to get back.',
      ['Driver front: raise 0.50 in', 'Driver rear: raise 1.50 in', 'Passenger rear: raise 1.25 in'],
    ],
    [
      RVType.travelTrailer,
      600,
      240,
      [5, 0],
      [1, -3],
      4,
      'Raise the tongue 1.50 in to get back.',
      'Raise the tongue 4.00 cm to get back.',
      ['Passenger side: raise 0.50 in', 'Tongue: raise 1.50 in'],
    ],
    [
      RVType.fifthWheel,
      600,
      240,
      [5, 0],
      [1, -3],
      4,
      'Raise the pin box 1.50 in to get back.',
      'Raise the pin box 4.00 cm to get back.',
      ['Passenger side: raise 0.50 in', 'Pin box: raise 1.50 in'],
    ],
    [
      RVType.travelTrailer,
      600,
      240,
      [0, 0],
      [4, 0],
      4,
      'Lower the tongue 1.50 in to get back.',
      'Lower the tongue 4.00 cm to get back.',
      ['Tongue: lower 1.50 in'],
    ],
    // Three corners show 0.50 in: the place is the middle one, as in centimetres.
    [
      RVType.classBC,
      450,
      240,
      [0, 0],
      [-1, -2],
      2,
      'Raise the passenger front corner 0.50 in to get back.',
      'Raise the passenger front corner 1.50 cm to get back.',
      ['Driver front: raise 0.50 in', 'Passenger front: raise 0.50 in', 'Passenger rear: raise 0.50 in'],
    ],
    [RVType.classA, 0, 0, [0, 0], [5, 5], 5, undefined, undefined, ['Nothing to change.']],
  ])('%s, L %i, W %i, from %j to %j', (rvType, length, width, [p0, r0], [pt, rt], max, inches, cm, lines) => {
    const config = { rvType, width, length };
    const change = settleChange({ pitchTenths: p0!, rollTenths: r0! }, pt!, rt!, config, imperial);
    // The larger axis change counts, whatever its sign: from 5, 0 to 1, -3 pitch changes by -4 and
    // roll by -3, so the row expects 4.
    expect(change.maxTenths).toBe(max);
    expect(settleInstruction(change.returns, rvType, imperial)).toBe(inches);
    // `toEqual` fixes the order too: corners run driver front, passenger front, driver rear,
    // passenger rear, and on a towed RV the sides come before the hitch.
    expect(settleReturnLines(change.returns, rvType, imperial)).toEqual(lines);
    // The returns are worked out afresh for metric, because the amounts in `change` were made for
    // inches.
    const metricChange = settleChange({ pitchTenths: p0!, rollTenths: r0! }, pt!, rt!, config, metric);
    expect(settleInstruction(metricChange.returns, rvType, metric)).toBe(cm);
  });

  it('words the alert choices by how far they move one side across the wheels', () => {
    // For 1.0° the exact move is 240 × sin 1° = 4.189 cm, or 1.649 in, which gives 1.6. Dividing
    // the already rounded 4.2 cm would give 1.7.
    expect([2, 3, 5, 10].map((t) => settleChoiceDetail(t, 240, imperial))).toEqual(
      ['0.3', '0.5', '0.8', '1.6'].map((x) => `about ${x} in across the wheels`),
    );
    expect([2, 3, 5, 10].map((t) => settleChoiceDetail(t, 240, metric))).toEqual(
      ['0.8', '1.3', '2.1', '4.2'].map((x) => `about ${x} cm across the wheels`),
    );
    // Without a width there is nothing to multiply the tilt by, so the choice gets no detail text.
    expect(settleChoiceDetail(3, undefined, metric)).toBeUndefined();
  });
});
