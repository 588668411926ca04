/**
 * The leveling aids worked out from a reading's amounts and the sensor's leveling record: block
 * counts per wheel, the too-steep warning, the way back to the saved hitch position, and the texts
 * of the device settings rows and dialogs for the gear. Plain functions of their arguments, so the
 * screens stay drawings and the rules can be tested without them.
 *
 * Amounts are in the display unit: inches in steps of 0.25, or centimetres in steps of 0.5.
 */
import type { HitchMemory } from '../models/leveling_profile';
import { lengthUnitLong, lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import { isMotorhome, RVType } from '../models/rv_type';
import type { TrueStanceConfig } from '../models/true_stance_config';
import type { TrueStanceDeviceSettings } from '../models/true_stance_device_settings';
import { parseDigits } from '../text_controller';
import { roundHalfAwayFromZero, roundToNearestIncrement } from '../utils';

const MM_PER_INCH = 25.4;
const CM_PER_INCH = 2.54;

/** The step of every display amount: 0.25 in or 0.5 cm. */
export function amountStep(units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? 0.5 : 0.25;
}

/** |amount| with two decimals, a space and the short unit ("2.75 in", "0.00 cm"). */
export function amountText(amount: number, units: MeasurementUnits): string {
  return `${Math.abs(amount).toFixed(2)} ${lengthUnitShort[units]}`;
}

function isTowableType(rvType: RVType): boolean {
  return !isMotorhome(rvType);
}

// ---------------------------------------------------------------------------------------------
// Nouns

/** What is raised and lowered to hitch up: the pin box of a fifth wheel, the tongue of the others. */
export function hitchNoun(rvType: RVType): string {
  return rvType === RVType.fifthWheel ? 'pin box' : 'tongue';
}

/** What raises and lowers it: the landing gear of a fifth wheel, the tongue jack of the others. */
export function jackName(rvType: RVType): string {
  return rvType === RVType.fifthWheel ? 'landing gear' : 'tongue jack';
}

// ---------------------------------------------------------------------------------------------
// Blocks

/** Block counting is on while the stored height is above 0 mm. */
export function blocksApply(blockHeightMm: number): boolean {
  return blockHeightMm > 0;
}

/** One block's height in the display unit: rounded to 0.25 in or 0.5 cm (38 mm shows as 4.00 cm). */
export function blockHeightInUnits(blockHeightMm: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric
    ? roundToNearestIncrement(blockHeightMm / 10, 0.5)
    : roundToNearestIncrement(blockHeightMm / MM_PER_INCH, 0.25);
}

export interface BlockCount {
  /** Blocks to put under the wheel (≥ 0). */
  readonly count: number;
  /**
   * Display unit, signed: positive, the wheel is still that much low after `count` blocks;
   * negative, that much too high.
   */
  readonly residual: number;
  /** More blocks than the user stacks under one wheel. */
  readonly overLimit: boolean;
}

/**
 * The whole number of blocks nearest to `amount` (≥ 0, display unit), exactly half a block giving
 * the smaller count: a wheel ends less than half a block too high, or at most half a block too
 * low. Worked in whole amount steps, so no floating-point error reaches the count. None while
 * block counting is off.
 */
export function blockCount(
  amount: number,
  blockHeightMm: number,
  units: MeasurementUnits,
  stackLimit: number,
): BlockCount | undefined {
  if (!blocksApply(blockHeightMm)) return undefined;
  const step = amountStep(units);
  const steps = roundHalfAwayFromZero(Math.abs(amount) / step);
  const heightSteps = Math.max(1, roundHalfAwayFromZero(blockHeightInUnits(blockHeightMm, units) / step));
  const count = Math.floor((2 * steps + heightSteps - 1) / (2 * heightSteps));
  const left = steps - count * heightSteps;
  return { count, residual: left === 0 ? 0 : left * step, overLimit: count > stackLimit };
}

export interface BlockTexts {
  /** "No blocks", "1 block", "3 blocks". */
  readonly block: string;
  /** "you carry 4", "0.25 in short", "0.25 in over", or "". */
  readonly detail: string;
  /** The block text, then " · " and the detail when there is one ("3 blocks · 0.25 in over"). */
  readonly oneLine: string;
  /** Drawn in the over-limit colour; the words "you carry" say it too. */
  readonly overLimit: boolean;
}

export function blocksText(count: number): string {
  if (count === 0) return 'No blocks';
  return count === 1 ? '1 block' : `${count} blocks`;
}

export function blockTexts(count: BlockCount, stackLimit: number, units: MeasurementUnits): BlockTexts {
  const block = blocksText(count.count);
  let detail = '';
  if (count.overLimit) detail = `you carry ${stackLimit}`;
  else if (count.residual > 0) detail = `${amountText(count.residual, units)} short`;
  else if (count.residual < 0) detail = `${amountText(count.residual, units)} over`;
  return {
    block,
    detail,
    oneLine: detail === '' ? block : `${block} · ${detail}`,
    overLimit: count.overLimit,
  };
}

/**
 * What a screen reader adds after an amount: ", 3 blocks, 0.25 in over", ", 6 blocks, you carry
 * 4", ", 3 blocks". Empty without texts (blocks off, no reading, or nothing to raise).
 */
export function blockSpeech(texts: BlockTexts | undefined): string {
  if (!texts) return '';
  return texts.detail === '' ? `, ${texts.block}` : `, ${texts.block}, ${texts.detail}`;
}

/**
 * The block lines under one wheel: none while blocks are off, the reading is not shown or the
 * wheel needs nothing (the lines then stay empty but keep their height).
 */
export function wheelBlockTexts(
  amount: number,
  shown: boolean,
  gear: Pick<LevelingGear, 'blockHeightMm' | 'stackLimit'>,
  units: MeasurementUnits,
): BlockTexts | undefined {
  if (!shown || amount === 0) return undefined;
  const count = blockCount(amount, gear.blockHeightMm, units, gear.stackLimit);
  return count ? blockTexts(count, gear.stackLimit, units) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Too steep

/** The fields of a sensor's leveling record that the warning reads. */
export interface LevelingGear {
  readonly blockHeightMm: number;
  readonly stackLimit: number;
  readonly jackTravelCm: number;
}

/** The amounts of one reading in the display unit (as the leveling view computes them). */
export interface WheelAmounts {
  /** Positive: the hitch must come down. */
  readonly end: number;
  /** Positive: the driver side is low. */
  readonly side: number;
  readonly driverFront: number;
  readonly passengerFront: number;
  readonly driverRear: number;
  readonly passengerRear: number;
}

export type WheelPlace =
  'driverFront' | 'passengerFront' | 'driverRear' | 'passengerRear' | 'driverSide' | 'passengerSide';

const WHEEL_NAMES: Record<WheelPlace, string> = {
  driverFront: 'driver front',
  passengerFront: 'passenger front',
  driverRear: 'driver rear',
  passengerRear: 'passenger rear',
  driverSide: 'driver',
  passengerSide: 'passenger',
};

/**
 * Each wheel's raise (≥ 0) in a fixed order: a motorhome's four corners (driver front, passenger
 * front, driver rear, passenger rear); a towable's driver side and passenger side.
 */
export function wheelAmounts(amounts: WheelAmounts, rvType: RVType): { place: WheelPlace; amount: number }[] {
  if (isTowableType(rvType)) {
    return [
      { place: 'driverSide', amount: Math.max(amounts.side, 0) },
      { place: 'passengerSide', amount: -Math.min(amounts.side, 0) || 0 },
    ];
  }
  return [
    { place: 'driverFront', amount: amounts.driverFront },
    { place: 'passengerFront', amount: amounts.passengerFront },
    { place: 'driverRear', amount: amounts.driverRear },
    { place: 'passengerRear', amount: amounts.passengerRear },
  ];
}

export interface ExcessWheel {
  readonly place: WheelPlace;
  readonly count: number;
  readonly stackLimit: number;
}

export interface ExcessHitch {
  /** Down: the hitch amount was positive. */
  readonly direction: 'up' | 'down';
  /** |hitch amount|, display unit. */
  readonly amount: number;
  /** The jack's full travel, whole display units. */
  readonly travel: number;
}

/** What the too-steep banner is about; an excess when either part is present. */
export interface ExcessSlope {
  readonly wheel: ExcessWheel | undefined;
  readonly hitch: ExcessHitch | undefined;
  readonly rvType: RVType;
  readonly units: MeasurementUnits;
}

/** The jack's full travel in whole display units (46 cm is 18 in). */
export function travelInUnits(jackTravelCm: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? jackTravelCm : roundHalfAwayFromZero(jackTravelCm / CM_PER_INCH);
}

/**
 * The excess of one shown reading: the worst wheel (highest count; a tie goes to the earlier wheel
 * of `wheelAmounts`) when it needs more blocks than the user carries, and a towable's hitch when it
 * must move further than the jack travels. None without a configuration; the caller passes only
 * readings that are shown (connected, with data).
 */
export function excessSlope(
  amounts: WheelAmounts,
  config: Pick<TrueStanceConfig, 'rvType'> | undefined,
  gear: LevelingGear,
  units: MeasurementUnits,
): ExcessSlope | undefined {
  if (!config) return undefined;
  let wheel: ExcessWheel | undefined;
  if (blocksApply(gear.blockHeightMm)) {
    let worst: { place: WheelPlace; count: number } | undefined;
    for (const { place, amount } of wheelAmounts(amounts, config.rvType)) {
      const count = blockCount(amount, gear.blockHeightMm, units, gear.stackLimit)?.count ?? 0;
      if (!worst || count > worst.count) worst = { place, count };
    }
    if (worst && worst.count > gear.stackLimit) wheel = { ...worst, stackLimit: gear.stackLimit };
  }
  let hitch: ExcessHitch | undefined;
  if (gear.jackTravelCm > 0 && isTowableType(config.rvType)) {
    const travel = travelInUnits(gear.jackTravelCm, units);
    if (Math.abs(amounts.end) > travel) {
      hitch = { direction: amounts.end > 0 ? 'down' : 'up', amount: Math.abs(amounts.end), travel };
    }
  }
  if (!wheel && !hitch) return undefined;
  return { wheel, hitch, rvType: config.rvType, units };
}

export const EXCESS_TITLE = 'Too steep to level here';

export interface ExcessBanner {
  readonly title: string;
  /** The detail lines in their order: wheel, hitch, advice (absent ones left out). */
  readonly lines: readonly string[];
  readonly wheelLine: string | undefined;
  readonly hitchLine: string | undefined;
  readonly adviceLine: string;
}

export function excessBanner(excess: ExcessSlope): ExcessBanner {
  const { wheel, hitch, rvType, units } = excess;
  const fifthWheel = rvType === RVType.fifthWheel;
  let wheelLine: string | undefined;
  if (wheel) {
    wheelLine = isTowableType(rvType)
      ? `The ${WHEEL_NAMES[wheel.place]} side wheels need ${wheel.count} blocks each; you carry ${wheel.stackLimit}.`
      : `The ${WHEEL_NAMES[wheel.place]} wheel needs ${wheel.count} blocks; you carry ${wheel.stackLimit}.`;
  }
  let hitchLine: string | undefined;
  if (hitch) {
    const unit = lengthUnitShort[units];
    const subject = fifthWheel ? 'The pin box' : 'The hitch';
    const move = hitch.direction === 'up' ? 'go up' : 'come down';
    hitchLine = `${subject} must ${move} ${amountText(hitch.amount, units)}; the ${jackName(rvType)} travels ${hitch.travel} ${unit}.`;
  }
  let adviceLine = 'Move the RV to flatter ground.';
  if (!wheel && hitch?.direction === 'up') {
    adviceLine = fifthWheel
      ? 'Put blocks under the landing gear feet, or move the RV to flatter ground.'
      : 'Put a block under the jack foot, or move the RV to flatter ground.';
  }
  const lines = [wheelLine, hitchLine, adviceLine].filter((line): line is string => line !== undefined);
  return { title: EXCESS_TITLE, lines, wheelLine, hitchLine, adviceLine };
}

/** Two excesses that the banner shows alike (the hold compares by texts); none equals none. */
export function sameExcess(a: ExcessSlope | undefined, b: ExcessSlope | undefined): boolean {
  if (!a || !b) return a === b;
  return excessBanner(a).lines.join('\n') === excessBanner(b).lines.join('\n');
}

// ---------------------------------------------------------------------------------------------
// Hitch memory

/** Within hitch height: |change| ≤ 1.5 cm, which is exactly |change| ≤ 0.50 in after rounding. */
export const HITCH_TOLERANCE_CM = 1.5;

export interface HitchReturn {
  /** Positive: raise the tongue or pin box; negative: lower it. Steps of 0.5. */
  readonly cm: number;
  /** From the rounded centimetres, steps of 0.25. */
  readonly inches: number;
}

/**
 * How far the tongue or pin box must move to get back to the saved pitch: the end amount at the
 * saved pitch minus the end amount at the present one, over the pivot length, rounded as the
 * leveling amounts are.
 */
export function hitchReturn(pitchTenths: number, pitch: number, lengthCm: number): HitchReturn {
  const saved = ((pitchTenths / 10) * Math.PI) / 180;
  const present = (pitch * Math.PI) / 180;
  const cm = roundToNearestIncrement(lengthCm * (Math.sin(saved) - Math.sin(present)), 0.5);
  return { cm, inches: roundToNearestIncrement(cm / CM_PER_INCH, 0.25) };
}

export function withinHitchTolerance(change: HitchReturn): boolean {
  return Math.abs(change.cm) <= HITCH_TOLERANCE_CM;
}

export function hitchReturnInUnits(change: HitchReturn, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? change.cm : change.inches;
}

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
  return shown && config !== undefined && isTowableType(config.rvType) && deviceCalibrationKey !== undefined;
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

/** The moment the hitch position was saved, when known and one a date can show. */
function knownSavedAt(hitch: HitchMemory): number | undefined {
  const at = hitch.savedAt;
  return at !== undefined && Number.isFinite(new Date(at).getTime()) ? at : undefined;
}

/** "Saved Jun 14, 6:04 PM", or "Saved earlier" when the time is not known. */
export function savedLine(hitch: HitchMemory, now: number): string {
  const at = knownSavedAt(hitch);
  return at === undefined ? 'Saved earlier' : `Saved ${savedDateText(at, now)}`;
}

export const REPLACE_HITCH_TITLE = 'Replace Hitch Position';
export const CLEAR_HITCH_TITLE = 'Clear Hitch Position';
export const CLEAR_HITCH_TEXT = 'Forget the saved hitch position?';

/** "Replace the hitch position saved on Jun 14, 6:04 PM with the present one?" ("saved earlier"). */
export function replaceHitchText(hitch: HitchMemory, now: number): string {
  const at = knownSavedAt(hitch);
  const when = at === undefined ? 'earlier' : `on ${savedDateText(at, now)}`;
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

// ---------------------------------------------------------------------------------------------
// Device settings: the "Leveling Gear" rows and dialogs

export const LEVELING_GEAR_HEADING = 'Leveling Gear';
export const BLOCKS_ROW_TITLE = 'Leveling Blocks';
export const BLOCKS_EXPLANATION =
  'Counts are per wheel, rounded to the nearest whole block, and never more than half a block too high.';

/** Two decimals in the display unit ("1.00 in"). */
function heightText(value: number, units: MeasurementUnits): string {
  return `${value.toFixed(2)} ${lengthUnitShort[units]}`;
}

/** "Off", or "1.00 in blocks, up to 4 per wheel". */
export function blocksRowSubtitle(
  gear: Pick<LevelingGear, 'blockHeightMm' | 'stackLimit'>,
  units: MeasurementUnits,
): string {
  if (!blocksApply(gear.blockHeightMm)) return 'Off';
  return `${heightText(blockHeightInUnits(gear.blockHeightMm, units), units)} blocks, up to ${gear.stackLimit} per wheel`;
}

/** The travel row and dialog exist for towables only. */
export function showsJackTravel(config: Pick<TrueStanceConfig, 'rvType'> | undefined): boolean {
  return config !== undefined && isTowableType(config.rvType);
}

/** "Landing Gear Travel" for a fifth wheel, "Tongue Jack Travel" for the other towables. */
export function jackTravelTitle(rvType: RVType): string {
  return rvType === RVType.fifthWheel ? 'Landing Gear Travel' : 'Tongue Jack Travel';
}

/** "Not set", or "18 in". */
export function jackTravelSubtitle(jackTravelCm: number, units: MeasurementUnits): string {
  if (jackTravelCm <= 0) return 'Not set';
  return `${travelInUnits(jackTravelCm, units)} ${lengthUnitShort[units]}`;
}

export function jackTravelExplanation(rvType: RVType): string {
  return `How far the ${jackName(rvType)} can move from fully down to fully up. Leave it empty for no warning.`;
}

export interface BlockHeightRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Where the stepper starts when counting is first switched on. */
  readonly initial: number;
}

/** The block heights the dialog offers: 0.25 … 4.00 in, or 0.50 … 10.00 cm. */
export function blockHeightRange(units: MeasurementUnits): BlockHeightRange {
  return units === MeasurementUnits.metric
    ? { min: 0.5, max: 10, step: 0.5, initial: 2.5 }
    : { min: 0.25, max: 4, step: 0.25, initial: 1 };
}

export const STACK_LIMIT_RANGE = { min: 1, max: 10 } as const;

/** The stored millimetres of a height in the display unit; 0 (off) stays 0. */
export function blockHeightToMm(height: number, units: MeasurementUnits): number {
  if (height <= 0) return 0;
  return roundHalfAwayFromZero(units === MeasurementUnits.metric ? height * 10 : height * MM_PER_INCH);
}

/** Where the height stepper starts: the stored height within the choices, or the default while off. */
export function startingBlockHeight(blockHeightMm: number, units: MeasurementUnits): number {
  const range = blockHeightRange(units);
  if (!blocksApply(blockHeightMm)) return range.initial;
  return Math.min(range.max, Math.max(range.min, blockHeightInUnits(blockHeightMm, units)));
}

/** One step up (+1) or down (−1), kept on the step grid and within the choices. */
export function stepBlockHeight(height: number, direction: 1 | -1, units: MeasurementUnits): number {
  const range = blockHeightRange(units);
  const next = roundToNearestIncrement(height + direction * range.step, range.step);
  return Math.min(range.max, Math.max(range.min, next));
}

export function stepStackLimit(limit: number, direction: 1 | -1): number {
  return Math.min(STACK_LIMIT_RANGE.max, Math.max(STACK_LIMIT_RANGE.min, limit + direction));
}

/** The height stepper's value read out: "1.00 inches", "2.50 centimeters". */
export function blockHeightSpeech(height: number, units: MeasurementUnits): string {
  return `${height.toFixed(2)} ${lengthUnitLong[units]}`;
}

/** The stack stepper's value read out: "4 blocks", "1 block". */
export function stackLimitSpeech(limit: number): string {
  return limit === 1 ? '1 block' : `${limit} blocks`;
}

/** Travel entered in the display unit, stored in whole centimetres. */
export function travelToCm(value: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? value : roundHalfAwayFromZero(value * CM_PER_INCH);
}

/** The longest travel the dialog takes: 99 in or 250 cm (both within the stored 300 cm). */
export function maxTravel(units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? 250 : 99;
}

export const TRAVEL_FIELD_MAX_LENGTH = 3;

/** The text the travel field starts with: the travel, or nothing while it is not set. */
export function startingTravelText(jackTravelCm: number, units: MeasurementUnits): string {
  return jackTravelCm > 0 ? String(travelInUnits(jackTravelCm, units)) : '';
}

export interface TravelEntry {
  /** The typed whole number in the display unit; an empty or unreadable text is 0 (clears). */
  readonly value: number;
  readonly saveEnabled: boolean;
}

/** "Save" is enabled while the typed travel is at most 99 in or 250 cm. */
export function travelEntry(text: string, units: MeasurementUnits): TravelEntry {
  const value = parseDigits(text);
  return { value, saveEnabled: value <= maxTravel(units) };
}
