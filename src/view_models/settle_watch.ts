/**
 * The words and states of the settle watch: the way back to the leveled position in one line, the
 * strip and sheet of the device screen, and the "Settle Alert" row and dialog of the settings.
 * Plain functions; `SettleDisplay` puts them together with the hold and the alert.
 */
import {
  angleText,
  capitalized,
  changePhrases,
  clockText,
  shortDateText,
  dateTimeText,
} from '../models/activity_entry';
import type { SettleReference } from '../models/leveling_profile';
import { lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import type { RVType } from '../models/rv_type';
import type { SettleChange, SettleReturn } from '../models/settle_return';
import { amountText, hitchNoun } from './leveling_gear';

/** What the watch finds; the strip and the sheet show one of these. */
export type SettleState =
  'none' | 'pending' | 'stale' | 'noReading' | 'far' | 'watching' | 'checking' | 'moved';

/** A change beyond this (in tenths) is not settling: a new site, or the RV hitched up or driven. */
export const SETTLE_FAR_TENTHS = 20;

type Corner = 'driverFront' | 'passengerFront' | 'driverRear' | 'passengerRear';
const CORNERS: readonly Corner[] = ['driverFront', 'passengerFront', 'driverRear', 'passengerRear'];
const CORNER_NAMES: Record<Corner, string> = {
  driverFront: 'driver front',
  passengerFront: 'passenger front',
  driverRear: 'driver rear',
  passengerRear: 'passenger rear',
};

/** Where two corners with the same amount meet: the end or the side they share. */
function sharedPlace(a: Corner, b: Corner): string {
  const key = [a, b].sort().join(' ');
  switch (key) {
    case 'driverFront passengerFront':
      return 'front';
    case 'driverRear passengerRear':
      return 'rear';
    case 'driverFront driverRear':
      return 'driver side';
    default:
      return 'passenger side';
  }
}

/**
 * What to do to get back, as one line, or none when nothing needs to change: the largest amount
 * and where it goes ("Raise the driver rear corner 1.50 in to get back.").
 */
export function settleInstruction(
  returns: SettleReturn,
  rvType: RVType,
  units: MeasurementUnits,
): string | undefined {
  if (returns.motorhome) {
    const m = Math.max(...CORNERS.map((c) => returns[c]));
    if (m === 0) return undefined;
    const holding = CORNERS.filter((c) => returns[c] === m);
    const [first, second] = holding;
    let place: string;
    if (holding.length === 2 && first !== undefined && second !== undefined) {
      place = sharedPlace(first, second);
    } else {
      // One corner, or three (in inches): the middle one of three holds the most before rounding.
      const corner = holding.reduce((best, c) => (returns.unrounded[c] > returns.unrounded[best] ? c : best));
      place = `${CORNER_NAMES[corner]} corner`;
    }
    return `Raise the ${place} ${amountText(m, units)} to get back.`;
  }
  const side = returns.driverSide || returns.passengerSide;
  const hitch = returns.hitch;
  if (side === 0 && hitch === 0) return undefined;
  if (side >= Math.abs(hitch)) {
    const name = returns.driverSide > 0 ? 'driver' : 'passenger';
    return `Raise the ${name} side ${amountText(side, units)} to get back.`;
  }
  return `${hitch > 0 ? 'Lower' : 'Raise'} the ${hitchNoun(rvType)} ${amountText(hitch, units)} to get back.`;
}

/** The sheet's lines of the way back, one per amount that is not 0; "Nothing to change." without any. */
export function settleReturnLines(returns: SettleReturn, rvType: RVType, units: MeasurementUnits): string[] {
  const lines: string[] = [];
  if (returns.motorhome) {
    for (const corner of CORNERS) {
      if (returns[corner] !== 0)
        lines.push(`${capitalized(CORNER_NAMES[corner])}: raise ${amountText(returns[corner], units)}`);
    }
  } else {
    if (returns.driverSide !== 0) lines.push(`Driver side: raise ${amountText(returns.driverSide, units)}`);
    if (returns.passengerSide !== 0)
      lines.push(`Passenger side: raise ${amountText(returns.passengerSide, units)}`);
    if (returns.hitch !== 0) {
      lines.push(
        `${capitalized(hitchNoun(rvType))}: ${returns.hitch > 0 ? 'lower' : 'raise'} ${amountText(returns.hitch, units)}`,
      );
    }
  }
  return lines.length === 0 ? ['Nothing to change.'] : lines;
}

/** The two change phrases with a capital, "no change" naming its axis. */
export function settleChangeLines(
  change: Pick<SettleChange, 'dPitchTenths' | 'dRollTenths'>,
): [string, string] {
  const { pitch, roll } = changePhrases(change.dPitchTenths, change.dRollTenths);
  return [
    pitch === 'no change' ? 'No change front to back' : capitalized(pitch),
    roll === 'no change' ? 'No change side to side' : capitalized(roll),
  ];
}

/** The strip's {time}: the clock time today, else the date alone (so that the title keeps to one line). */
function stripTime(savedAt: number, now: number): string {
  const a = new Date(savedAt);
  const b = new Date(now);
  const today =
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  return today ? clockText(savedAt) : shortDateText(savedAt, now);
}

export interface SettleStripTexts {
  readonly title: string;
  readonly subtitle: string;
  /** What sits at the strip's end: the "Done leveling" button, "Details", or a chevron. */
  readonly trailing: 'doneLeveling' | 'details' | 'chevron';
}

export const SETTLE_NONE_SUBTITLE = 'Tap Done leveling once the RV is level.';

/** The strip's texts in `state`. */
export function settleStripTexts(
  state: SettleState,
  reference: SettleReference | undefined,
  change: SettleChange | undefined,
  instruction: string | undefined,
  alertTenths: number,
  now: number,
): SettleStripTexts {
  const since =
    reference?.savedAt === undefined
      ? 'Watching for settling'
      : `Watching since ${stripTime(reference.savedAt, now)}`;
  const max = change?.maxTenths ?? 0;
  switch (state) {
    case 'none':
      return { title: 'Settle watch', subtitle: SETTLE_NONE_SUBTITLE, trailing: 'doneLeveling' };
    case 'pending':
      return { title: since, subtitle: 'Waiting for the sensor', trailing: 'chevron' };
    case 'stale':
      return {
        title: 'Saved level out of date',
        subtitle: 'Sensor recalibrated. Level again, then set a new level.',
        trailing: 'details',
      };
    case 'noReading':
      return { title: since, subtitle: 'No reading', trailing: 'chevron' };
    case 'far':
      return {
        title: 'Far from where you leveled',
        subtitle: 'At a new site? Level, then set a new level.',
        trailing: 'details',
      };
    case 'watching':
      return {
        title: since,
        subtitle: max === 0 ? 'No change' : `Changed ${angleText(max)}; alert at ${angleText(alertTenths)}`,
        trailing: 'chevron',
      };
    case 'checking':
      return {
        title: 'Changed since you leveled',
        subtitle: `Changed ${angleText(max)}; checking that it stays`,
        trailing: 'chevron',
      };
    case 'moved':
      return {
        title: 'Moved since you leveled',
        subtitle: instruction ?? `Changed ${angleText(max)}`,
        trailing: 'details',
      };
  }
}

export interface SettleSheetTexts {
  readonly leveled: string;
  readonly state: string;
  /** The two change phrases, in far, watching, checking and moved. */
  readonly changes: readonly string[] | undefined;
  /** The way back, except in far. */
  readonly returns: readonly string[] | undefined;
  /** The paragraph of stale and far. */
  readonly body: string | undefined;
  readonly returnHeading: string;
  readonly hint: string;
}

export const SETTLE_SHEET_HINT =
  'Soft ground, hot asphalt and opening the slide-outs can move a leveled RV. Changes from people moving inside are ignored unless they last 30 seconds. The watch runs only while this screen is open: open it when you come back to check. Tap Stop watching before you leave the site.';
export const SETTLE_RETURN_HEADING = 'To get back to where you leveled:';

export function settleSheetTexts(
  state: SettleState,
  reference: SettleReference | undefined,
  change: SettleChange | undefined,
  rvType: RVType | undefined,
  units: MeasurementUnits,
  alertTenths: number,
  now: number,
): SettleSheetTexts {
  const leveled =
    reference?.savedAt === undefined ? 'Leveled earlier' : `Leveled ${dateTimeText(reference.savedAt, now)}`;
  const states: Record<SettleState, string> = {
    none: '',
    pending: 'Waiting for the sensor',
    stale: 'The saved level no longer applies',
    noReading: 'No reading',
    far: 'Far from where you leveled',
    watching: `Within ${angleText(alertTenths)} of where you leveled`,
    checking: 'Changed; checking that it stays',
    moved: 'Moved since you leveled',
  };
  const live = state === 'far' || state === 'watching' || state === 'checking' || state === 'moved';
  const changes = live && change ? settleChangeLines(change) : undefined;
  const returns =
    live && state !== 'far' && change && rvType !== undefined
      ? settleReturnLines(change.returns, rvType, units)
      : undefined;
  const body =
    state === 'stale'
      ? 'The sensor was recalibrated after you leveled. Level again, then tap Set new level.'
      : state === 'far'
        ? 'The RV is more than 2.0° from where you leveled. At a new site, level the RV, then tap Set new level. When you leave a site, tap Stop watching.'
        : undefined;
  return {
    leveled,
    state: states[state],
    changes,
    returns,
    body,
    returnHeading: SETTLE_RETURN_HEADING,
    hint: SETTLE_SHEET_HINT,
  };
}

// ---------------------------------------------------------------------------------------------
// Settings

export const SETTLE_ROW_TITLE = 'Settle Alert';

export function settleRowSubtitle(alertTenths: number, sound: boolean): string {
  return `Alert at ${angleText(alertTenths)}, ${sound ? 'with sound' : 'no sound'}`;
}

/**
 * The secondary text of an alert choice: how far that tilt moves one side, across the wheels
 * ("about 0.3 in across the wheels"); none without a width.
 */
export function settleChoiceDetail(
  tenths: number,
  widthCm: number | undefined,
  units: MeasurementUnits,
): string | undefined {
  if (widthCm === undefined || widthCm <= 0) return undefined;
  const cm = widthCm * Math.sin(((tenths / 10) * Math.PI) / 180);
  const value = units === MeasurementUnits.metric ? cm : cm / 2.54;
  return `about ${value.toFixed(1)} ${lengthUnitShort[units]} across the wheels`;
}
