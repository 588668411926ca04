/**
 * The words of the leveling aids on the device screen: the block lines under each wheel and the
 * too-steep banner, from the counts and the excess that `models/leveling_blocks` and
 * `models/excess_slope` work out. Plain functions of their arguments, so the screens stay drawings
 * and the rules can be tested without them.
 *
 * Amounts are in the display unit: inches in steps of 0.25, or centimetres in steps of 0.5.
 */
import type { ExcessSlope, LevelingGear, WheelPlace } from '../models/excess_slope';
import { blockCount, type BlockCount } from '../models/leveling_blocks';
import { lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import { isTowable, RVType } from '../models/rv_type';

/** |amount| with two decimals, a space and the short unit ("2.75 in", "0.00 cm"). */
export function amountText(amount: number, units: MeasurementUnits): string {
  return `${Math.abs(amount).toFixed(2)} ${lengthUnitShort[units]}`;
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

const WHEEL_NAMES: Record<WheelPlace, string> = {
  driverFront: 'driver front',
  passengerFront: 'passenger front',
  driverRear: 'driver rear',
  passengerRear: 'passenger rear',
  driverSide: 'driver',
  passengerSide: 'passenger',
};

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
    wheelLine = isTowable(rvType)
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
