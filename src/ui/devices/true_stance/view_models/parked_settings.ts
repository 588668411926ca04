/**
 * The "When Parked" section of the device settings screen: the refrigerator row and the settle
 * alert row, their dialogs' models and their saves. Kept on the phone, so nothing here needs a
 * connection and the section is never dimmed.
 */
import type { Device } from '../../../../models/device';
import { FridgeDoor, FridgeType, fridgeDoorTexts, fridgeTypeTexts } from '../../../../models/fridge';
import { SETTLE_ALERT_CHOICES } from '../../../../models/leveling_profile';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import { ObservableObject } from '../../../../observable';
import type { DeviceService } from '../../../../services/device_service';
import { angleText } from '../../../../models/activity_entry';
import {
  FRIDGE_DIALOG_TEXT,
  FRIDGE_ROW_TITLE,
  fridgeRowSubtitle,
} from '../../../../view_models/fridge_check';
import {
  SETTLE_ROW_TITLE,
  settleChoiceDetail,
  settleRowSubtitle,
} from '../../../../view_models/settle_watch';

export const WHEN_PARKED_HEADING = 'When Parked';

export class ParkedSettings {
  readonly heading = WHEN_PARKED_HEADING;
  readonly fridgeTitle = FRIDGE_ROW_TITLE;
  readonly settleTitle = SETTLE_ROW_TITLE;

  constructor(
    readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'updateLeveling'>,
    readonly units: MeasurementUnits,
  ) {}

  get fridgeSubtitle(): string {
    return fridgeRowSubtitle(this.device.leveling.fridgeType, this.device.leveling.fridgeDoor);
  }

  get settleSubtitle(): string {
    return settleRowSubtitle(this.device.leveling.settleAlertTenths, this.device.leveling.settleSound);
  }

  /** Synchronous; the save runs on without waiting. */
  setFridge(type: FridgeType, door: FridgeDoor): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setFridge(type, door);
    });
  }

  /** Synchronous; the save runs on without waiting. */
  setSettleAlert(tenths: number, sound: boolean): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setSettleAlert(tenths, sound);
    });
  }

  fridgeDialog(): FridgeDialogModel {
    const profile = this.device.leveling;
    return new FridgeDialogModel(profile.fridgeType, profile.fridgeDoor, (type, door) => {
      this.setFridge(type, door);
    });
  }

  settleDialog(): SettleDialogModel {
    const profile = this.device.leveling;
    return new SettleDialogModel(
      profile.settleAlertTenths,
      profile.settleSound,
      this.device.config?.width,
      this.units,
      (tenths, sound) => {
        this.setSettleAlert(tenths, sound);
      },
    );
  }
}

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly detail?: string | undefined;
}

/** The refrigerator dialog: the type, and for an absorption refrigerator the door's direction. */
export class FridgeDialogModel extends ObservableObject {
  readonly title = FRIDGE_ROW_TITLE;
  readonly text = FRIDGE_DIALOG_TEXT;
  readonly typeGroupName = 'Refrigerator type';
  readonly doorGroupName = 'The refrigerator door faces';
  readonly types: readonly Choice<FridgeType>[] = [FridgeType.absorption, FridgeType.noLimit].map(
    (value) => ({
      value,
      label: fridgeTypeTexts[value],
    }),
  );
  readonly doors: readonly Choice<FridgeDoor>[] = [FridgeDoor.acrossRv, FridgeDoor.alongRv].map((value) => ({
    value,
    label: fridgeDoorTexts[value],
  }));
  private _type: FridgeType | undefined;
  private _door: FridgeDoor;
  private saved = false;

  constructor(
    type: FridgeType,
    private readonly storedDoor: FridgeDoor,
    private readonly onSave: (type: FridgeType, door: FridgeDoor) => void,
  ) {
    super();
    this._type = type === FridgeType.notSet ? undefined : type;
    this._door = storedDoor;
  }

  /** None selected while the refrigerator is not set. */
  get type(): FridgeType | undefined {
    return this._type;
  }

  get door(): FridgeDoor {
    return this._door;
  }

  /** The door matters only for an absorption refrigerator. */
  get doorEnabled(): boolean {
    return this._type === FridgeType.absorption;
  }

  get saveEnabled(): boolean {
    return this._type !== undefined;
  }

  chooseType(type: FridgeType): void {
    this._type = type;
    this.notifyListeners();
  }

  chooseDoor(door: FridgeDoor): void {
    if (!this.doorEnabled) return;
    this._door = door;
    this.notifyListeners();
  }

  /** Takes effect once; a refrigerator without limits keeps the stored door, whatever the group shows. */
  save(): void {
    if (this.saved || this._type === undefined) return;
    this.saved = true;
    this.onSave(this._type, this._type === FridgeType.absorption ? this._door : this.storedDoor);
  }
}

/** The settle alert dialog: the change that counts as moved, and the sound. */
export class SettleDialogModel extends ObservableObject {
  readonly title = SETTLE_ROW_TITLE;
  readonly groupName = 'Alert when the RV tilts by at least';
  readonly soundLabel = 'Play a sound';
  readonly soundDetail = 'Two tones when the RV has moved. Plays at the media volume.';
  readonly choices: readonly Choice<number>[];
  private _tenths: number;
  private _sound: boolean;
  private saved = false;

  constructor(
    tenths: number,
    sound: boolean,
    widthCm: number | undefined,
    units: MeasurementUnits,
    private readonly onSave: (tenths: number, sound: boolean) => void,
  ) {
    super();
    this._tenths = tenths;
    this._sound = sound;
    this.choices = SETTLE_ALERT_CHOICES.map((value) => ({
      value,
      label: angleText(value),
      detail: settleChoiceDetail(value, widthCm, units),
    }));
  }

  get tenths(): number {
    return this._tenths;
  }

  get sound(): boolean {
    return this._sound;
  }

  choose(tenths: number): void {
    this._tenths = tenths;
    this.notifyListeners();
  }

  setSound(sound: boolean): void {
    this._sound = sound;
    this.notifyListeners();
  }

  save(): void {
    if (this.saved) return;
    this.saved = true;
    this.onSave(this._tenths, this._sound);
  }
}
