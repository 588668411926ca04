import { describe, expect, it } from 'vitest';
import { travelInUnits, travelToCm } from '../../../../models/excess_slope';
import { blockHeightInUnits, blockHeightToMm } from '../../../../models/leveling_blocks';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import {
  blockHeightRange,
  jackTravelTitle,
  startingBlockHeight,
  startingTravelText,
  stepBlockHeight,
  travelEntry,
} from './leveling_gear_dialog_models';
import { blocksRowSubtitle, jackTravelSubtitle } from './leveling_gear_settings';

const { imperial, metric } = MeasurementUnits;

describe('the leveling gear settings', () => {
  it.each([imperial, metric])('reads every block height choice back unchanged (%s)', (units) => {
    const range = blockHeightRange(units);
    let height = range.min;
    let choices = 1;
    while (height < range.max) {
      expect(blockHeightInUnits(blockHeightToMm(height, units), units)).toBe(height);
      expect(startingBlockHeight(blockHeightToMm(height, units), units)).toBe(height);
      height = stepBlockHeight(height, 1, units);
      choices += 1;
    }
    expect(choices).toBe(16 * (units === metric ? 1.25 : 1));
    expect(stepBlockHeight(range.max, 1, units)).toBe(range.max);
    expect(stepBlockHeight(range.min, -1, units)).toBe(range.min);
  });

  it.each([
    [imperial, 1, 25],
    [imperial, 1.5, 38],
    [metric, 2.5, 25],
    [imperial, 4, 102],
    [imperial, 0.25, 6],
    [metric, 0.5, 5],
    [metric, 0, 0],
  ])('stores %s %f as %i mm', (units, height, mm) => {
    expect(blockHeightToMm(height, units)).toBe(mm);
  });

  it('starts the height at the default while off, and shows a height set in the other unit rounded', () => {
    expect(startingBlockHeight(0, imperial)).toBe(1);
    expect(startingBlockHeight(0, metric)).toBe(2.5);
    expect(startingBlockHeight(38, metric)).toBe(4);
    expect(blocksRowSubtitle({ blockHeightMm: 0, stackLimit: 4 }, imperial)).toBe('Off');
    expect(blocksRowSubtitle({ blockHeightMm: 25, stackLimit: 4 }, imperial)).toBe(
      '1.00 in blocks, up to 4 per wheel',
    );
    expect(blocksRowSubtitle({ blockHeightMm: 38, stackLimit: 2 }, metric)).toBe(
      '4.00 cm blocks, up to 2 per wheel',
    );
  });

  it.each([
    [imperial, '', 0, true],
    [imperial, '18', 46, true],
    [imperial, '99', 251, true],
    [imperial, '100', 254, false],
    [metric, '250', 250, true],
    [metric, '251', 251, false],
  ])('travel %s "%s" → %i cm, Save %s', (units, text, cm, enabled) => {
    const entry = travelEntry(text, units);
    expect(travelToCm(entry.value, units)).toBe(cm);
    expect(entry.saveEnabled).toBe(enabled);
  });

  it.each([imperial, metric])('shows every travel the dialog takes as it was typed (%s)', (units) => {
    for (let value = 1; value <= (units === metric ? 250 : 99); value++) {
      expect(travelInUnits(travelToCm(value, units), units)).toBe(value);
    }
  });

  it('names and shows the travel by RV type and unit', () => {
    expect(jackTravelTitle(RVType.fifthWheel)).toBe('Landing Gear Travel');
    expect(jackTravelTitle(RVType.travelTrailer)).toBe('Tongue Jack Travel');
    expect(jackTravelSubtitle(0, imperial)).toBe('Not set');
    expect(jackTravelSubtitle(46, imperial)).toBe('18 in');
    expect(jackTravelSubtitle(46, metric)).toBe('46 cm');
    expect(startingTravelText(0, metric)).toBe('');
    expect(startingTravelText(46, imperial)).toBe('18');
  });
});
