import { describe, expect, it } from 'vitest';
import { InstallationOrientation } from '../../../../models/installation_orientation';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { pivotLengthExplanation, RVType } from '../../../../models/rv_type';
import { TrueStanceConfig } from '../../../../models/true_stance_config';
import {
  CALIBRATION_ERROR_TEXT,
  calibrationPose,
  calibrationStatus,
  lengthEntry,
  limitName,
  nameLength,
  nameSaveEnabled,
  orientationSaveEnabled,
  rotateOrientationCW,
  rvTypeSaveEnabled,
  startingLengthText,
  startingOrientation,
} from './settings_dialog_rules';

const { back, front, right, left } = InstallationOrientation;
const { imperial, metric } = MeasurementUnits;
const configured = (orientation: InstallationOrientation, rvType = RVType.travelTrailer) =>
  new TrueStanceConfig(rvType, 244, 762, orientation);

describe('"Save" of the settings dialogs', () => {
  it.each([
    ['name "Camper"', nameSaveEnabled('Camper'), true],
    ['name of one space', nameSaveEnabled(' '), true],
    ['empty name', nameSaveEnabled(''), false],
    ['RV type chosen', rvTypeSaveEnabled(RVType.classA), true],
    ['no RV type chosen', rvTypeSaveEnabled(undefined), false],
    ['orientation as configured', orientationSaveEnabled(right, configured(right)), false],
    ['orientation changed', orientationSaveEnabled(back, configured(right)), true],
    ['back without a configuration', orientationSaveEnabled(back, undefined), false],
    ['left without a configuration', orientationSaveEnabled(left, undefined), true],
  ])('%s: %s', (_case, enabled, expected) => {
    expect(enabled).toBe(expected);
  });

  it.each([
    // text, units, value, error, Save enabled
    ['96', imperial, 96, null, true],
    ['1', metric, 1, null, true],
    ['', imperial, 0, null, false],
    ['0', metric, 0, null, false],
    ['000', imperial, 0, null, false],
    ['12900', imperial, 12900, null, true],
    ['12901', imperial, 12901, 'At most 12900 in', false],
    ['32767', metric, 32767, null, true],
    ['32768', metric, 32768, 'At most 32767 cm', false],
    ['99999999999999999999999', metric, 1e23, 'At most 32767 cm', false],
  ] as const)('width or length "%s" in units %i', (text, units, value, error, enabled) => {
    expect(lengthEntry(text, units)).toEqual({ value, error, saveEnabled: enabled });
  });
});

describe('limitName', () => {
  it('keeps 30 characters, and never half of a two-unit character', () => {
    expect(limitName('a'.repeat(31))).toBe('a'.repeat(30));
    expect(limitName('a'.repeat(30))).toBe('a'.repeat(30));
    expect(limitName(`${'a'.repeat(29)}🚐`)).toBe(`${'a'.repeat(29)}🚐`);
  });

  const family = '👨‍👩‍👧'; // three people joined: 8 code units, one character
  const flag = '🇨🇦'; // two regional indicators
  const accented = 'e\u0301'; // e and a combining acute accent
  it.each([
    ['emoji', '🚐', 2],
    ['a joined family', family, 8],
    ['a flag', flag, 4],
    ['a letter with a combining accent', accented, 2],
  ])('counts %s as one character and keeps 30 of them whole', (_, character, units) => {
    expect(character.length).toBe(units);
    expect(nameLength(character.repeat(30))).toBe(30);
    expect(limitName(character.repeat(30))).toBe(character.repeat(30));
    expect(limitName(character.repeat(31))).toBe(character.repeat(30));
    expect(limitName(`${'a'.repeat(29)}${character}b`)).toBe(`${'a'.repeat(29)}${character}`);
  });
});

describe('where the dialogs start', () => {
  it.each([
    [back, 0],
    [left, Math.PI / 2],
    [front, Math.PI],
    [right, (3 * Math.PI) / 2],
  ])('orientation %i starts the picture at %f rad', (orientation, rotation) => {
    expect(startingOrientation(configured(orientation))).toEqual({ orientation, rotation });
  });

  it('without a configuration the orientation is back, and the length fields are empty', () => {
    expect(startingOrientation(undefined)).toEqual({ orientation: back, rotation: 0 });
    expect(startingLengthText(undefined)).toBe('');
    expect(startingLengthText(96)).toBe('96');
  });

  it('"Rotate" from right: back enables "Save", four presses bring right back and disable it', () => {
    const config = configured(right);
    let choice = startingOrientation(config);
    const seen: InstallationOrientation[] = [];
    const enabled: boolean[] = [];
    for (let press = 0; press < 4; press++) {
      choice = rotateOrientationCW(choice);
      seen.push(choice.orientation);
      enabled.push(orientationSaveEnabled(choice.orientation, config));
    }
    expect(seen).toEqual([back, left, front, right]);
    expect(enabled).toEqual([true, true, true, false]);
    // The picture keeps turning clockwise: one full turn past where it started.
    expect(choice.rotation).toBeCloseTo((3 * Math.PI) / 2 + 2 * Math.PI);
  });
});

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

describe('the recalibration dialog', () => {
  it.each([
    // isCalibrating, calibrationComplete, calibrationError → picture, status line
    [false, false, false, 'tilted', null],
    [true, false, false, 'turning', null],
    // A second run: complete stays true, only isCalibrating tells it is running.
    [true, true, false, 'turning', null],
    [false, true, false, 'level', 'Calibration Complete'],
    [false, true, true, 'level', CALIBRATION_ERROR_TEXT],
  ])(
    'calibrating %s, complete %s, error %s',
    (isCalibrating, calibrationComplete, calibrationError, pose, status) => {
      expect(calibrationPose(isCalibrating, calibrationComplete)).toBe(pose);
      expect(calibrationStatus({ isCalibrating, calibrationComplete, calibrationError })?.text ?? null).toBe(
        status,
      );
    },
  );
});
