/**
 * The at-the-wheel view's one instruction: the place, a symbol, the figure (the block count while
 * blocks apply, otherwise the amount), the action and a line of detail, for the plan's current
 * step or for a wheel the owner chose. Read from a metre or two away, so it says one thing.
 */
import { lengthUnitShort, type MeasurementUnits } from '../models/measurement_units';
import { isMotorhome, RVType } from '../models/rv_type';
import { blockCount } from '../models/leveling_blocks';
import { amountText, blockTexts, EXCESS_TITLE, hitchNoun, jackName } from './leveling_gear';
import { placeAmount, toleranceText, type LevelPlace, type LevelVerdict } from './level_verdict';
import {
  BLOCKS_BEST_BODY,
  capitalized,
  HITCHED_NOTE,
  levelHeading,
  placeName,
  STABILIZERS,
  UNHITCH_TEXT,
  type LevelingPlan,
  type PlanKey,
} from './leveling_plan';
import type { LevelingAmounts } from '../models/rv_type';
import { formatAmount } from './leveling_readout';

/** Follow the plan's current step, or one place of the RV. */
export type WheelTarget = 'plan' | LevelPlace;

/**
 * A wheel is never given 'down': that symbol belongs to a hitch whose end stands high. 'dash' goes
 * with no reading and 'warning' with too steep.
 */
export type WheelSymbol = 'up' | 'down' | 'check' | 'dash' | 'warning';

/**
 * An empty string means that the part has nothing to show. The symbol is undefined for the unhitch
 * step alone; the other forms each set one.
 */
export interface WheelInstruction {
  readonly targetLabel: string;
  readonly placeText: string;
  readonly symbol: WheelSymbol | undefined;
  readonly figure: string;
  readonly word: string;
  readonly action: string;
  readonly detail: string;
  readonly note: string;
  /** The unhitch step: the view shows its two buttons. */
  readonly manual: boolean;
  /** The text alternative of the whole instruction. */
  readonly speech: string;
  /** What the live region says: the place and the action, without an amount figure. */
  readonly announcement: string;
}

export interface WheelInstructionInput {
  readonly target: WheelTarget;
  readonly plan: LevelingPlan;
  readonly verdict: LevelVerdict;
  readonly shown: boolean;
  readonly rvType: RVType | undefined;
  readonly units: MeasurementUnits;
  /** The shown reading's six amounts in the display unit. */
  readonly amounts: LevelingAmounts;
  /**
   * Zero turns blocks off, and the figures are then amounts in the display unit.
   */
  readonly blockHeightMm: number;
  readonly stackLimit: number;
  readonly hitched: boolean;
  /**
   * Used for wording only. Whether a place is within the tolerance is read from `verdict`, so both
   * must come from the same setting or the text contradicts the check mark.
   */
  readonly toleranceTenths: number;
  /** The step whose done show runs, if any. */
  readonly doneShowKey: PlanKey | undefined;
}

/** The places of an RV class in the order the target cycle visits them. */
export function wheelPlaces(rvType: RVType | undefined): readonly LevelPlace[] {
  // With no known type the target cycle shrinks to the plan alone.
  if (rvType === undefined) return [];
  return isMotorhome(rvType)
    ? ['driverFront', 'passengerFront', 'driverRear', 'passengerRear']
    : ['driverSide', 'passengerSide', 'hitch'];
}

/** The target `delta` steps on from `target` in the cycle: the plan, then each place, wrapping round. */
export function stepWheelTarget(target: WheelTarget, delta: 1 | -1, rvType: RVType | undefined): WheelTarget {
  const cycle: WheelTarget[] = ['plan', ...wheelPlaces(rvType)];
  // A target that is not in this RV's cycle, such as a corner after a change to a trailer, gives
  // -1 and is treated as the plan.
  const index = Math.max(0, cycle.indexOf(target));
  // Adding the length keeps the left side of % from going negative: from the plan back by one in a
  // cycle of five, (0 - 1 + 5) % 5 = 4, the last wheel.
  return cycle[(index + delta + cycle.length) % cycle.length] ?? 'plan';
}

const isSide = (place: LevelPlace) => place === 'driverSide' || place === 'passengerSide';

/** "Driver front", "Passenger side", "Tongue", "Pin box". */
export function placeText(place: LevelPlace, rvType: RVType): string {
  const name = capitalized(placeName(place, rvType));
  return isSide(place) ? `${name} side` : name;
}

