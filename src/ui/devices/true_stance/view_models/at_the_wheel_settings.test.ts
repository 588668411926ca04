import { describe, expect, it } from 'vitest';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { levelWithinSubtitle, toleranceChoices, ToleranceDialogModel } from './at_the_wheel_settings';

const { imperial, metric } = MeasurementUnits;

describe('the Level Within setting', () => {
  it.each([
    [
      'imperial, 240 by 650 cm',
      { width: 240, length: 650 },
      imperial,
      [
        'Exact, Every amount reads 0.00 in',
        '0.2°, about 0.50 in side to side, 1.00 in front to back',
        '0.5°, about 0.75 in side to side, 2.25 in front to back',
        '1.0°, about 1.50 in side to side, 4.50 in front to back',
      ],
    ],
    [
      'metric, 240 by 600 cm',
      { width: 240, length: 600 },
      metric,
      [
        'Exact, Every amount reads 0.00 cm',
        '0.2°, about 1.00 cm side to side, 2.00 cm front to back',
        '0.5°, about 2.00 cm side to side, 5.00 cm front to back',
        '1.0°, about 4.00 cm side to side, 10.50 cm front to back',
      ],
    ],
    [
      'without a configuration',
      undefined,
      imperial,
      ['Exact, Every amount reads 0.00 in', '0.2°', '0.5°', '1.0°'],
    ],
  ])('names each choice with what it means: %s', (_name, config, units, names) => {
    expect(toleranceChoices(config, units).map((choice) => choice.name)).toEqual(names);
  });

  it('starts at the stored tolerance, saves the chosen one once, and words the row', () => {
    const saved: number[] = [];
    const model = new ToleranceDialogModel(5, undefined, imperial, (tenths) => saved.push(tenths));
    expect(model.selected).toBe(5);
    model.select(3);
    model.select(10);
    expect(model.save()).toBe(true);
    model.save();
    expect(saved).toEqual([10]);
    expect([0, 2, 5, 10].map(levelWithinSubtitle)).toEqual([
      'Exact',
      'Within 0.2°',
      'Within 0.5°',
      'Within 1.0°',
    ]);
  });
});
