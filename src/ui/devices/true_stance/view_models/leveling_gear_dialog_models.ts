/**
 * The state of the two leveling gear dialogs while they are open, apart from their drawing: where
 * they start, what each control may do, and what "Save" hands on. Each keeps the units it was
 * opened with until it closes, so a units change meanwhile never changes what it saves.
 */
import { lengthUnitShort, type MeasurementUnits } from '../../../../models/measurement_units';
import { ObservableObject } from '../../../../observable';
import { DigitsController } from '../../../../text_controller';
import {
  blockHeightRange,
  blockHeightSpeech,
  blocksApply,
  stackLimitSpeech,
  STACK_LIMIT_RANGE,
  startingBlockHeight,
  startingTravelText,
  stepBlockHeight,
  stepStackLimit,
  travelEntry,
} from '../../../../view_models/leveling_gear';

export class BlocksDialogModel extends ObservableObject {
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

  /** Always possible: hands on the height (0 while off) and the stack limit. */
  save(): void {
    this.onSave(this._on ? this._height : 0, this._stackLimit, this.units);
  }
}

export class JackDialogModel extends ObservableObject {
  /** The field's text; digits only (the field filters what is typed or pasted). */
  readonly text: DigitsController;

  constructor(
    readonly units: MeasurementUnits,
    jackTravelCm: number,
    /** Receives the whole number in `units` (0 clears the travel) and the units. */
    private readonly onSave: (value: number, units: MeasurementUnits) => void,
  ) {
    super();
    this.text = new DigitsController(startingTravelText(jackTravelCm, units));
    this.observe(this.text, () => {
      this.notifyListeners();
    });
  }

  /** Up to 99 in or 250 cm; an empty field counts as 0 and clears the travel. */
  get saveEnabled(): boolean {
    return travelEntry(this.text.text, this.units).saveEnabled;
  }

  /** Returns false, handing nothing on, while "Save" is disabled. */
  save(): boolean {
    const entry = travelEntry(this.text.text, this.units);
    if (!entry.saveEnabled) return false;
    this.onSave(entry.value, this.units);
    return true;
  }
}