/** The target row's label. */
export function targetLabel(target: WheelTarget, plan: LevelingPlan, rvType: RVType | undefined): string {
  if (target === 'plan') {
    // `current` counts from 0, so index 0 of three steps reads "step 1 of 3". In the other states,
    // or with no current step, the label is the bare "Plan".
    const counted = plan.state === 'steps' || plan.state === 'levelHitched';
    return counted && plan.current !== undefined
      ? `Plan: step ${plan.current + 1} of ${plan.steps.length}`
      : 'Plan';
  }
  if (target === 'hitch') return rvType === undefined ? 'Tongue' : capitalized(hitchNoun(rvType));
  // placeName needs an RV type, so a motorhome type is passed for the lookup; the label is then
  // the plain name without "wheel" or "wheels".
  if (rvType === undefined) return capitalized(placeName(target, RVType.classA));
  return `${placeText(target, rvType)} ${isSide(target) ? 'wheels' : 'wheel'}`;
}

/**
 * The forms are built as Parts first because speech and announcement need `figureKind`, which the
 * finished instruction does not carry.
 */
interface Parts {
  placeText: string;
  symbol: WheelSymbol | undefined;
  figure: string;
  word: string;
  /** How the figure is spoken: with the blocks in the action, after the action, or not at all. */
  figureKind: 'blocks' | 'amount' | 'none';
  /**
   * With figureKind 'blocks' this must begin with "Put ", as spokenAction inserts the count there;
   * otherwise the count is silently left out of the speech.
   */
  action: string;
  detail: string;
  note: string;
  manual: boolean;
}

/**
 * Keeps no state: the same input gives the same instruction, so a caller may work it out again
 * after any change and compare the results.
 */
export function wheelInstruction(input: WheelInstructionInput): WheelInstruction {
  const parts = instructionParts(input);
  return {
    targetLabel: targetLabel(input.target, input.plan, input.rvType),
    placeText: parts.placeText,
    symbol: parts.symbol,
    figure: parts.figure,
    word: parts.word,
    action: parts.action,
    detail: parts.detail,
    note: parts.note,
    manual: parts.manual,
    speech: speech(parts),
    announcement: announcement(parts),
  };
}

function spokenAction(parts: Parts): string {
  // "Put under the wheels" with figure 2 and word "blocks" becomes "Put 2 blocks under the
  // wheels".
  if (parts.figureKind === 'blocks')
    return parts.action.replace(/^Put /, `Put ${parts.figure} ${parts.word} `);
  if (parts.figureKind === 'amount') return `${parts.action} ${parts.figure} ${parts.word}`;
  return parts.action;
}

function speech(parts: Parts): string {
  const head = parts.placeText === '' ? spokenAction(parts) : `${parts.placeText}: ${spokenAction(parts)}`;
  return [head, parts.detail, parts.note].filter((part) => part !== '').join('. ');
}

function announcement(parts: Parts): string {
  // The amount is left out, so a reading that moves from 2.25 in to 2.00 in leaves this text as it
  // was. A block count stays in, and a new count therefore changes the text.
  const action = parts.figureKind === 'amount' ? parts.action : spokenAction(parts);
  return parts.placeText === '' ? action : `${parts.placeText}: ${action}`;
}

/**
 * `action` is omitted from the type so that the compiler makes each form supply its own.
 */
const NONE: Omit<Parts, 'action'> = {
  placeText: '',
  symbol: undefined,
  figure: '',
  word: '',
  figureKind: 'none',
  detail: '',
  note: '',
  manual: false,
};

/**
 * The order of the tests sets the priority: no reading, too steep, a chosen place, the done show,
 * the plan's current step, then the all-wheels forms. Moving one changes which message wins when
 * several apply.
 */
function instructionParts(input: WheelInstructionInput): Parts {
  const { target, plan, rvType, units } = input;
  const blocksOn = input.blockHeightMm > 0;
  if (!input.shown || rvType === undefined || plan.state === 'noReading') {
    let word = '';
    // The hitch is not raised with blocks, so its dashes carry the length unit even while blocks
    // apply. The plan target gets no unit.
    if (target !== 'plan') word = blocksOn && target !== 'hitch' ? 'blocks' : lengthUnitShort[units];
    return {
      ...NONE,
      placeText: target === 'plan' || rvType === undefined ? '' : placeText(target, rvType),
      symbol: 'dash',
      figure: '---',
      word,
      action: 'No reading',
      detail: 'Keep the phone near the RV.',
    };
  }
  // Tested before the chosen place, so a steep slope replaces the instruction of a single wheel
  // too.
  if (plan.state === 'tooSteep') {
    return { ...NONE, symbol: 'warning', action: EXCESS_TITLE, detail: plan.tooSteep?.adviceLine ?? '' };
  }
  if (target !== 'plan') return placeForm(target, rvType, input);
  if (input.doneShowKey !== undefined) {
    // The key is looked up in the present plan. If that step is gone or has no place, control
    // falls through to the current step.
    const shownStep = plan.steps.find((step) => step.key === input.doneShowKey);
    if (shownStep?.place) return placeForm(shownStep.place, rvType, input);
  }
  const now = plan.current === undefined ? undefined : plan.steps[plan.current];
  if (now) {
    if (now.key === 'unhitch') return { ...NONE, action: UNHITCH_TEXT, detail: now.detail, manual: true };
    if (now.place) return placeForm(now.place, rvType, input);
  }
  // Reached when there is no current step to show. Towed RVs get the stabilizer hint as detail,
  // motorhomes none.
  if (plan.state === 'level') {
    return {
      ...NONE,
      placeText: 'All wheels',
      symbol: 'check',
      action: levelHeading(input.toleranceTenths),
      detail: isMotorhome(rvType) ? '' : STABILIZERS,
    };
  }
  return {
    ...NONE,
    placeText: 'All wheels',
    symbol: 'check',
    action: 'As level as your blocks allow',
    detail: BLOCKS_BEST_BODY,
  };
}

