import { describe, expect, it } from 'vitest';
import { DigitsController } from '../text_controller';
import { MeasurementUnits } from './measurement_units';
import { DECIMAL_REFUSED_HINT, rvDimensionHint } from './rv_dimensions';

const { imperial, metric } = MeasurementUnits;
const unusual = (min: number, max: number, unit: string) =>
  `Unusual for an RV: most measure ${min} to ${max} ${unit}. Check the value.`;

describe('rvDimensionHint', () => {
  it.each([
    // dimension, value, units, hint
    ['width', 0, metric, null],
    ['width', 119, metric, unusual(120, 280, 'cm')],
    ['width', 120, metric, null],
    ['width', 280, metric, null],
    ['width', 281, metric, unusual(120, 280, 'cm')],
    ['width', 46, imperial, unusual(47, 110, 'in')],
    ['width', 47, imperial, null],
    ['width', 110, imperial, null],
    ['width', 1025, imperial, unusual(47, 110, 'in')],
    ['width', 12900, imperial, unusual(47, 110, 'in')],
    ['length', 149, metric, unusual(150, 1300, 'cm')],
    ['length', 150, metric, null],
    ['length', 1300, metric, null],
    ['length', 1301, metric, unusual(150, 1300, 'cm')],
    ['length', 58, imperial, unusual(59, 512, 'in')],
    ['length', 59, imperial, null],
    ['length', 512, imperial, null],
    ['length', 513, imperial, unusual(59, 512, 'in')],
    ['length', Infinity, metric, unusual(150, 1300, 'cm')],
  ] as const)('%s %d in units %i: %s', (dimension, value, units, hint) => {
    expect(rvDimensionHint(dimension, value, units)).toBe(hint);
  });

  it('a refused decimal point is told before the range, also for a usual or empty value', () => {
    expect(rvDimensionHint('width', 96, imperial, true)).toBe(DECIMAL_REFUSED_HINT);
    expect(rvDimensionHint('length', 0, metric, true)).toBe(DECIMAL_REFUSED_HINT);
  });
});

describe('DigitsController', () => {
  it('keeps the digits and remembers a left-out decimal point while the user types on', () => {
    const controller = new DigitsController('12');
    let notified = 0;
    controller.addListener(() => (notified += 1));
    // A typed point leaves the text as it was, but the screen must hear of it.
    controller.input('12.');
    expect([controller.text, controller.decimalRefused, notified]).toEqual(['12', true, 1]);
    controller.input('125');
    expect([controller.text, controller.decimalRefused]).toEqual(['125', true]);
    controller.input('12');
    expect([controller.text, controller.decimalRefused]).toEqual(['12', false]);
    controller.input('12,5');
    expect([controller.text, controller.decimalRefused]).toEqual(['125', true]);
    controller.input('102');
    expect([controller.text, controller.decimalRefused]).toEqual(['102', false]);
    controller.input('7.');
    controller.input('');
    expect([controller.text, controller.decimalRefused]).toEqual(['', false]);
    controller.input('-40 cm', 1);
    expect([controller.text, controller.decimalRefused]).toEqual(['4', false]);
  });
});
