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
    // "8.5" in: 8 is no RV's width, which is told as well.
    expect(rvDimensionHint('width', 8, imperial, true)).toBe(
      `${DECIMAL_REFUSED_HINT} ${unusual(47, 110, 'in')}`,
    );
  });
});

describe('DigitsController', () => {
  it('ends the number at a decimal point or comma, typed or pasted, and remembers that it did', () => {
    const controller = new DigitsController('102');
    let notified = 0;
    controller.addListener(() => (notified += 1));
    // A typed point leaves the text as it was, but the screen must hear of it.
    controller.input('102.');
    expect([controller.text, controller.decimalRefused, notified]).toEqual(['102', true, 1]);
    // The digits typed on after it are the fraction: left out too.
    controller.input('1025');
    expect([controller.text, controller.decimalRefused]).toEqual(['102', true]);
    controller.input('10');
    expect([controller.text, controller.decimalRefused]).toEqual(['10', false]);
    controller.input('8,5');
    expect([controller.text, controller.decimalRefused]).toEqual(['8', true]);
    controller.input('102.5');
    expect([controller.text, controller.decimalRefused]).toEqual(['102', true]);
    controller.input('.5');
    expect([controller.text, controller.decimalRefused]).toEqual(['', true]);
    controller.input('96');
    expect([controller.text, controller.decimalRefused]).toEqual(['96', false]);
    controller.input('7.');
    controller.input('');
    expect([controller.text, controller.decimalRefused]).toEqual(['', false]);
    controller.input('-40 cm', 1);
    expect([controller.text, controller.decimalRefused]).toEqual(['4', false]);
  });
});
