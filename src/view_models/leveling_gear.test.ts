/*
 * Checks the arithmetic and wording behind the leveling gear: amounts become block counts and
 * spoken texts, a slope beyond the gear becomes a warning, a saved hitch pitch becomes a way back,
 * and typed settings become stored millimetres or centimetres. The functions are called directly
 * with plain values, and the present time is passed in where a date is written. Tests share
 * nothing but constant inputs, so they can run in any order. Many rows sit right at a rounding tie
 * or a limit, which is where a change to the calculation shows first.
 */
import { describe, expect, it } from 'vitest';
import { LiteralOrientation } from '../models/literal_orientation';
import type { HitchMemory } from '../models/leveling_profile';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import {
  blockCount,
  blockHeightInUnits,
  blockHeightRange,
  blockHeightToMm,
  blocksRowSubtitle,
  blockSpeech,
  blockTexts,
  calibrationKey,
  canSaveHitch,
  excessBanner,
  excessSlope,
  hitchReturn,
  hitchState,
  hitchView,
  type HitchViewInput,
  jackTravelSubtitle,
  jackTravelTitle,
  newHitchMemory,
  replaceHitchText,
  sameExcess,
  savedDateText,
  startingBlockHeight,
  startingTravelText,
  stepBlockHeight,
  travelEntry,
  travelInUnits,
  travelToCm,
  type WheelAmounts,
  withinHitchTolerance,
} from './leveling_gear';

const { imperial, metric } = MeasurementUnits;

describe('block counts', () => {
  // A stored 25 mm counts as 1 in or as 2.5 cm, depending on the unit. The nearest count wins and
  // a tie goes to the lower one: 2.5 in gives 2 blocks, 0.50 in short. With a limit of 4, an
  // amount of 4.5 in still rounds to 4 blocks, but 4.75 in needs 5, and "you carry 4" then takes
  // the place of the difference.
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
    // The row has no column for the flag; it is derived from the expected text, as "you carry"
    // appears just when the count is over the limit.
    expect(texts.overLimit).toBe(detail.startsWith('you carry'));
  });

  it('counts nothing while blocks are off, and reads the text alternative after the amount', () => {
    // A height of 0 means that blocks are off, and the result is undefined and not a count of 0,
    // which would read as "No blocks".
    expect(blockCount(2.75, 0, imperial, 4)).toBeUndefined();
    const texts = blockTexts(blockCount(2.75, 25, imperial, 4)!, 4, imperial);
    // The speech brings its own leading comma, so it can be appended directly to the amount.
    expect(`Driver rear raise 2.75 in${blockSpeech(texts)}`).toBe(
      'Driver rear raise 2.75 in, 3 blocks, 0.25 in over',
    );
    expect(blockSpeech(blockTexts(blockCount(3, 25, imperial, 4)!, 4, imperial))).toBe(', 3 blocks');
  });

  it('keeps the residual free of floating-point error over many amounts', () => {
    // Runs from 0 to 100 in by quarter inches with blocks that count as 1.5 in. Quarters are exact
    // in binary, so the whole-number check is fair; dividing by the true 38 / 25.4 = 1.496 in
    // would leave fractions and fail it.
    for (let steps = 0; steps <= 400; steps++) {
      const { count, residual } = blockCount(steps * 0.25, 38, imperial, 10)!;
      expect(Number.isInteger(residual / 0.25)).toBe(true);
      expect(count * 1.5 + residual).toBeCloseTo(steps * 0.25, 10);
      expect(Math.abs(residual)).toBeLessThanOrEqual(0.75);
      // The residual is the amount minus the height of the blocks, positive when they fall short.
      // A tie must come out as +0.75: 2.25 in is 1 block and 0.75 short, not 2 blocks and 0.75
      // over.
      expect(residual).not.toBe(-0.75);
    }
  });
});

/**
 * A level RV. Each row spreads its own amounts over this, so the places it does not name need
 * nothing.
 */
const ZERO: WheelAmounts = {
  end: 0,
  side: 0,
  driverFront: 0,
  passengerFront: 0,
  driverRear: 0,
  passengerRear: 0,
};
/**
 * A jack travel of 0 means not set, which leaves the wheels as the only thing these rows can
 * exceed.
 */
const ONE_INCH_FOUR = { blockHeightMm: 25, stackLimit: 4, jackTravelCm: 0 };