/**
 * Builds the form of one place, whether it was chosen by hand, is the current step or is having
 * its done show. It first decides if the place is done, then picks either what to do or why
 * nothing is left.
 */
function placeForm(place: LevelPlace, rvType: RVType, input: WheelInstructionInput): Parts {
  const { units, verdict, amounts, plan } = input;
  const a = placeAmount(place, amounts);
  const A = amountText(a, units);
  const tol = toleranceText(input.toleranceTenths);
  const text = placeText(place, rvType);
  const hitch = place === 'hitch';
  const side = isSide(place);
  const count = hitch ? undefined : blockCount(a, input.blockHeightMm, units, input.stackLimit);
  const within = verdict.wheelWithin[place];
  // A block count of 0 finishes a place even outside the tolerance, since no further block would
  // help. Without a count the comparison is false, and the verdict alone decides.
  const done = within || count?.count === 0;
  const unit = lengthUnitShort[units];
  const base = { ...NONE, placeText: text };
  if (!done) {
    if (hitch) {
      const H = hitchNoun(rvType);
      // A positive `end` means the front stands high, so the hitch goes down; the same sign
      // chooses "high" or "low" in the within text below.
      const lower = amounts.end > 0;
      return {
        ...base,
        symbol: lower ? 'down' : 'up',
        figure: formatAmount(a),
        word: unit,
        figureKind: 'amount',
        action: `${lower ? 'Lower' : 'Raise'} the ${H}`,
        detail: input.hitched
          ? `Unhitch first, then use the ${jackName(rvType)}.`
          : `Use the ${jackName(rvType)}.`,
      };
    }
    const note = side && !input.hitched ? HITCHED_NOTE : '';
    // The count is at least 1 here, because a count of 0 was already taken as done. With no count
    // the amount form after this block applies.
    if (count) {
      const blockDetail = blockTexts(count, input.stackLimit, units).detail;
      return {
        ...base,
        symbol: 'up',
        figure: String(count.count),
        word: count.count === 1 ? 'block' : 'blocks',
        figureKind: 'blocks',
        action: side ? 'Put under the wheels' : 'Put under the wheel',
        detail: blockDetail === '' ? `${A} low` : `${A} low · ${blockDetail}`,
        note,
      };
    }
    return {
      ...base,
      symbol: 'up',
      figure: formatAmount(a),
      word: unit,
      figureKind: 'amount',
      action: side ? 'Raise the wheels' : 'Raise the corner',
      note,
    };
  }
  let withinDetail: string;
  if (a === 0) withinDetail = '';
  else if (hitch) withinDetail = `Front ${A} ${amounts.end > 0 ? 'high' : 'low'}, within ${tol}`;
  else if (side) withinDetail = `${A} low on the ${placeName(place, rvType)} side, within ${tol}`;
  else withinDetail = `${A} low, within ${tol}`;
  const checked = { ...base, symbol: 'check' as const };
  // The widest true statement comes first: the whole RV, then one axis, then this place alone.
  if (verdict.level) return { ...checked, action: levelHeading(input.toleranceTenths), detail: withinDetail };
  // On a towed RV a side stands for the roll and the hitch for the pitch, so one axis can be
  // called level by itself. A motorhome's corner depends on both, hence the exclusion.
  if (!isMotorhome(rvType) && ((side && verdict.rollWithin) || (hitch && verdict.pitchWithin))) {
    return { ...checked, action: hitch ? 'Front to rear level' : 'Side to side level', detail: withinDetail };
  }
  // The place is already the high one, so the detail points to the plan's current step, as in
  // "Plan: Put 2 blocks under the passenger side wheels".
  if (a === 0) {
    const now = plan.current === undefined ? undefined : plan.steps[plan.current];
    return { ...checked, action: 'Nothing left to raise', detail: now ? `Plan: ${now.text}` : '' };
  }
  return { ...checked, action: 'No more blocks', detail: `${A} low, less than half a block` };
}
