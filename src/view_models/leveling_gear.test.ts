/*
 * Pins down the texts that tell a user how many levelling blocks to stack and when a site is too
 * steep. Amounts already in the display unit go through blockCount to a count and a residual,
 * which blockTexts and blockSpeech turn into words. The second half passes a whole set of amounts
 * with the RV type and gear to excessSlope, whose result excessBanner words and sameExcess
 * compares. Both halves run the real model functions rather than mocks, so a change to the
 * rounding in the models shows up here as a changed sentence.
 */
import { describe, expect, it } from 'vitest';
import { excessSlope } from '../models/excess_slope';
import { blockCount } from '../models/leveling_blocks';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType, type LevelingAmounts } from '../models/rv_type';
import { blockSpeech, blockTexts, excessBanner, sameExcess } from './leveling_gear';

const { imperial, metric } = MeasurementUnits;

describe('block counts', () => {
  // The block height is first rounded to the display unit: 25 mm counts as 1 in or 2.5 cm, and 38
  // mm as 4 cm, so 8.0 cm is exactly 2 blocks. The count then goes to the nearest block, with a
  // half going down: 2.75 in gives 3 blocks, 0.25 over, but 2.5 in gives 2 blocks, 0.50 short.
  it.each([
    [imperial, 25, 2.75, 4, '3 blocks', '0.25 in over'],
    [imperial, 25, 2.5, 4, '2 blocks', '0.50 in short'],
    [imperial, 25, 0.25, 4, 'No blocks', '0.25 in short'],
    [imperial, 25, 3.0, 4, '3 blocks', ''],
    [metric, 25, 7.5, 4, '3 blocks', ''],
    [metric, 25, 1.5, 4, '1 block', '1.00 cm over'],
    [metric, 38, 8.0, 4, '2 blocks', ''],
    [imperial, 25, 4.5, 4, '4 blocks', '0.50 in short'],
    [imperial, 25, 4.75, 4, '5 blocks', 'you carry 4'],
    [imperial, 102, 0.25, 1, 'No blocks', '0.25 in short'],
    [metric, 5, 10.0, 10, '20 blocks', 'you carry 10'],
  ])('units %s, %i mm, amount %f, limit %i → "%s" / "%s"', (units, mm, amount, limit, block, detail) => {
    const count = blockCount(amount, mm, units, limit)!;
    const texts = blockTexts(count, limit, units);
    expect([texts.block, texts.detail]).toEqual([block, detail]);
    expect(texts.oneLine).toBe(detail === '' ? block : `${block} · ${detail}`);
    // Over the limit, what the user carries replaces the residual: 4.75 in rounds to 5 blocks
    // against 4, so no "0.25 in over" appears.
    expect(texts.overLimit).toBe(detail.startsWith('you carry'));
  });

  it('counts nothing while blocks are off, and reads the text alternative after the amount', () => {
    // A block height of 0 means blocks are off and yields undefined, not a count of 0.
    expect(blockCount(2.75, 0, imperial, 4)).toBeUndefined();
    const texts = blockTexts(blockCount(2.75, 25, imperial, 4)!, 4, imperial);
    // The speech brings its own leading comma, so it can be appended straight to the amount.
    expect(`Driver rear raise 2.75 in${blockSpeech(texts)}`).toBe(
      'Driver rear raise 2.75 in, 3 blocks, 0.25 in over',
    );
    expect(blockSpeech(blockTexts(blockCount(3, 25, imperial, 4)!, 4, imperial))).toBe(', 3 blocks');
  });

  it('keeps the residual free of floating-point error over many amounts', () => {
    for (let steps = 0; steps <= 400; steps++) {
      // 38 mm counts as 1.5 in here. The limit of 10 does not cap the count: 100 in still gives 67
      // blocks.
      const { count, residual } = blockCount(steps * 0.25, 38, imperial, 10)!;
      // Quarters are exact in binary, so a strict integer check works and would expose any drift.
      expect(Number.isInteger(residual / 0.25)).toBe(true);
      expect(count * 1.5 + residual).toBeCloseTo(steps * 0.25, 10);
      expect(Math.abs(residual)).toBeLessThanOrEqual(0.75);
      // An exact half leaves the residual at +0.75, short rather than over: 0.75 in gives 0
      // blocks.
      expect(residual).not.toBe(-0.75);
    }
  });
});

const ZERO: LevelingAmounts = {
  end: 0,
  side: 0,
  driverFront: 0,
  passengerFront: 0,
  driverRear: 0,
  passengerRear: 0,
};
const ONE_INCH_FOUR = { blockHeightMm: 25, stackLimit: 4, jackTravelCm: 0 };