describe('the too-steep warning', () => {
  // Wheels are compared by block count, not by amount: 5.25, 5 and 4.75 in all need 5 blocks, and
  // the first of them in wheel order is named. For a towable the sign of `side` picks the side,
  // and the sign of `end` tells whether the hitch must come down (positive) or go up. When wheel
  // and hitch both exceed, a single piece of advice closes the banner, since blocks under the jack
  // would not help the wheels.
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

  // The near misses: 4.25 in still rounds to 4 blocks, and a hitch amount equal to the travel of
  // 18 in is allowed, while 18.25 in above is not.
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
    // 6.25 and 6.0 in both need 6 blocks and so give the same warning, while 7.0 in needs 7. Small
    // movements of the reading therefore do not count as a new excess.
    const a = excessSlope({ ...ZERO, driverRear: 6.25 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    const b = excessSlope({ ...ZERO, driverRear: 6.0 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    const c = excessSlope({ ...ZERO, driverRear: 7.0 }, { rvType: RVType.classA }, ONE_INCH_FOUR, imperial);
    expect(sameExcess(a, b)).toBe(true);
    expect(sameExcess(a, c)).toBe(false);
    expect(sameExcess(undefined, undefined)).toBe(true);
    expect(sameExcess(a, undefined)).toBe(false);
  });

  it('checks the travel in whole centimetres in metric', () => {
    const gear = { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 46 };
    // In metric the travel is compared as the stored 46 cm, without going through the 18 in it is
    // shown as in imperial.
    expect(excessSlope({ ...ZERO, end: 46 }, { rvType: RVType.travelTrailer }, gear, metric)).toBeUndefined();
    const excess = excessSlope({ ...ZERO, end: 46.5 }, { rvType: RVType.travelTrailer }, gear, metric)!;
    expect(excessBanner(excess).hitchLine).toBe(
      'The hitch must come down 46.50 cm; the tongue jack travels 46 cm.',
    );
  });
});

describe('the way back to the hitch', () => {
  // First row: saved at -0.5° and now at 1.0° is a change of -1.5°, which over a length of 600 is
  // about 15.7 cm and rounds to 15.50. The inches follow from the rounded figure: 15.5 / 2.54 =
  // 6.10 gives 6.00, whereas 15.7 would have given 6.25.
  it.each([
    [600, -5, 1.0, -15.5, -6.0, 'Lower the tongue', 'Lower the tongue 6.00 in', 'Lower the tongue 15.50 cm'],
    [600, 10, 0.9, 1.0, 0.5, 'At hitch height', 'At hitch height, 0.50 in', 'At hitch height, 1.00 cm'],
    [600, 10, 0.8, 2.0, 0.75, 'Raise the tongue', 'Raise the tongue 0.75 in', 'Raise the tongue 2.00 cm'],
    [600, -12, 0.0, -12.5, -5.0, 'Lower the tongue', 'Lower the tongue 5.00 in', 'Lower the tongue 12.50 cm'],
  ])(
    'L %i, saved %i tenths, now %f° → %f cm / %f in',
    (length, tenths, pitch, cm, inches, instruction, inSpeech, cmSpeech) => {
      expect(hitchReturn(tenths, pitch, length)).toEqual({ cm, inches });
      // The calibration equals the device's key, so the saved position is valid and an instruction
      // can be given.
      const input: HitchViewInput = {
        hitch: { pitchTenths: tenths, savedAt: undefined, calibration: '1,0,0,16384' },
        deviceCalibrationKey: '1,0,0,16384',
        shown: true,
        pitch,
        config: { rvType: RVType.travelTrailer, length },
        units: imperial,
        now: 0,
      };
      const view = hitchView(input);
      expect([view.instruction, view.speech, view.saved]).toEqual([instruction, inSpeech, 'Saved earlier']);
      expect(view.symbol).toBe(
        instruction.startsWith('At') ? 'check' : instruction.startsWith('Raise') ? 'up' : 'down',
      );
      // Only the unit differs from the call above, so both must reach the same verdict about the
      // hitch height.
      expect(hitchView({ ...input, units: metric }).speech).toBe(cmSpeech);
    },
  );

  it('agrees about the tolerance in both units', () => {
    for (let halfCm = -40; halfCm <= 40; halfCm++) {
      const cm = halfCm / 2;
      // Takes the inches from the half-centimetre value as the rows above expect. The edge lies at
      // 1.5 cm, which is 0.59 in and rounds to 0.50, still within; 2.0 cm rounds to 0.75 and is
      // out.
      const change = { cm, inches: Math.round(cm / 2.54 / 0.25) * 0.25 };
      expect(withinHitchTolerance(change)).toBe(Math.abs(change.inches) <= 0.5);
    }
  });

  const memory: HitchMemory = { pitchTenths: 10, savedAt: undefined, calibration: '1,-12,40,16380' };
  // A missing memory is decided before the key is looked at, and an unknown key means "pending",
  // not "stale". A difference of 1 in a single number is enough to make a saved position stale.
  it.each([
    [undefined, '1,-12,40,16380', 'none'],
    [memory, undefined, 'pending'],
    [memory, '1,-12,41,16380', 'stale'],
    [{ ...memory, calibration: '' }, '1,-12,40,16380', 'stale'],
    [memory, '1,-12,40,16380', 'valid'],
  ])('hitch state %#: %s', (hitch, key, state) => {
    expect(hitchState(hitch, key)).toBe(state);
  });

  it('makes the calibration key of the device settings', () => {
    const settings = {
      literalOrientation: LiteralOrientation.horizontalYFrontZUp,
      calibX: -12,
      calibY: 40,
      calibZ: 16380,
    };
    expect(calibrationKey(settings)).toBe('1,-12,40,16380');
    // Without settings there is no key, which `hitchState` reports as "pending" while a position
    // is saved.
    expect(calibrationKey(undefined)).toBeUndefined();
    expect(
      hitchState(newHitchMemory(1.04, 5, '1,-12,40,16380'), calibrationKey({ ...settings, calibZ: 16379 })),
    ).toBe('stale');
    // -0.25° is -2.5 tenths and is stored as -3, so ties round away from zero; a bare `Math.round`
    // would give -2.
    expect(newHitchMemory(-0.25, 5, 'k')).toEqual({ pitchTenths: -3, savedAt: 5, calibration: 'k' });
  });

  it.each([
    ['a tongue', RVType.hybridPopUp, 'tongue'],
    ['a pin box', RVType.fifthWheel, 'pin box'],
  ])('names %s in every text', (_name, rvType, noun) => {
    const input: HitchViewInput = {
      hitch: undefined,
      deviceCalibrationKey: 'k',
      shown: true,
      pitch: 1,
      config: { rvType, length: 600 },
      units: metric,
      now: 0,
    };
    expect(hitchView(input).body).toContain(`lower the ${noun} to hitch up`);
    const valid = hitchView({ ...input, hitch: { pitchTenths: -5, savedAt: undefined, calibration: 'k' } });
    expect(valid.instruction).toBe(`Lower the ${noun}`);
    expect(valid.speech).toBe(`Lower the ${noun} 15.50 cm`);
    expect(valid.tip).toContain(rvType === RVType.fifthWheel ? 'hitch plate' : 'coupler');
  });

  // A length of 0 would turn a pitch difference into a change of 0, which would look like being at
  // hitch height. It therefore has to count as no reading, just as an unknown key does.
  it.each([
    ['pending', { deviceCalibrationKey: undefined }],
    ['not shown', { shown: false }],
    ['no length', { config: { rvType: RVType.travelTrailer, length: 0 } }],
  ])('shows "---" and no instruction: %s', (_name, change) => {
    // The base input alone would give an instruction, 3° away from the saved pitch. `change` is
    // spread last, so the one value it replaces is what removes the reading.
    const view = hitchView({
      hitch: { pitchTenths: 0, savedAt: undefined, calibration: 'k' },
      deviceCalibrationKey: 'k',
      shown: true,
      pitch: 3,
      config: { rvType: RVType.travelTrailer, length: 600 },
      units: imperial,
      now: 0,
      ...change,
    });
    expect([view.symbol, view.amount, view.instruction, view.tip, view.speech]).toEqual([
      'dash',
      '---',
      undefined,
      undefined,
      'Return to hitch: no reading',
    ]);
    expect(view.withinTolerance).toBe(false);
  });

  it('allows saving only with a shown reading of a towable with known settings', () => {
    // The first call is the one that passes; each of the others takes away one condition: the
    // shown reading, the towable RV, the device's key or the configuration.
    expect(canSaveHitch(true, { rvType: RVType.travelTrailer }, 'k')).toBe(true);
    expect(canSaveHitch(false, { rvType: RVType.travelTrailer }, 'k')).toBe(false);
    expect(canSaveHitch(true, { rvType: RVType.classA }, 'k')).toBe(false);
    expect(canSaveHitch(true, { rvType: RVType.fifthWheel }, undefined)).toBe(false);
    expect(canSaveHitch(true, undefined, 'k')).toBe(false);
  });

  it('writes the saved date in US English, with the year only when it is not this year', () => {
    // Months count from 0, so 5 is June. The date is built from local time parts, which keeps the
    // expected "6:04 PM" the same in whichever time zone the test runs.
    const saved = new Date(2026, 5, 14, 18, 4).getTime();
    expect(savedDateText(saved, new Date(2026, 11, 1).getTime())).toBe('Jun 14, 6:04 PM');
    expect(savedDateText(saved, new Date(2027, 0, 1).getTime())).toBe('Jun 14, 2026, 6:04 PM');
    expect(savedDateText(new Date(2026, 0, 2, 0, 30).getTime(), saved)).toBe('Jan 2, 12:30 AM');
    const hitch = { pitchTenths: 0, savedAt: saved, calibration: '' };
    expect(replaceHitchText(hitch, saved)).toBe(
      'Replace the hitch position saved on Jun 14, 6:04 PM with the present one?',
    );
    expect(replaceHitchText({ ...hitch, savedAt: undefined }, saved)).toBe(
      'Replace the hitch position saved earlier with the present one?',
    );
    // The saved line needs neither a known RV nor a key that matches the memory's, so the date
    // stays readable when no way back can be shown.
    expect(
      hitchView({
        hitch,
        deviceCalibrationKey: 'x',
        shown: true,
        pitch: 0,
        config: undefined,
        units: imperial,
        now: saved,
      }).saved,
    ).toBe('Saved Jun 14, 6:04 PM');
  });
});

describe('the leveling gear settings', () => {
  // Walks from the smallest height upwards the way the dialog's plus button would, storing each
  // height in millimetres and reading it back. The heights are quarter or half steps, exact in
  // binary, so `toBe` can compare them.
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
    // 16 choices in inches and 16 × 1.25 = 20 in centimetres. The counter starts at 1 because the
    // loop ends on reaching the largest height without counting it.
    expect(choices).toBe(16 * (units === metric ? 1.25 : 1));
    expect(stepBlockHeight(range.max, 1, units)).toBe(range.max);
    expect(stepBlockHeight(range.min, -1, units)).toBe(range.min);
  });

  // Heights are stored as whole millimetres: 1 in is 25.4 and becomes 25, the same as 2.5 cm, and
  // 4 in is 101.6 and becomes 102.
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
    // 38 mm was entered as 1.5 in. In metric it is 3.8 cm, which is not one of the half-centimetre
    // choices, so the nearest one, 4, is shown.
    expect(startingBlockHeight(38, metric)).toBe(4);
    expect(blocksRowSubtitle({ blockHeightMm: 0, stackLimit: 4 }, imperial)).toBe('Off');
    expect(blocksRowSubtitle({ blockHeightMm: 25, stackLimit: 4 }, imperial)).toBe(
      '1.00 in blocks, up to 4 per wheel',
    );
    expect(blocksRowSubtitle({ blockHeightMm: 38, stackLimit: 2 }, metric)).toBe(
      '4.00 cm blocks, up to 2 per wheel',
    );
  });

  // An empty field can be saved and stores 0, which clears the travel. The limit applies to the
  // number typed in its own unit: 99 in is accepted and stores 251 cm, yet 251 typed in metric is
  // refused.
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
    // Rounding to whole centimetres shifts a value by at most 0.5 cm, about 0.2 in, which is too
    // little to change the whole inch it reads back as: 18 in is 45.72, stored as 46, and 46 /
    // 2.54 = 18.1 reads as 18.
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
    // A travel that is not set starts as an empty field and not as "0", which matches what
    // `travelEntry` makes of an empty text.
    expect(startingTravelText(0, metric)).toBe('');
    expect(startingTravelText(46, imperial)).toBe('18');
  });
});
