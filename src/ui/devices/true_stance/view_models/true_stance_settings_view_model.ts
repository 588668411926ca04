import { logger, startWithoutWaiting } from '../../../../logger';
import { VeyraConnectionState } from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import {
  CLOCKWISE_ORIENTATIONS,
  InstallationOrientation,
  installationOrientationLabels,
  nextOrientationClockwise,
} from '../../../../models/installation_orientation';
import { lengthUnitShort, MeasurementUnits } from '../../../../models/measurement_units';
import { rvDimensionHint, type RVDimension } from '../../../../models/rv_dimensions';
import { rvTypeLabels, type RVType } from '../../../../models/rv_type';
import { configLengthError, roundedCentimeters } from '../../../../models/true_stance_config';
import { ObservableObject } from '../../../../observable';
import type { DeviceService } from '../../../../services/device_service';
import { parseDigits } from '../../../../text_controller';
import { delay } from '../../../../utils';
import type { Confirmation } from '../../../../view_models/confirmation';
import { EditSession } from '../../../../view_models/edit_session';
import { AtTheWheelSettings } from './at_the_wheel_settings';
import { LevelingGearSettings } from './leveling_gear_settings';
import { ParkedSettings } from './parked_settings';
import type { FridgeDoor, FridgeType } from '../../../../models/fridge';

/** How long a recalibration shows as running after the sensor has answered the command. */
export const RECALIBRATION_WAIT_MS = 2000;

/** Where the recalibration picture stands: tilted before, turning while it runs, level after. */
export type CalibrationPose = 'tilted' | 'turning' | 'level';

/** The longest device name the name field takes. */
export const NAME_MAX_LENGTH = 30;

/** What "Unpair Device" asks. */
export const UNPAIR_QUESTION: Confirmation = {
  title: 'Unpair Device',
  text: 'Are you sure you want to unpair this device? You will no longer have access to it until you re-pair.',
  confirmLabel: 'Unpair',
  destructive: true,
  closesOnTapOutside: false,
};

/** Above the dimmed configuration rows while the sensor is not connected. */
export const CONFIGURATION_AWAY_NOTE = 'Connect to the sensor to change its configuration.';

export const CALIBRATION_ERROR_TEXT =
  'Calibration Error. Make sure your device is mounted on a vertical surface and try again.';

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * How many characters a name has, as a person counts them: an emoji, a flag or a letter with its
 * accents is one, however many code units it takes.
 */
export function nameLength(text: string): number {
  return Array.from(characters.segment(text)).length;
}

/** The bidirectional embedding, override and isolate controls, which would make a name read otherwise. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Characters that show nothing: spaces, format and control characters, the ignorable ones. */
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}]*$/u;

/**
 * A typed or pasted name without bidirectional controls, cut to its first 30 characters; a
 * character is never cut in half.
 */
