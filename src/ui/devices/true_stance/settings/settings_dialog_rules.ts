/**
 * The rules of the device settings dialogs, as plain functions: where each dialog starts, and when
 * its "Save" is enabled.
 */
import { InstallationOrientation } from '../../../../models/installation_orientation';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import type { RVType } from '../../../../models/rv_type';
import {
  configLengthError,
  roundedCentimeters,
  type TrueStanceConfig,
} from '../../../../models/true_stance_config';
import { parseDigits } from '../../../../text_controller';
import type { CalibrationPose } from '../setup_views/calibration_picture';

/** The longest device name the name field takes. */
export const NAME_MAX_LENGTH = 30;

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * How many characters a name has, as a person counts them: an emoji, a flag or a letter with its
 * accents is one, however many code units it takes.
 */
export function nameLength(text: string): number {
  return Array.from(characters.segment(text)).length;
}

/** The first 30 characters of a typed or pasted name; a character is never cut in half. */
export function limitName(text: string): string {
  // No text of up to 30 code units has more than 30 characters.
  if (text.length <= NAME_MAX_LENGTH) return text;
  let count = 0;
  for (const { index } of characters.segment(text)) {
    if (count === NAME_MAX_LENGTH) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/** A name is saved as typed, spaces included; only an empty one is refused. */
export function nameSaveEnabled(text: string): boolean {
  return text.length > 0;
}

/** Without a configuration no tile is chosen until the user taps one. */
export function rvTypeSaveEnabled(selected: RVType | undefined): boolean {
  return selected !== undefined;
}

/** "Rotate" turns the label a quarter turn clockwise: back, driver's side, front, passenger's side. */
const CLOCKWISE: readonly InstallationOrientation[] = [
  InstallationOrientation.back,
  InstallationOrientation.left,
  InstallationOrientation.front,
  InstallationOrientation.right,
];

export interface OrientationChoice {
  orientation: InstallationOrientation;
  /** Angle of the sensor picture, radians clockwise; it only grows, so the picture turns one way. */
  rotation: number;
}

/** The configured orientation (back without a configuration) and its picture angle. */
export function startingOrientation(config: TrueStanceConfig | undefined): OrientationChoice {
  const orientation = config?.orientation ?? InstallationOrientation.back;
  return { orientation, rotation: (CLOCKWISE.indexOf(orientation) * Math.PI) / 2 };
}

export function rotateOrientationCW(choice: OrientationChoice): OrientationChoice {
  const next = CLOCKWISE[(CLOCKWISE.indexOf(choice.orientation) + 1) % CLOCKWISE.length];
  return { orientation: next ?? InstallationOrientation.back, rotation: choice.rotation + Math.PI / 2 };
}

/** Saving the orientation the sensor already has would change nothing. */
export function orientationSaveEnabled(
  orientation: InstallationOrientation,
  config: TrueStanceConfig | undefined,
): boolean {
  return orientation !== (config?.orientation ?? InstallationOrientation.back);
}

/** The text a width or length field starts with: the shown value, or nothing. */
export function startingLengthText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

export interface LengthEntry {
  /** The typed whole number in the display unit (0 for an empty text). */
  value: number;
  /** The line under the field when the value is more than the sensor's record holds. */
  error: string | null;
  saveEnabled: boolean;
}

/** A typed width or length: "Save" from 1 up, as long as its centimetres fit the sensor's record. */
export function lengthEntry(text: string, units: MeasurementUnits): LengthEntry {
  const value = parseDigits(text);
  const error = configLengthError(roundedCentimeters(value, units), units);
  return { value, error, saveEnabled: value >= 1 && error === null };
}

/** The pose of the recalibration dialog's RV picture for the view model's flags. */
export function calibrationPose(isCalibrating: boolean, calibrationComplete: boolean): CalibrationPose {
  if (isCalibrating) return 'turning';
  return calibrationComplete ? 'level' : 'tilted';
}

export const CALIBRATION_ERROR_TEXT =
  'Calibration Error. Make sure your device is mounted on a vertical surface and try again.';

/** The status line of the recalibration dialog; null: none. */
export function calibrationStatus(flags: {
  isCalibrating: boolean;
  calibrationComplete: boolean;
  calibrationError: boolean;
}): { text: string; error: boolean } | null {
  if (flags.calibrationError) return { text: CALIBRATION_ERROR_TEXT, error: true };
  if (flags.calibrationComplete && !flags.isCalibrating)
    return { text: 'Calibration Complete', error: false };
  return null;
}
