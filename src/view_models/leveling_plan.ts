/**
 * The leveling plan: the steps of leveling in the order they are done, made from the present
 * reading, the RV class, the leveling gear, the tolerance and, for a towable, whether it is still
 * hitched. A towable gets blocks under the low side while hitched, then is unhitched, then its
 * tongue or pin box is set with the jack; a motorhome gets blocks under every low wheel. A step
 * once listed stays listed and is ticked off, so the owner sees the work done rather than a list
 * that shrinks.
 */
import { isMotorhome, RVType } from '../models/rv_type';
import { MeasurementUnits } from '../models/measurement_units';
import { blockCount, blocksApply, type BlockCount } from '../models/leveling_blocks';
import type { ExcessSlope } from '../models/excess_slope';
import {
  amountText,
  blockTexts,
  excessBanner,
  hitchNoun,
  jackName,
  type ExcessBanner,
} from './leveling_gear';
import { placeAmount, toleranceText, type LevelPlace, type LevelVerdict } from './level_verdict';
import type { LevelingAmounts } from '../models/rv_type';

export type PlanKey =
  'driverFront' | 'passengerFront' | 'driverRear' | 'passengerRear' | 'side' | 'unhitch' | 'hitch';

export const MOTORHOME_KEYS: readonly PlanKey[] = [
  'driverFront',
  'passengerFront',
  'driverRear',
  'passengerRear',
];
export const TOWABLE_KEYS: readonly PlanKey[] = ['side', 'unhitch', 'hitch'];

export type SidePlace = 'driverSide' | 'passengerSide';
export type PlanStatus = 'done' | 'now' | 'toDo';
export type DoneAs = 'zero' | 'within' | 'blocksBest';
export type PlanDirection = 'raise' | 'lower';
export type PlanState = 'noReading' | 'tooSteep' | 'level' | 'levelHitched' | 'steps' | 'blocksBest';

export interface PlanStep {
  readonly key: PlanKey;
  /** The place it works on; none for `unhitch`. */
  readonly place: LevelPlace | undefined;
  readonly status: PlanStatus;
  /** How a done step other than `unhitch` is done. */
  readonly doneAs: DoneAs | undefined;
  readonly text: string;
  readonly detail: string;
  readonly note: string;
  readonly direction: PlanDirection | undefined;
  /** The place's amount in the display unit (≥ 0), and in centimetres. */
  readonly amount: number;
  readonly amountCm: number;
  /** The block count while blocks apply. */
  readonly blocks: BlockCount | undefined;
  /** The row's accessible name ("Step 1 of 3, now: …"). */
  readonly name: string;
}

export interface LevelingPlan {
  readonly state: PlanState;
  readonly heading: string;
  readonly body: string;
  readonly steps: readonly PlanStep[];
  /** Index of the `now` step. */
  readonly current: number | undefined;
  /** The keys listed so far (to keep for the next derivation). */
  readonly keys: readonly PlanKey[];
  /** The side step's place when the side amount is not 0 (to keep), else the one passed in. */
  readonly sidePlace: SidePlace | undefined;
  /** The too-steep banner's texts in the state `tooSteep`. */
  readonly tooSteep: ExcessBanner | undefined;
}

export interface LevelingPlanInput {
  readonly shown: boolean;
  readonly rvType: RVType | undefined;
  readonly units: MeasurementUnits;
  /** The shown reading's six amounts in the display unit and in centimetres. */
  readonly amounts: LevelingAmounts;
  readonly amountsCm: LevelingAmounts;
  readonly verdict: LevelVerdict;
  readonly blockHeightMm: number;
  readonly stackLimit: number;
  /** The excess of this reading (not the banner's hold). */
  readonly excess: ExcessSlope | undefined;
  readonly hitched: boolean;
  readonly keys: readonly PlanKey[];
  readonly sidePlace: SidePlace | undefined;
  readonly toleranceTenths: number;
  /** When a hitch position was saved since the plan started; none otherwise. */
  readonly hitchSavedAt: number | undefined;
}

const CORNER_NAMES: Record<string, string> = {
  driverFront: 'driver front',
  passengerFront: 'passenger front',
  driverRear: 'driver rear',
  passengerRear: 'passenger rear',
};
const SIDE_NAMES: Record<SidePlace, string> = { driverSide: 'driver', passengerSide: 'passenger' };

export const UNHITCH_TEXT = 'Chock the wheels and unhitch';
export const LEVEL_HITCHED_DETAIL = 'Level while hitched. If you stay hitched, you are done.';
export const SAVE_HITCH_FIRST = 'Save the hitch position first, so you can find it when you leave.';
export const HITCHED_NOTE = 'The trailer must be hitched to pull it up onto blocks or levelers.';
export const STABILIZERS = 'Set the stabilizer jacks last: snug, without lifting the RV.';
export const BLOCKS_BEST_BODY = 'What is left is less than half a block at each wheel.';

