/*
 * Checks the saved hitch position from the distance back to it through to the texts shown for it.
 * Cases feed plain inputs to `hitchReturn`, `hitchState`, `canSaveHitch` and the text functions,
 * or a whole `HitchViewInput` to `hitchView`, and compare the exact results. The clock is passed
 * in as `now`, so no timer or fake date is needed. Wording, rounding and state order are all
 * pinned here, so a change to a text or a rounding step must be made on both sides.
 */
import { describe, expect, it } from 'vitest';
import { hitchReturn, withinHitchTolerance } from '../models/hitch_return';
import { LiteralOrientation } from '../models/literal_orientation';
import type { HitchMemory } from '../models/leveling_profile';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import {
  calibrationKey,
  canSaveHitch,
  hitchState,
  hitchView,
  type HitchViewInput,
  newHitchMemory,
  replaceHitchText,
  savedDateText,
} from './hitch_memory';

const { imperial, metric } = MeasurementUnits;

describe('the way back to the hitch', () => {
  // Saved tenths minus the present pitch gives the sign: -0.5° saved against 1.0° now is -1.5°, so
  // the tongue goes down. The inches agree with the already rounded centimetres: -15.5 cm is -6.10
  // in, which goes to the quarter inch -6.00, while the unrounded 15.7 cm would give 6.25.
  it.each([
    [600, -5, 1.0, -15.5, -6.0, 'Lower the tongue', 'Lower the tongue 6.00 in', 'Lower the tongue 15.50 cm'],
    [600, 10, 0.9, 1.0, 0.5, 'At hitch height', 'At hitch height, 0.50 in', 'At hitch height, 1.00 cm'],
    [600, 10, 0.8, 2.0, 0.75, 'Raise the tongue', 'Raise the tongue 0.75 in', 'Raise the tongue 2.00 cm'],
    [600, -12, 0.0, -12.5, -5.0, 'Lower the tongue', 'Lower the tongue 5.00 in', 'Lower the tongue 12.50 cm'],
  ])(
    'L %i, saved %i tenths, now %f° → %f cm / %f in',
    (length, tenths, pitch, cm, inches, instruction, inSpeech, cmSpeech) => {
      expect(hitchReturn(tenths, pitch, length)).toEqual({ cm, inches });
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
      // Only the units differ, so the instruction must stay the same while the amount switches to
      // centimetres.
      expect(hitchView({ ...input, units: metric }).speech).toBe(cmSpeech);
    },
  );

  it('agrees about the tolerance in both units', () => {
    // Covers -20 to 20 cm in half centimetres. The edge lies between 1.5 cm (0.59 in, rounded to
    // 0.50, within) and 2.0 cm (0.79 in, rounded to 0.75, outside).
    for (let halfCm = -40; halfCm <= 40; halfCm++) {
      const cm = halfCm / 2;
      const change = { cm, inches: Math.round(cm / 2.54 / 0.25) * 0.25 };
      expect(withinHitchTolerance(change)).toBe(Math.abs(change.inches) <= 0.5);
    }
  });

  const memory: HitchMemory = { pitchTenths: 10, savedAt: undefined, calibration: '1,-12,40,16380' };
  // A missing memory is decided before a missing key, and a missing key before the comparison. The
  // third row differs in a single field, 41 against 40, which is enough for stale.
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
    expect(calibrationKey(undefined)).toBeUndefined();
    // Keys are compared as whole strings with no margin, so one count less in `calibZ` makes the
    // memory stale.
    expect(
      hitchState(newHitchMemory(1.04, 5, '1,-12,40,16380'), calibrationKey({ ...settings, calibZ: 16379 })),
    ).toBe('stale');
    // -0.25° is -2.5 tenths and rounds away from zero to -3; `Math.round` would give -2.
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
    // Same geometry as the first row of the distance table, -1.5° over 600, hence 15.50 cm again.
    const valid = hitchView({ ...input, hitch: { pitchTenths: -5, savedAt: undefined, calibration: 'k' } });
    expect(valid.instruction).toBe(`Lower the ${noun}`);
    expect(valid.speech).toBe(`Lower the ${noun} 15.50 cm`);
    expect(valid.tip).toContain(rvType === RVType.fifthWheel ? 'hitch plate' : 'coupler');
  });

  // Each row spoils one precondition of an otherwise valid view; `change` is spread last so that
  // it replaces the default.
  it.each([
    ['pending', { deviceCalibrationKey: undefined }],
    ['not shown', { shown: false }],
    ['no length', { config: { rvType: RVType.travelTrailer, length: 0 } }],
  ])('shows "---" and no instruction: %s', (_name, change) => {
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
    // The accepted case comes first; the following ones fail on the reading, the RV type, the
    // calibration key and the configuration.
    expect(canSaveHitch(true, { rvType: RVType.travelTrailer }, 'k')).toBe(true);
    expect(canSaveHitch(false, { rvType: RVType.travelTrailer }, 'k')).toBe(false);
    expect(canSaveHitch(true, { rvType: RVType.classA }, 'k')).toBe(false);
    expect(canSaveHitch(true, { rvType: RVType.fifthWheel }, undefined)).toBe(false);
    expect(canSaveHitch(true, undefined, 'k')).toBe(false);
  });

  it('writes the saved date in US English, with the year only when it is not this year', () => {
    // Months count from 0, so 5 is June. The date is built and formatted in local time, which
    // keeps the expected text the same in any time zone.
    const saved = new Date(2026, 5, 14, 18, 4).getTime();
    expect(savedDateText(saved, new Date(2026, 11, 1).getTime())).toBe('Jun 14, 6:04 PM');
    expect(savedDateText(saved, new Date(2027, 0, 1).getTime())).toBe('Jun 14, 2026, 6:04 PM');
    // Half past midnight must read 12:30 AM, not 0:30.
    expect(savedDateText(new Date(2026, 0, 2, 0, 30).getTime(), saved)).toBe('Jan 2, 12:30 AM');
    const hitch = { pitchTenths: 0, savedAt: saved, calibration: '' };
    expect(replaceHitchText(hitch, saved)).toBe(
      'Replace the hitch position saved on Jun 14, 6:04 PM with the present one?',
    );
    expect(replaceHitchText({ ...hitch, savedAt: undefined }, saved)).toBe(
      'Replace the hitch position saved earlier with the present one?',
    );
    // The saved line is filled in before the state is decided, so it appears even without a
    // configuration.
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
