/**
 * The saved hitch position: which calibration it belongs to, whether it still applies, when it
 * may be saved, the texts of its dates and questions, and what the Hitch view shows (the way back
 * itself is `models/hitch_return`). Plain functions; `HitchDisplay` puts them together.
 */
import { hitchReturn, hitchReturnInUnits, withinHitchTolerance } from '../models/hitch_return';
import type { HitchMemory } from '../models/leveling_profile';
import { lengthUnitShort, type MeasurementUnits } from '../models/measurement_units';
import { isTowable, RVType } from '../models/rv_type';
import type { TrueStanceConfig } from '../models/true_stance_config';
import type { TrueStanceDeviceSettings } from '../models/true_stance_device_settings';
import { roundHalfAwayFromZero } from '../utils';
import { amountText, hitchNoun } from './leveling_gear';

/**
 * The calibration a saved hitch position belongs to: the literal orientation's index and the
 * calibration sample, joined by "," ("1,-12,40,16380"). None while the device has no settings.
 */
export function calibrationKey(
  settings: Pick<TrueStanceDeviceSettings, 'literalOrientation' | 'calibX' | 'calibY' | 'calibZ'> | undefined,
): string | undefined {
  if (!settings) return undefined;
  return [settings.literalOrientation, settings.calibX, settings.calibY, settings.calibZ].join(',');
}

export type HitchState = 'none' | 'pending' | 'stale' | 'valid';

/**
 * none: nothing saved; pending: saved, but the device's settings have not arrived yet; stale: the
 * sensor's calibration differs from the one at saving (or the stored one is empty or unreadable).
 */
export function hitchState(
  hitch: HitchMemory | undefined,
  deviceCalibrationKey: string | undefined,
): HitchState {
  if (!hitch) return 'none';
  if (deviceCalibrationKey === undefined) return 'pending';
  return hitch.calibration === deviceCalibrationKey ? 'valid' : 'stale';
}

/** Saving needs a shown reading of a towable whose settings (calibration) are known. */
export function canSaveHitch(
  shown: boolean,
  config: Pick<TrueStanceConfig, 'rvType'> | undefined,
  deviceCalibrationKey: string | undefined,
): boolean {
  return shown && config !== undefined && isTowable(config.rvType) && deviceCalibrationKey !== undefined;
}

/** The memory "Save hitch position" stores: the displayed pitch in tenths, now, the calibration. */
export function newHitchMemory(pitch: number, now: number, deviceCalibrationKey: string): HitchMemory {
  return { pitchTenths: roundHalfAwayFromZero(pitch * 10), savedAt: now, calibration: deviceCalibrationKey };
}

const SAVED_DATE_FIELDS: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/**
 * The phone's local time in US English: "Jun 14, 6:04 PM", with the year when it is not the
 * present year ("Jun 14, 2025, 6:04 PM").
 */