export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "driver front", "passenger" … for a place (the hitch: its noun). */
export function placeName(place: LevelPlace, rvType: RVType): string {
  if (place === 'hitch') return hitchNoun(rvType);
  if (place === 'driverSide' || place === 'passengerSide') return SIDE_NAMES[place];
  return CORNER_NAMES[place] ?? place;
}

/** "3 blocks", "1 block", "0 blocks": the count with its word. */
export function blocksFigure(count: number): string {
  return `${count} ${count === 1 ? 'block' : 'blocks'}`;
}

/** The time in US English without seconds ("6:04 PM"). */
export function shortTimeText(at: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')} ${part('dayPeriod').toUpperCase()}`;
}

/** The unhitch step's detail. */
export function unhitchDetail(levelHitched: boolean, hitchSavedAt: number | undefined): string {
  if (levelHitched) return LEVEL_HITCHED_DETAIL;
  if (hitchSavedAt !== undefined) return `Hitch position saved ${shortTimeText(hitchSavedAt)}.`;
  return SAVE_HITCH_FIRST;
}

/** The level heading: "Level", or "Level within 0.5°". */
export function levelHeading(toleranceTenths: number): string {
  return toleranceTenths === 0 ? 'Level' : `Level within ${toleranceText(toleranceTenths)}`;
}

interface Judged {
  key: PlanKey;
  place: LevelPlace | undefined;
  done: boolean;
  doneAs: DoneAs | undefined;
  amount: number;
  amountCm: number;
  blocks: BlockCount | undefined;
  direction: PlanDirection | undefined;
}

function planFor(
  state: PlanState,
  heading: string,
  body: string,
  input: LevelingPlanInput,
  tooSteep?: ExcessBanner,
): LevelingPlan {
  return {
    state,
    heading,
    body,
    steps: [],
    current: undefined,
    keys: input.keys,
    sidePlace: input.sidePlace,
    tooSteep,
  };
}

export function levelingPlan(input: LevelingPlanInput): LevelingPlan {
  const rvType = input.rvType;
  if (!input.shown || rvType === undefined) {
    return planFor('noReading', 'No reading', 'The plan needs a reading from the sensor.', input);
  }
  if (input.excess) {
    const banner = excessBanner(input.excess);
    return planFor('tooSteep', banner.title, banner.lines.join(' '), input, banner);
  }
  const motorhome = isMotorhome(rvType);
  const gearOn = blocksApply(input.blockHeightMm);
  const { amounts, amountsCm, verdict, units } = input;
  const count = (a: number) => blockCount(a, input.blockHeightMm, units, input.stackLimit);
  const judgeWheel = (key: PlanKey, place: LevelPlace): Judged => {
    const amount = placeAmount(place, amounts);
    const blocks = count(amount);
    const within = verdict.wheelWithin[place];
    const done = within || blocks?.count === 0;
    const doneAs: DoneAs | undefined = !done
      ? undefined
      : amount === 0
        ? 'zero'
        : within
          ? 'within'
          : 'blocksBest';
    return {
      key,
      place,
      done,
      doneAs,
      amount,
      amountCm: placeAmount(place, amountsCm),
      blocks,
      direction: 'raise',
    };
  };

  let sidePlace = input.sidePlace;
  const judged: Judged[] = [];
  if (motorhome) {
    for (const key of MOTORHOME_KEYS) judged.push(judgeWheel(key, key as LevelPlace));
  } else {
    if (amounts.side !== 0) sidePlace = amounts.side > 0 ? 'driverSide' : 'passengerSide';
    const side = judgeWheel('side', sidePlace ?? 'driverSide');
    judged.push(amounts.side === 0 ? { ...side, done: true, doneAs: 'zero' } : side);
    judged.push({
      key: 'unhitch',
      place: undefined,
      done: !input.hitched,
      doneAs: undefined,
      amount: 0,
      amountCm: 0,
      blocks: undefined,
      direction: undefined,
    });
    const end = amounts.end;
    const hitchWithin = verdict.wheelWithin.hitch;
    judged.push({
      key: 'hitch',
      place: 'hitch',
      done: hitchWithin,
      doneAs: hitchWithin ? (end === 0 ? 'zero' : 'within') : undefined,
      amount: Math.abs(end),
      amountCm: Math.abs(amountsCm.end),
      blocks: undefined,
      direction: end > 0 ? 'lower' : end < 0 ? 'raise' : undefined,
    });
  }

  const listed = judged.filter((step) => input.keys.includes(step.key) || !step.done || step.amount > 0);
  const keys = listed.map((step) => step.key);
  const undone = listed.filter((step) => !step.done);
  let state: PlanState;
  if (verdict.level && undone.length === 0) state = 'level';
  else if (verdict.level && undone.length === 1 && undone[0]?.key === 'unhitch') state = 'levelHitched';
  else if (undone.length > 0) state = 'steps';
  else state = 'blocksBest';

  const currentIndex = listed.findIndex((step) => !step.done);
  const current = currentIndex < 0 ? undefined : currentIndex;
  const T = input.toleranceTenths;
  const steps = listed.map((step, index): Omit<PlanStep, 'name'> => {
    const status: PlanStatus = step.done ? 'done' : index === currentIndex ? 'now' : 'toDo';
    const texts = stepTexts(
      step,
      rvType,
      units,
      gearOn,
      T,
      input.hitched,
      state,
      input.hitchSavedAt,
      input.stackLimit,
    );
    return {
      key: step.key,
      place: step.place,
      status,
      doneAs: step.doneAs,
      ...texts,
      direction: step.direction,
      amount: step.amount,
      amountCm: step.amountCm,
      blocks: step.blocks,
    };
  });

  const named = steps.map((step, index): PlanStep => ({
    ...step,
    name: planStepName(step, index, steps.length),
  }));
  let heading: string;
  let body = '';
  switch (state) {
    case 'level':
      heading = levelHeading(T);
      body = motorhome ? 'Nothing left to raise or lower.' : STABILIZERS;
      break;
    case 'levelHitched':
      heading = 'Level while hitched';
      break;
    case 'steps':
      heading = `Step ${(current ?? 0) + 1} of ${steps.length}`;
      break;
    default:
      heading = 'As level as your blocks allow';
      body = BLOCKS_BEST_BODY;
  }
  return { state, heading, body, steps: named, current, keys, sidePlace, tooSteep: undefined };
}