export function limitName(typed: string): string {
  const text = typed.replace(BIDI_CONTROLS, '');
  // No text of up to 30 code units has more than 30 characters.
  if (text.length <= NAME_MAX_LENGTH) return text;
  let count = 0;
  for (const { index } of characters.segment(text)) {
    if (count === NAME_MAX_LENGTH) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/**
 * Every row the screen lists. A new row gets an id here, its place in `sections` and, on the
 * screen, its symbol and the dialog it opens.
 */
export type TrueStanceSettingsRowId =
  | 'name'
  | 'id'
  | 'firmware'
  | 'rvType'
  | 'orientation'
  | 'width'
  | 'length'
  | 'recalibrate'
  | 'blocks'
  | 'jackTravel'
  | 'levelTolerance'
  | 'approachTone'
  | 'fridge'
  | 'settleAlert';

export interface TrueStanceSettingsRow {
  readonly id: TrueStanceSettingsRowId;
  readonly title: string;
  /** The line under the title; undefined: none (a value the sensor has not reported yet). */
  readonly subtitle: string | undefined;
  /** A row that opens a dialog; the others only show. */
  readonly editable: boolean;
  readonly disabled: boolean;
  /** A row with a trailing switch: its state (a tap on the row or the switch flips it). */
  readonly switchOn?: boolean;
}

export type TrueStanceSettingsSectionId =
  'general' | 'configuration' | 'levelingGear' | 'atTheWheel' | 'whenParked';

export interface TrueStanceSettingsSection {
  readonly id: TrueStanceSettingsSectionId;
  readonly title: string;
  /** Every row of the section is disabled (the screen greys the whole group). */
  readonly disabled: boolean;
  /** A line above the rows, saying why they are disabled; none: no line. */
  readonly note?: string | undefined;
  readonly rows: readonly TrueStanceSettingsRow[];
}

export interface OrientationChoice {
  orientation: InstallationOrientation;
  /** Angle of the sensor picture, radians clockwise; it only grows, so the picture turns one way. */
  rotation: number;
}

/** A configuration write the sensor did not take: what to tell, and the write to try again. */
export interface FailedSave {
  /** "Could not save the width. Keep the phone near the RV and try again." */
  readonly message: string;
  readonly write: () => Promise<void>;
  readonly field: string;
}

export interface LengthEntry {
  /** The typed whole number in the view model's units (0 for an empty text). */
  value: number;
  /** The line under the field when the value is more than the sensor's record holds. */
  error: string | null;
  /** The line under the field that does not stop "Save": an unusual value, a refused decimal point. */
  hint: string | null;
  saveEnabled: boolean;
}

/**
 * The settings screen's logic: its rows, the sensor's configuration in the user's units, the edit
 * dialogs' starting values and "Save" rules, the writes of the fields, a recalibration with its
 * progress flags, the rename and unpairing.
 *
 * No write changes the phone's copy of the configuration: the rows follow the sensor's report of
 * its configuration, which the device relays to this view model. A failed write leaves the row at
 * the last value the sensor reported and is told (`failedSave`), with the write to try again.
 */
export class TrueStanceSettingsViewModel extends ObservableObject {
  /** Set by the first recalibration that finishes, never cleared. */
  calibrationComplete = false;
  /** True while a recalibration runs. */
  isCalibrating = false;
  /** The last recalibration's command failed. */
  calibrationError = false;
  private _unpairQuestion: Confirmation | undefined;
  /** The last configuration write failed, and the user has not yet retried or dismissed it. */
  failedSave: FailedSave | null = null;

  /** The "Leveling Gear" rows' texts and saves. */
  readonly levelingGear: LevelingGearSettings;
  /** The "At the Wheel" rows' texts and saves. */
  readonly atTheWheel: AtTheWheelSettings;
  /** The "When Parked" rows' texts, dialogs and saves. */
  readonly parked: ParkedSettings;

  private readonly relay = () => {
    this.notifyListeners();
  };

  constructor(
    readonly deviceService: DeviceService,
    readonly device: Device,
    /** The units when the screen was opened; a later change applies from the next opening. */
    readonly units: MeasurementUnits,
  ) {
    super();
    this.levelingGear = new LevelingGearSettings(device, deviceService, units);
    this.atTheWheel = new AtTheWheelSettings(device, deviceService, units);
    this.parked = new ParkedSettings(device, deviceService, units);
    this.observe(device, this.relay);
    this.observe(device.connectionState, this.relay);
    this.observe(device.leveling, this.relay);
  }

  /** The configuration rows and their dialogs only work while the sensor is connected. */
  get connected(): boolean {
    return this.device.connectionState.value === VeyraConnectionState.connected;
  }

  get sections(): readonly TrueStanceSettingsSection[] {
    const device = this.device;
    const config = device.config;
    const disabled = !this.connected;
    const row = (
      id: TrueStanceSettingsRowId,
      title: string,
      subtitle: string | undefined,
      editable: boolean,
      rowDisabled = false,
    ): TrueStanceSettingsRow => ({ id, title, subtitle, editable, disabled: rowDisabled });
    const withUnit = (value: number | undefined) =>
      value === undefined ? undefined : `${value} ${lengthUnitShort[this.units]}`;
    return [
      {
        id: 'general',
        title: 'General',
        disabled: false,
        rows: [
          row('name', 'Device Name', device.name, true),
          row('id', 'Device ID', device.id, false),
          row('firmware', 'FW Version', device.fwRevision ?? device.lastFwRevision ?? 'n/a', false),
        ],
      },
      {
        id: 'configuration',
        title: 'Device Configuration',
        disabled,
        note: disabled ? CONFIGURATION_AWAY_NOTE : undefined,
        rows: [
          row('rvType', 'RV Type', config ? rvTypeLabels[config.rvType] : undefined, true, disabled),
          row(
            'orientation',
            'Installation Orientation',
            installationOrientationLabels[config?.orientation ?? InstallationOrientation.back],
            true,
            disabled,
          ),
          row('width', 'Wheel Base Width', withUnit(this.width), true, disabled),
          row('length', 'Pivot Length', withUnit(this.length), true, disabled),
          row(
            'recalibrate',
            'Recalibrate',
            'Level your RV with a bubble level before recalibrating',
            true,
            disabled,
          ),
        ],
      },
      this.levelingGearSection(),
      this.atTheWheelSection(),
      this.whenParkedSection(),
    ];
  }

  // ---- When parked ----

  /** The refrigerator and the settle alert. Kept on the phone: never disabled. */
  private whenParkedSection(): TrueStanceSettingsSection {
    const parked = this.parked;
    return {
      id: 'whenParked',
      title: parked.heading,
      disabled: false,
      rows: [
        {
          id: 'fridge',
          title: parked.fridgeTitle,
          subtitle: parked.fridgeSubtitle,
          editable: true,
          disabled: false,
        },
        {
          id: 'settleAlert',
          title: parked.settleTitle,
          subtitle: parked.settleSubtitle,
          editable: true,
          disabled: false,
        },
      ],
    };
  }

  /** Sets the refrigerator; synchronous, the save runs on without waiting. */
  setFridge(type: FridgeType, door: FridgeDoor): void {
    this.parked.setFridge(type, door);
  }

  /** Sets the settle alert; synchronous, the save runs on without waiting. */
  setSettleAlert(tenths: number, sound: boolean): void {
    this.parked.setSettleAlert(tenths, sound);
  }

  // ---- Leveling gear ----

  /**
   * The blocks and, for towed RVs, the jack's travel. Kept on the phone: never disabled, with or
   * without a connection.
   */
  private levelingGearSection(): TrueStanceSettingsSection {
    const gear = this.levelingGear;
    const jackTitle = gear.jackTravelTitle;
    const rows: TrueStanceSettingsRow[] = [
      {
        id: 'blocks',
        title: gear.blocksTitle,
        subtitle: gear.blocksSubtitle,
        editable: true,
        disabled: false,
      },
    ];
    if (jackTitle !== undefined) {
      rows.push({
        id: 'jackTravel',
        title: jackTitle,
        subtitle: gear.jackTravelSubtitle,
        editable: true,
        disabled: false,
      });
    }
    return { id: 'levelingGear', title: gear.heading, disabled: false, rows };
  }

  /** The tolerance of the verdict; kept on the phone, so never disabled. */
  private atTheWheelSection(): TrueStanceSettingsSection {
    const wheel = this.atTheWheel;
    return {
      id: 'atTheWheel',
      title: wheel.heading,
      disabled: false,
      rows: [
        {
          id: 'levelTolerance',
          title: wheel.levelWithinTitle,
          subtitle: wheel.levelWithinSubtitle,
          editable: true,
          disabled: false,
        },
        {
          id: 'approachTone',
          title: wheel.approachToneTitle,
          subtitle: wheel.approachToneSubtitle,
          editable: false,
          disabled: false,
          switchOn: wheel.approachTone,
        },
      ],
    };
  }

  /** Sets the approach tone and starts its save without waiting. */
  setApproachTone(on: boolean): void {
    this.atTheWheel.setApproachTone(on);
  }

  /** Sets the level tolerance (tenths of a degree) and starts its save without waiting. */
  setLevelTolerance(tenths: number): void {
    this.atTheWheel.setLevelTolerance(tenths);
  }

  /** A name is saved as typed, spaces included; only an empty one is refused. */
  nameSaveEnabled(text: string): boolean {
    // A name of only invisible characters counts as empty.
    return !INVISIBLE.test(text);
  }

  /** The configured RV type; without a configuration no tile is chosen until the user taps one. */
  get rvType(): RVType | undefined {
    return this.device.config?.rvType;
  }

  rvTypeSaveEnabled(selected: RVType | undefined): boolean {
    return selected !== undefined;
  }

  /** The configured orientation (back without a configuration) and its picture angle. */
  startingOrientation(): OrientationChoice {
    const orientation = this.device.config?.orientation ?? InstallationOrientation.back;
    return { orientation, rotation: (CLOCKWISE_ORIENTATIONS.indexOf(orientation) * Math.PI) / 2 };
  }

  /** The next orientation clockwise; the picture turns on by a quarter. */
  rotateOrientationCW(choice: OrientationChoice): OrientationChoice {
    return {
      orientation: nextOrientationClockwise(choice.orientation),
      rotation: choice.rotation + Math.PI / 2,
    };
  }

  /** Saving the orientation the sensor already has would change nothing. */
  orientationSaveEnabled(orientation: InstallationOrientation): boolean {
    return orientation !== (this.device.config?.orientation ?? InstallationOrientation.back);
  }

  /** The text the width field starts with: the shown value, or nothing. */
  get startingWidthText(): string {
    return this.width === undefined ? '' : String(this.width);
  }

  /** The text the length field starts with: the shown value, or nothing. */
  get startingLengthText(): string {
    return this.length === undefined ? '' : String(this.length);
  }

  /**
   * A typed width or length in the view model's units: "Save" from 1 up, as long as its
   * centimetres fit the sensor's record. `decimalRefused`: the field left out a decimal point.
   */
  lengthEntry(text: string, dimension: RVDimension, decimalRefused = false): LengthEntry {
    const value = parseDigits(text);
    const error = configLengthError(roundedCentimeters(value, this.units), this.units);
    const hint = rvDimensionHint(dimension, value, this.units, decimalRefused);
    return { value, error, hint, saveEnabled: value >= 1 && error === null };
  }

  /** The pose of the recalibration dialog's RV picture. */
  get calibrationPose(): CalibrationPose {
    if (this.isCalibrating) return 'turning';
    return this.calibrationComplete ? 'level' : 'tilted';
  }

  /** The status line of the recalibration dialog; null: none. */
  get calibrationStatus(): { text: string; error: boolean } | null {
    if (this.calibrationError) return { text: CALIBRATION_ERROR_TEXT, error: true };
    if (this.calibrationComplete && !this.isCalibrating)
      return { text: 'Calibration Complete', error: false };
    return null;
  }

  /** Forgets the sensor: the device service disconnects it and removes it from the stored ones. */
  async unpair(): Promise<void> {
    await this.deviceService.unPairDevice(this.device.id);
  }

  /** The question "Unpair Device" puts, while it is asked; answered with `answerUnpair`. */
  get unpairQuestion(): Confirmation | undefined {
    return this._unpairQuestion;
  }

  /** "Unpair Device": asks first (once at a time). */
  askUnpair(): void {
    if (this._unpairQuestion) return;
    this._unpairQuestion = UNPAIR_QUESTION;
    this.notifyListeners();
  }

  /**
   * The user's answer: true for "Unpair", which starts forgetting the sensor. Returns whether it
   * did, so the screen can leave.
   */
  answerUnpair(confirmed: boolean): boolean {
    if (!this._unpairQuestion) return false;
    this._unpairQuestion = undefined;
    this.notifyListeners();
    if (!confirmed) return false;
    startWithoutWaiting(this.unpair());
    return true;
  }

  /** The wheel-base width in the view model's units; undefined until the sensor reported a configuration. */
  get width(): number | undefined {
    const config = this.device.config;
    if (!config) return undefined;
    return this.units === MeasurementUnits.metric ? config.widthCentimeters : config.widthInches;
  }

  /** The pivot length in the view model's units; undefined until the sensor reported a configuration. */
  get length(): number | undefined {
    const config = this.device.config;
    if (!config) return undefined;
    return this.units === MeasurementUnits.metric ? config.lengthCentimeters : config.lengthInches;
  }

  /** An edit dialog opens: its "Save" goes through the session, which lets it take effect once. */
  openEdit(): EditSession {
    return new EditSession();
  }

  /**
   * Renames the device on the phone and stores it; nothing goes to the sensor. Should the store
   * refuse (the device service tells the user), the device gets its earlier name back.
   */
  setName(name: string): void {
    const earlier = this.device.name;
    this.device.setName(name);
    this.deviceService.saveDevice(this.device).catch((error: unknown) => {
      logger.warning('The new name was not stored: ', error);
      if (this.device.name === name) this.device.setName(earlier);
    });
  }

  async setRVType(type: RVType): Promise<void> {
    await this.write('RV type', () => this.device.writeRVType(type));
  }

  async setOrientation(orientation: InstallationOrientation): Promise<void> {
    await this.write('orientation', () => this.device.writeOrientation(orientation));
  }

  /** `value` is a whole number in the view model's units; inches go to the nearest centimetre. */
  async setWidth(value: number): Promise<void> {
    const centimeters = roundedCentimeters(value, this.units);
    await this.write('width', () => this.device.writeWidth(centimeters));
  }

  /** `value` is a whole number in the view model's units. */
  async setLength(value: number): Promise<void> {
    const centimeters = roundedCentimeters(value, this.units);
    await this.write('length', () => this.device.writeLength(centimeters));
  }

  /**
   * Sends the recalibrate command; whatever its outcome, the run ends two seconds after the
   * sensor's answer, when `calibrationComplete` is set.
   */
  async recalibrate(): Promise<void> {
    this.isCalibrating = true;
    this.calibrationError = false;
    this.notifyListeners();
    try {
      await this.device.recalibrate();
    } catch (error) {
      logger.warning('Recalibration failed: ', error);
      this.calibrationError = true;
    }
    await delay(RECALIBRATION_WAIT_MS);
    this.calibrationComplete = true;
    this.isCalibrating = false;
    this.notifyListeners();
  }

  /** Sends the failed write again; a new failure is told again. */
  async retryFailedSave(failure: FailedSave): Promise<void> {
    if (this.failedSave !== failure) return;
    await this.write(failure.field, failure.write);
  }

  /** The user let the failure be (the row still shows what the sensor reported). */
  dismissFailedSave(failure: FailedSave): void {
    if (this.failedSave !== failure) return;
    this.failedSave = null;
    this.notifyListeners();
  }

  private async write(field: string, command: () => Promise<void>): Promise<void> {
    this.failedSave = null;
    try {
      await command();
    } catch (error) {
      // The row keeps showing what the sensor last reported; the screen tells the failure.
      logger.warning(`Writing the ${field} failed: `, error);
      if (!this.isDisposed) {
        this.failedSave = {
          field,
          write: command,
          message: `Could not save the ${field}. Keep the phone near the RV and try again.`,
        };
      }
    }
    this.notifyListeners();
  }
}