describe('the too-steep warning', () => {
  // A positive end amount means the hitch comes down, and a negative side amount means the
  // passenger side is raised. The 46 cm travel reads as 18 in. Advice about blocks under the jack
  // or landing gear appears only when raising the hitch is the sole problem; with a wheel excess
  // as well, only the move to flatter ground remains.
  it.each([
    [
      'motorhome, driver rear worst',
      RVType.classA,
      { driverFront: 2, driverRear: 6.25, passengerRear: 4.25 },
      ONE_INCH_FOUR,
      ['The driver rear wheel needs 6 blocks; you carry 4.', 'Move the RV to flatter ground.'],
    ],
    [
      'motorhome tie goes to the earlier wheel',
      RVType.classBC,
      { driverFront: 4, passengerFront: 5.25, driverRear: 5, passengerRear: 4.75 },
      ONE_INCH_FOUR,
      ['The passenger front wheel needs 5 blocks; you carry 4.', 'Move the RV to flatter ground.'],
    ],
    [
      'towable passenger side',
      RVType.hybridPopUp,
      { side: -5 },
      ONE_INCH_FOUR,
      ['The passenger side wheels need 5 blocks each; you carry 4.', 'Move the RV to flatter ground.'],
    ],
    [
      'hitch down beyond the travel',
      RVType.travelTrailer,
      { end: 18.25 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 },
      ['The hitch must come down 18.25 in; the tongue jack travels 18 in.', 'Move the RV to flatter ground.'],
    ],
    [
      'hitch up beyond the travel',
      RVType.travelTrailer,
      { end: -18.25 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 },
      [
        'The hitch must go up 18.25 in; the tongue jack travels 18 in.',
        'Put a block under the jack foot, or move the RV to flatter ground.',
      ],
    ],
    [
      'fifth wheel pin box up',
      RVType.fifthWheel,
      { end: -20 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 },
      [
        'The pin box must go up 20.00 in; the landing gear travels 18 in.',
        'Put blocks under the landing gear feet, or move the RV to flatter ground.',
      ],
    ],
    [
      'both: the wheel first, then the hitch',
      RVType.fifthWheel,
      { end: -20, side: 6 },
      { blockHeightMm: 25, stackLimit: 4, jackTravelCm: 46 },
      [
        'The driver side wheels need 6 blocks each; you carry 4.',
        'The pin box must go up 20.00 in; the landing gear travels 18 in.',
        'Move the RV to flatter ground.',
      ],
    ],
  ])('%s', (_name, rvType, amounts, gear, lines) => {
    const excess = excessSlope({ ...ZERO, ...amounts }, { rvType }, gear, imperial)!;
    const banner = excessBanner(excess);
    expect(banner.title).toBe('Too steep to level here');
    expect(banner.lines).toEqual(lines);
  });

  // Reaching a limit is not exceeding it: 4.25 in rounds to the 4 blocks carried, and 18 in equals
  // the travel.
  it.each([
    ['within the limit', RVType.classA, { driverRear: 4.25 }, ONE_INCH_FOUR],
    [
      'blocks off and no travel',
      RVType.classA,
      { driverRear: 40 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 0 },
    ],
    [
      'a motorhome has no jack check',
      RVType.classA,
      { end: 40 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 },
    ],
    [
      'exactly the travel',
      RVType.travelTrailer,
      { end: 18 },
      { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 },
    ],
  ])('no excess: %s', (_name, rvType, amounts, gear) => {
    expect(excessSlope({ ...ZERO, ...amounts }, { rvType }, gear, imperial)).toBeUndefined();
  });

  it('has no excess without a configuration, and compares excesses by their texts', () => {
    expect(excessSlope({ ...ZERO, driverRear: 40 }, undefined, ONE_INCH_FOUR, imperial)).toBeUndefined();
    const a = excessSlope({ ...ZERO, driverRear: 6.25 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    const b = excessSlope({ ...ZERO, driverRear: 6.0 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    const c = excessSlope({ ...ZERO, driverRear: 7.0 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    // 6.25 in and 6.0 in both need 6 blocks and so read the same, while 7.0 in needs 7.
    expect(sameExcess(a, b)).toBe(true);
    expect(sameExcess(a, c)).toBe(false);
    expect(sameExcess(undefined, undefined)).toBe(true);
    expect(sameExcess(a, undefined)).toBe(false);
  });

  it('checks the travel in whole centimetres in metric', () => {
    const gear = { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 };
    // In metric the travel stays at 46 cm, so 46 passes and 46.5 is the next half centimetre
    // beyond it.
    expect(excessSlope({ ...ZERO, end: 46 }, { rvType: RVType.travelTrailer }, gear, metric)).toBeUndefined();
    const excess = excessSlope({ ...ZERO, end: 46.5 }, { rvType: RVType.travelTrailer }, gear, metric)!;
    expect(excessBanner(excess).hitchLine).toBe(
      'The hitch must come down 46.50 cm; the tongue jack travels 46 cm.',
    );
  });
});