/** "2.00 in low", then " · " and the block detail when there is one. */
function lowDetail(step: Judged, units: MeasurementUnits, stackLimit: number): string {
  const low = `${amountText(step.amount, units)} low`;
  if (!step.blocks) return low;
  const detail = blockTexts(step.blocks, stackLimit, units).detail;
  return detail === '' ? low : `${low} · ${detail}`;
}

function stepTexts(
  step: Judged,
  rvType: RVType,
  units: MeasurementUnits,
  gearOn: boolean,
  T: number,
  hitched: boolean,
  state: PlanState,
  hitchSavedAt: number | undefined,
  stackLimit: number,
): { text: string; detail: string; note: string } {
  const A = amountText(step.amount, units);
  const tol = toleranceText(T);
  switch (step.key) {
    case 'unhitch':
      if (step.done) return { text: 'Unhitched', detail: '', note: '' };
      return { text: UNHITCH_TEXT, detail: unhitchDetail(state === 'levelHitched', hitchSavedAt), note: '' };
    case 'hitch': {
      const H = hitchNoun(rvType);
      if (!step.done) {
        const verb = step.direction === 'lower' ? 'Lower' : 'Raise';
        const J = jackName(rvType);
        return {
          text: `${verb} the ${H} ${A}`,
          detail: hitched ? `After unhitching, with the ${J}` : `With the ${J}`,
          note: '',
        };
      }
      if (step.doneAs === 'zero') return { text: 'Front to back', detail: 'Level', note: '' };
      const high = step.direction === 'lower' ? 'high' : 'low';
      return { text: 'Front to back', detail: `Front ${A} ${high}, within ${tol}`, note: '' };
    }
    case 'side': {
      const side = SIDE_NAMES[step.place as SidePlace];
      if (!step.done) {
        const note = hitched ? '' : HITCHED_NOTE;
        if (step.blocks) {
          return {
            text: `Put ${blocksFigure(step.blocks.count)} under the ${side} side wheels`,
            detail: lowDetail(step, units, stackLimit),
            note,
          };
        }
        return { text: `Raise the ${side} side ${A}`, detail: '', note };
      }
      return {
        text: 'Side to side',
        detail: doneDetail(step, A, tol, ` on the ${side} side`, 'Level'),
        note: '',
      };
    }
    default: {
      const corner = CORNER_NAMES[step.key] ?? step.key;
      if (!step.done) {
        if (step.blocks) {
          return {
            text: `Put ${blocksFigure(step.blocks.count)} under the ${corner} wheel`,
            detail: lowDetail(step, units, stackLimit),
            note: '',
          };
        }
        return { text: `Raise the ${corner} corner ${A}`, detail: '', note: '' };
      }
      return {
        text: `${capitalized(corner)} ${gearOn ? 'wheel' : 'corner'}`,
        detail: doneDetail(step, A, tol, '', 'Nothing left to raise'),
        note: '',
      };
    }
  }
}

function doneDetail(step: Judged, A: string, tol: string, where: string, zero: string): string {
  if (step.doneAs === 'zero') return zero;
  if (step.doneAs === 'within') return `${A} low${where}, within ${tol}`;
  return `${A} low${where}, less than half a block`;
}

/** A row's accessible name: "Step 2 of 3, now: Chock the wheels and unhitch. Save the hitch …". */
export function planStepName(
  step: Pick<PlanStep, 'status' | 'text' | 'detail' | 'note'>,
  index: number,
  total: number,
): string {
  const word = step.status === 'toDo' ? 'to do' : step.status;
  const parts = [step.text, step.detail, step.note].filter((part) => part !== '');
  return `Step ${index + 1} of ${total}, ${word}: ${parts.join('. ')}`;
}
