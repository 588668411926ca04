/**
 * The two leveling gear dialogs while they are open, apart from their drawing: every word they
 * show, where they start, what each control may do, and what "Save" hands on (once: a second tap
 * of "Save" while the dialog closes does nothing). Each keeps the units it was opened with until it
 * closes, so a units change meanwhile never changes what it saves.
 */
import { travelInUnits } from '../../../../models/excess_slope';
import { blockHeightInUnits, blocksApply } from '../../../../models/leveling_blocks';
import { lengthUnitLong, lengthUnitShort, MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import { ObservableObject } from '../../../../observable';
import { DigitsController, parseDigits } from '../../../../text_controller';
import { roundToNearestIncrement } from '../../../../utils';
import { EditSession } from '../../../../view_models/edit_session';
import { jackName } from '../../../../view_models/leveling_gear';

export const BLOCKS_ROW_TITLE = 'Leveling Blocks';
export const BLOCKS_EXPLANATION =
  'Counts are per wheel, rounded to the nearest whole block, and never more than half a block too high.';

/** "Landing Gear Travel" for a fifth wheel, "Tongue Jack Travel" for the other towables. */
export function jackTravelTitle(rvType: RVType): string {
  return rvType === RVType.fifthWheel ? 'Landing Gear Travel' : 'Tongue Jack Travel';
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

/** The words of one stepper of the blocks dialog. */
export interface StepperWords {
  readonly label: string;
  readonly decreaseName: string;
  readonly increaseName: string;
}

export class BlocksDialogModel extends ObservableObject {
  readonly title = BLOCKS_ROW_TITLE;
  readonly explanation = BLOCKS_EXPLANATION;
  readonly switchLabel = 'Count blocks';
  readonly heightStepper: StepperWords = {
    label: 'Block height',
    decreaseName: 'Decrease block height',
    increaseName: 'Increase block height',
  };
  readonly stackStepper: StepperWords = {
    label: 'Most blocks under one wheel',
    decreaseName: 'Fewer blocks',
    increaseName: 'More blocks',
  };
  private readonly session = new EditSession();
  private _on: boolean;
  private _height: number;
  private _stackLimit: number;

  constructor(
    readonly units: MeasurementUnits,
    gear: { readonly blockHeightMm: number; readonly stackLimit: number },
    /** Receives the height in `units` (0: counting off), the stack limit and the units. */
    private readonly onSave: (height: number, stackLimit: number, units: MeasurementUnits) => void,
  ) {
    super();
    this._on = blocksApply(gear.blockHeightMm);
    this._height = startingBlockHeight(gear.blockHeightMm, units);
    this._stackLimit = gear.stackLimit;
  }

  /** The "Count blocks" switch. */
  get on(): boolean {
    return this._on;
  }

  get height(): number {
    return this._height;
  }

  get stackLimit(): number {
    return this._stackLimit;
  }

  /** "1.00 in". */
  get heightText(): string {
    return `${this._height.toFixed(2)} ${lengthUnitShort[this.units]}`;
  }

  /** "4". */
  get stackLimitText(): string {
    return String(this._stackLimit);
  }

  /** "1.00 inches". */
  get heightSpeech(): string {
    return blockHeightSpeech(this._height, this.units);
  }

  /** "4 blocks". */
  get stackLimitSpeech(): string {
    return stackLimitSpeech(this._stackLimit);
  }

  /** While the switch is off both steppers are disabled (and drawn faded). */
  get canDecreaseHeight(): boolean {
    return this._on && this._height > blockHeightRange(this.units).min;
  }

  get canIncreaseHeight(): boolean {
    return this._on && this._height < blockHeightRange(this.units).max;
  }

  get canDecreaseStack(): boolean {
    return this._on && this._stackLimit > STACK_LIMIT_RANGE.min;
  }

  get canIncreaseStack(): boolean {
    return this._on && this._stackLimit < STACK_LIMIT_RANGE.max;
  }

  setOn(on: boolean): void {
    this._on = on;
    this.notifyListeners();
  }

  stepHeight(direction: 1 | -1): void {
    if (direction > 0 ? !this.canIncreaseHeight : !this.canDecreaseHeight) return;
    this._height = stepBlockHeight(this._height, direction, this.units);
    this.notifyListeners();
  }

  stepStack(direction: 1 | -1): void {
    if (direction > 0 ? !this.canIncreaseStack : !this.canDecreaseStack) return;
    this._stackLimit = stepStackLimit(this._stackLimit, direction);
    this.notifyListeners();
  }

  /** Always possible: hands on the height (0 while off) and the stack limit, the first time only. */
  save(): void {
    this.session.save(() => {
      this.onSave(this._on ? this._height : 0, this._stackLimit, this.units);
    });
  }
}

export class JackDialogModel extends ObservableObject {
  /** The field's text; digits only (the field filters what is typed or pasted). */
  readonly text: DigitsController;
  readonly title: string;
  readonly explanation: string;
  /** The field's label, with the unit beside it. */
  readonly fieldLabel = 'Travel';
  readonly fieldMaxLength = TRAVEL_FIELD_MAX_LENGTH;
  private readonly session = new EditSession();

  constructor(
    readonly units: MeasurementUnits,
    jackTravelCm: number,
    /** Receives the whole number in `units` (0 clears the travel) and the units. */
    private readonly onSave: (value: number, units: MeasurementUnits) => void,
    /** A towable's type: names the jack in the title and the text. */
    rvType: RVType = RVType.travelTrailer,
  ) {
    super();
    this.title = jackTravelTitle(rvType);
    this.explanation = jackTravelExplanation(rvType);
    this.text = new DigitsController(startingTravelText(jackTravelCm, units));
    this.observe(this.text, () => {
      this.notifyListeners();
    });
  }

  /** Up to 99 in or 250 cm; an empty field counts as 0 and clears the travel. */
  get saveEnabled(): boolean {
    return travelEntry(this.text.text, this.units).saveEnabled;
  }

  /**
   * Returns false, handing nothing on, while "Save" is disabled; otherwise true, handing the value
   * on the first time only.
   */
  save(): boolean {
    const entry = travelEntry(this.text.text, this.units);
    if (!entry.saveEnabled) return false;
    this.session.save(() => {
      this.onSave(entry.value, this.units);
    });
    return true;
  }
}
