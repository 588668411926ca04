/**
 * The "At the Wheel" section of the device settings screen: the "Level Within" row and its dialog.
 * The tolerance is kept on the phone, so nothing here needs a connection and the section is never
 * dimmed.
 */
import type { Device } from '../../../../models/device';
import { LEVEL_TOLERANCE_CHOICES } from '../../../../models/leveling_profile';
import { MeasurementUnits } from '../../../../models/measurement_units';
import type { TrueStanceConfig } from '../../../../models/true_stance_config';
import { ObservableObject } from '../../../../observable';
import type { DeviceService } from '../../../../services/device_service';
import { roundToNearestIncrement } from '../../../../utils';
import { EditSession } from '../../../../view_models/edit_session';
import { toleranceText } from '../../../../view_models/level_verdict';
import { amountText } from '../../../../view_models/leveling_gear';

export const AT_THE_WHEEL_HEADING = 'At the Wheel';
export const LEVEL_WITHIN_TITLE = 'Level Within';

/** "Exact", or "Within 0.5°". */
export function levelWithinSubtitle(tenths: number): string {
  return tenths === 0 ? 'Exact' : `Within ${toleranceText(tenths)}`;
}

/** The height a tilt of `tenths` makes over `cm`, as the leveling amounts round it, in `units`. */
function heightOver(cm: number, tenths: number, units: MeasurementUnits): number {
  const rounded = roundToNearestIncrement(cm * Math.sin(((tenths / 10) * Math.PI) / 180), 0.5);
  return units === MeasurementUnits.metric ? rounded : roundToNearestIncrement(rounded / 2.54, 0.25);
}

export interface ToleranceChoice {
  readonly tenths: number;
  readonly label: string;
  /** The line under the label; "" for none. */
  readonly secondary: string;
  /** The label and the secondary text, as a screen reader names the choice. */
  readonly name: string;
}

/** The dialog's four choices, worded for the configuration and the units it opened with. */
export function toleranceChoices(
  config: Pick<TrueStanceConfig, 'width' | 'length'> | undefined,
  units: MeasurementUnits,
): readonly ToleranceChoice[] {
  return LEVEL_TOLERANCE_CHOICES.map((tenths) => {
    let secondary = '';
    if (tenths === 0) secondary = `Every amount reads ${amountText(0, units)}`;
    else if (config) {
      const side = amountText(heightOver(config.width, tenths, units), units);
      const ends = amountText(heightOver(config.length, tenths, units), units);
      secondary = `about ${side} side to side, ${ends} front to back`;
    }
    const label = toleranceText(tenths);
    return { tenths, label, secondary, name: secondary ? `${label}, ${secondary}` : label };
  });
}

export class ToleranceDialogModel extends ObservableObject {
  readonly title = LEVEL_WITHIN_TITLE;
  readonly explanation =
    'How close to level counts as level for this RV. It sets the check marks, the green color, the level tick and the level sound. The figures always stay exact.';
  readonly groupName = 'Count as level within';
  readonly choices: readonly ToleranceChoice[];
  private readonly session = new EditSession();
  private _selected: number;

  constructor(
    tenths: number,
    config: Pick<TrueStanceConfig, 'width' | 'length'> | undefined,
    units: MeasurementUnits,
    private readonly onSave: (tenths: number) => void,
  ) {
    super();
    this._selected = tenths;
    this.choices = toleranceChoices(config, units);
  }

  get selected(): number {
    return this._selected;
  }

  select(tenths: number): void {
    if (!LEVEL_TOLERANCE_CHOICES.includes(tenths)) return;
    this._selected = tenths;
    this.notifyListeners();
  }

  /** "Save" is always enabled; it takes effect once. True: the dialog closes. */
  save(): boolean {
    this.session.save(() => {
      this.onSave(this._selected);
    });
    return true;
  }
}

export class AtTheWheelSettings {
  readonly heading = AT_THE_WHEEL_HEADING;
  readonly levelWithinTitle = LEVEL_WITHIN_TITLE;
  readonly approachToneTitle = 'Approach Tone';
  readonly approachToneSubtitle = 'Beeps faster near the mark, in the At the wheel view';

  constructor(
    readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'updateLeveling'>,
    readonly units: MeasurementUnits,
  ) {}

  get levelWithinSubtitle(): string {
    return levelWithinSubtitle(this.device.leveling.levelToleranceTenths);
  }

  get approachTone(): boolean {
    return this.device.leveling.approachTone;
  }

  /** Synchronous; the save runs on without waiting. */
  setApproachTone(on: boolean): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setApproachTone(on);
    });
  }

  /** Synchronous; the save runs on without waiting. */
  setLevelTolerance(tenths: number): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setLevelTolerance(tenths);
    });
  }

  /** The dialog's model, reading the tolerance, the configuration and the units as it opens. */
  toleranceDialog(): ToleranceDialogModel {
    return new ToleranceDialogModel(
      this.device.leveling.levelToleranceTenths,
      this.device.config,
      this.units,
      (t) => {
        this.setLevelTolerance(t);
      },
    );
  }
}