export function savedDateText(savedAt: number, now: number): string {
  const date = new Date(savedAt);
  const withYear = date.getFullYear() !== new Date(now).getFullYear();
  const parts = new Intl.DateTimeFormat('en-US', {
    ...SAVED_DATE_FIELDS,
    ...(withYear ? { year: 'numeric' } : {}),
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // Built from the parts, so the text has plain spaces whatever the platform's formatter puts there.
  const day = `${part('month')} ${part('day')}`;
  const time = `${part('hour')}:${part('minute')} ${part('dayPeriod').toUpperCase()}`;
  return withYear ? `${day}, ${part('year')}, ${time}` : `${day}, ${time}`;
}

/** "Saved Jun 14, 6:04 PM", or "Saved earlier" when the time is not known. */
export function savedLine(hitch: HitchMemory, now: number): string {
  return hitch.savedAt === undefined ? 'Saved earlier' : `Saved ${savedDateText(hitch.savedAt, now)}`;
}

export const REPLACE_HITCH_TITLE = 'Replace Hitch Position';
export const CLEAR_HITCH_TITLE = 'Clear Hitch Position';
export const CLEAR_HITCH_TEXT = 'Forget the saved hitch position?';

/** "Replace the hitch position saved on Jun 14, 6:04 PM with the present one?" ("saved earlier"). */
export function replaceHitchText(hitch: HitchMemory, now: number): string {
  const when = hitch.savedAt === undefined ? 'earlier' : `on ${savedDateText(hitch.savedAt, now)}`;
  return `Replace the hitch position saved ${when} with the present one?`;
}

export type HitchSymbol = 'up' | 'down' | 'check' | 'dash';

/** What the Hitch view shows. Texts that a state has not are undefined. */
export interface HitchViewContent {
  readonly heading: string;
  readonly state: HitchState;
  /** none and stale: the headline and the text under it. */
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** valid and pending: the symbol over the amount. */
  readonly symbol: HitchSymbol | undefined;
  /** The amount's number with two decimals ("4.25"), or "---"; with `unit` beside it. */
  readonly amount: string | undefined;
  readonly unit: string;
  /** "Raise the tongue", "Lower the pin box", "At hitch height". */
  readonly instruction: string | undefined;
  readonly tip: string | undefined;
  /** "Saved Jun 14, 6:04 PM" or "Saved earlier"; in every state but none. */
  readonly saved: string | undefined;
  /** The symbol, amount and instruction as one text alternative. */
  readonly speech: string | undefined;
  /** The reading passes the hitch test (the tick fires when this turns true). */
  readonly withinTolerance: boolean;
}

export interface HitchViewInput {
  readonly hitch: HitchMemory | undefined;
  readonly deviceCalibrationKey: string | undefined;
  /** Connected with data. */
  readonly shown: boolean;
  /** The displayed pitch, degrees. */
  readonly pitch: number;
  readonly config: Pick<TrueStanceConfig, 'rvType' | 'length'> | undefined;
  readonly units: MeasurementUnits;
  /** The phone's clock, ms since the epoch (for the year of the saved date). */
  readonly now: number;
}

export const HITCH_HEADING = 'Return to hitch';
export const HITCH_NO_READING_SPEECH = 'Return to hitch: no reading';

export function hitchView(input: HitchViewInput): HitchViewContent {
  const { hitch, units } = input;
  const rvType = input.config?.rvType ?? RVType.travelTrailer;
  const noun = hitchNoun(rvType);
  const state = hitchState(hitch, input.deviceCalibrationKey);
  const base = {
    heading: HITCH_HEADING,
    state,
    title: undefined,
    body: undefined,
    symbol: undefined,
    amount: undefined,
    unit: lengthUnitShort[units],
    instruction: undefined,
    tip: undefined,
    saved: hitch ? savedLine(hitch, input.now) : undefined,
    speech: undefined,
    withinTolerance: false,
  };
  if (state === 'none' || !hitch) {
    return {
      ...base,
      title: 'No hitch position saved.',
      body: `Before you unhitch, save the hitch position. When you leave, this view shows how far to raise or lower the ${noun} to hitch up again.`,
    };
  }
  if (state === 'stale') {
    return {
      ...base,
      title: 'The saved hitch position no longer applies.',
      body: 'The sensor was recalibrated after it was saved. Save it again the next time the RV is hitched.',
    };
  }
  const length = input.config?.length ?? 0;
  if (state === 'pending' || !input.shown || length <= 0) {
    return { ...base, symbol: 'dash', amount: '---', speech: HITCH_NO_READING_SPEECH };
  }
  const change = hitchReturn(hitch.pitchTenths, input.pitch, length);
  const value = hitchReturnInUnits(change, units);
  const within = withinHitchTolerance(change);
  const amount = amountText(value, units);
  let instruction = 'At hitch height';
  let symbol: HitchSymbol = 'check';
  if (!within) {
    instruction = value > 0 ? `Raise the ${noun}` : `Lower the ${noun}`;
    symbol = value > 0 ? 'up' : 'down';
  }
  const tip =
    rvType === RVType.fifthWheel
      ? 'Leave the pin box a little low so the hitch plate lifts it as you back in.'
      : 'Then raise it a little more so the coupler clears the ball before you back in.';
  return {
    ...base,
    symbol,
    amount: Math.abs(value).toFixed(2),
    instruction,
    tip,
    speech: within ? `${instruction}, ${amount}` : `${instruction} ${amount}`,
    withinTolerance: within,
  };
}
