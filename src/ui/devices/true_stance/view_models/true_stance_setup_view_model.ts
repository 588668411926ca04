import { logger, startWithoutWaiting } from '../../../../logger';
import { CalibrationState, TrueStanceSetupStep, VeyraConnectionState } from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import {
  CLOCKWISE_ORIENTATIONS,
  InstallationOrientation,
  nextOrientationClockwise,
} from '../../../../models/installation_orientation';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import type { SetupDraft } from '../../../../models/setup_draft';
import { rvDimensionHint } from '../../../../models/rv_dimensions';
import { RVType } from '../../../../models/rv_type';
import { configLengthError, truncatedCentimeters } from '../../../../models/true_stance_config';
import { ObservableObject } from '../../../../observable';
import type { DeviceService } from '../../../../services/device_service';
import { DigitsController, parseDigits } from '../../../../text_controller';
import { delay } from '../../../../utils';

/** The busy display of a calibration lasts at least this long. */
export const CALIBRATION_DISPLAY_MS = 2000;

/**
 * A step move (a tap on "Next", "Continue" or "Back") is taken only once the step it leaves has
 * been on screen this long: a second tap of a double tap lands on the next step's button, which
 * sits in the same place, and would move on from a step the user never saw.
 */
export const STEP_SETTLE_MS = 400;

/** The steps in order; the order drives the step moves and the progress bar. */
export const SETUP_STEP_ORDER: readonly TrueStanceSetupStep[] = [
  TrueStanceSetupStep.installation,
  TrueStanceSetupStep.rvType,
  TrueStanceSetupStep.orientation,
  TrueStanceSetupStep.width,
  TrueStanceSetupStep.length,
  TrueStanceSetupStep.calibration,
  TrueStanceSetupStep.completeingSetup,
  TrueStanceSetupStep.setupFailed,
  TrueStanceSetupStep.setupComplete,
];
const LAST_INDEX = SETUP_STEP_ORDER.length - 1;

/** The steps where the user enters something, counted by the progress bar's words. */
const INPUT_STEP_COUNT = SETUP_STEP_ORDER.indexOf(TrueStanceSetupStep.calibration) + 1;

/** The steps that close the wizard: system back leaves them alone. */
const CLOSING_STEPS: ReadonlySet<TrueStanceSetupStep> = new Set([
  TrueStanceSetupStep.completeingSetup,
  TrueStanceSetupStep.setupFailed,
  TrueStanceSetupStep.setupComplete,
]);

/**
 * The setup wizard of a sensor that is connected and not set up yet: installation reminder, RV
 * type, orientation, width, length and calibration; then the configuration is written, the
 * sensor told that setup is complete and stored as paired.
 *
 * A setup that fails (the sensor refused, or its link was lost) leaves what was entered with the
 * device service, and the sensor's next setup in this run starts from it.
 *
 * Width and length are typed in the app's units at the time the wizard opened and written as
 * whole centimetres (inches × 2.54, fraction dropped). A value the sensor's record cannot hold
 * (above 32767 cm) keeps "Next" disabled and is never sent.
 */
export class TrueStanceSetupViewModel extends ObservableObject {
  readonly widthController = new DigitsController();
  readonly lengthController = new DigitsController();
  step = TrueStanceSetupStep.installation;
  /** Wheel-base width in the display unit, as typed. */
  width = 0;
  /** Pivot length in the display unit, as typed. */
  length = 0;
  rvType = RVType.travelTrailer;
  orientation = InstallationOrientation.back;
  /** Angle of the orientation picture in radians; grows a quarter turn per rotation, never shrinks. */
  rotation = 0;
  calibrationState = CalibrationState.idle;
  /** True once the user has chosen, typed or calibrated anything, so closing would lose it. */
  hasEnteredValues = false;

  /**
   * True for `STEP_SETTLE_MS` after each step move: the step's buttons take no tap yet (the
   * screen marks them as not available for that moment).
   */
  stepSettling = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set when the wizard disconnects the sensor itself after a failed completion. */
  private closingLink = false;

  private readonly onWidthChanged = () => {
    this.width = parseDigits(this.widthController.text);
    if (this.widthController.text !== '') this.hasEnteredValues = true;
    this.notifyListeners();
  };

  private readonly onLengthChanged = () => {
    this.length = parseDigits(this.lengthController.text);
    if (this.lengthController.text !== '') this.hasEnteredValues = true;
    this.notifyListeners();
  };

  /**
   * A lost link tells the user to keep the phone close. Not for the disconnection the wizard starts
   * itself after a failed completion (the failure view tells what happened), nor once the sensor
   * is set up and stored (the app reconnects to it by itself).
   */
  private readonly connectionStateChanged = () => {
    if (this.device.connectionState.value !== VeyraConnectionState.disconnected) return;
    if (this.closingLink || this.step === TrueStanceSetupStep.setupComplete) return;
    this.keepDraft();
    this.onDisconnected();
  };

  constructor(
    readonly device: Device,
    readonly deviceService: DeviceService,
    readonly units: MeasurementUnits,
    private readonly onDisconnected: () => void,
  ) {
    super();
    this.observe(this.widthController, this.onWidthChanged);
    this.observe(this.lengthController, this.onLengthChanged);
    this.observe(device.connectionState, this.connectionStateChanged);
    const draft = deviceService.setupDraft(device.id);
    if (draft) this.takeDraft(draft);
  }

  /** Starts from what an earlier, failed setup of this sensor had entered. */
  private takeDraft(draft: SetupDraft): void {
    this.rvType = draft.rvType;
    this.orientation = draft.orientation;
    // Quarter turns from the picture's starting angle (label to the back).
    this.rotation = (CLOCKWISE_ORIENTATIONS.indexOf(draft.orientation) * Math.PI) / 2;
    // Texts typed in other units would mean other lengths: those fields start empty.
    if (draft.units === this.units) {
      this.widthController.text = draft.widthText;
      this.lengthController.text = draft.lengthText;
    }
    this.hasEnteredValues = true;
  }

  private keepDraft(): void {
    if (!this.hasEnteredValues) return;
    this.deviceService.keepSetupDraft(this.device.id, {
      rvType: this.rvType,
      orientation: this.orientation,
      widthText: this.widthController.text,
      lengthText: this.lengthController.text,
      units: this.units,
    });
  }

  /** The step's place in the order, 0 (installation) to 8 (setup complete). */
  get stepIndex(): number {
    return SETUP_STEP_ORDER.indexOf(this.step);
  }

  /** The progress bar's value: the step's index over 8. */
  get progress(): number {
    return this.stepIndex / LAST_INDEX;
  }

  /** What the progress bar says: "Step n of 6" over the input steps, then that all steps are done. */
  get progressText(): string {
    const index = this.stepIndex;
    return index < INPUT_STEP_COUNT ? `Step ${index + 1} of ${INPUT_STEP_COUNT}` : 'All steps done';
  }

  /**
   * Whether closing the wizard asks first: on an input step once something has been entered
   * (accepting the preset RV type by going past its step counts). A finished or failed setup
   * closes at once.
   */
  get closeNeedsConfirmation(): boolean {
    return this.hasEnteredValues && !CLOSING_STEPS.has(this.step);
  }

  /** The error line under the width field, or null. */
  get widthError(): string | null {
    return configLengthError(truncatedCentimeters(this.width, this.units), this.units);
  }

  /** The error line under the length field, or null. */
  get lengthError(): string | null {
    return configLengthError(truncatedCentimeters(this.length, this.units), this.units);
  }

  /** The line under the width field that does not hold the user back, or null. */
  get widthHint(): string | null {
    return rvDimensionHint('width', this.width, this.units, this.widthController.decimalRefused);
  }

  /** The line under the length field that does not hold the user back, or null. */
  get lengthHint(): string | null {
    return rvDimensionHint('length', this.length, this.units, this.lengthController.decimalRefused);
  }

  /** "Next" on the width step: a width above 0 that the sensor's record can hold. */
  get canLeaveWidth(): boolean {
    return this.width > 0 && this.widthError === null;
  }

  /** "Next" on the length step: a length above 0 that the sensor's record can hold. */
  get canLeaveLength(): boolean {
    return this.length > 0 && this.lengthError === null;
  }

  /** "Complete Setup" on the calibration step. */
  get canCompleteSetup(): boolean {
    return this.calibrationState === CalibrationState.complete;
  }

  /** One step forward; a tap that comes before the present step has settled does nothing. */
  nextStep(): void {
    if (!this.stepSettled()) return;
    const index = this.stepIndex;
    if (this.step !== TrueStanceSetupStep.installation) this.hasEnteredValues = true;
    if (index < LAST_INDEX) this.moveTo(SETUP_STEP_ORDER[index + 1] ?? this.step);
    this.notifyListeners();
  }

  /** One step back; a tap that comes before the present step has settled does nothing. */
  previousStep(): void {
    if (!this.stepSettled()) return;
    const index = this.stepIndex;
    if (index > 0) this.moveTo(SETUP_STEP_ORDER[index - 1] ?? this.step);
    this.notifyListeners();
  }

  private stepSettled(): boolean {
    return !this.stepSettling;
  }

  private moveTo(step: TrueStanceSetupStep): void {
    if (step === this.step) return;
    this.step = step;
    this.stepSettling = true;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.stepSettling = false;
      this.notifyListeners();
    }, STEP_SETTLE_MS);
  }

  /**
   * The system back gesture or button: one step back on the input steps (nothing on the first);
   * nothing on the closing steps, which show how the setup ended.
   */
  systemBack(): void {
    if (CLOSING_STEPS.has(this.step)) return;
    // Not a tap on the screen's buttons: every back press counts.
    const index = this.stepIndex;
    if (index > 0) this.moveTo(SETUP_STEP_ORDER[index - 1] ?? this.step);
    this.notifyListeners();
  }

  setRVType(rvType: RVType): void {
    this.rvType = rvType;
    this.hasEnteredValues = true;
    this.notifyListeners();
  }

  rotateOrientationCW(): void {
    this.orientation = nextOrientationClockwise(this.orientation);
    this.rotation += Math.PI / 2;
    this.hasEnteredValues = true;
    this.notifyListeners();
  }

  /**
   * Asks the sensor to take its present sample as level. The busy state shows for at least two
   * seconds, also when the sensor answers at once; any error ends in `failed`.
   */
  async calibrate(): Promise<void> {
    this.calibrationState = CalibrationState.calibrating;
    this.hasEnteredValues = true;
    this.notifyListeners();
    let outcome: CalibrationState;
    try {
      await this.device.setupCalibrate();
      outcome = CalibrationState.complete;
    } catch (error) {
      logger.warning('Calibration failed: ', error);
      outcome = CalibrationState.failed;
    }
    // The outcome shows only after the wait, so no other change on the screen can cut the busy
    // display short.
    await delay(CALIBRATION_DISPLAY_MS);
    this.calibrationState = outcome;
    this.notifyListeners();
  }

  /**
   * Writes the configuration, tells the sensor that setup is complete and stores it as paired.
   * Any failure ends in `setupFailed`, and the sensor is disconnected; nothing is stored.
   *
   * The sensor's record is stored before the sensor is told, and removed again when it refuses:
   * an app that ends at any moment of this leaves either a sensor still in pairing mode or one
   * that the next start knows (as not set up when the sensor never took the command).
   */
  async completeSetup(): Promise<void> {
    // Only from the calibration step: a second tap on "Complete Setup" does nothing.
    if (this.step !== TrueStanceSetupStep.calibration || !this.canCompleteSetup) return;
    this.moveTo(TrueStanceSetupStep.completeingSetup);
    this.notifyListeners();
    let recordStored = false;
    try {
      await this.writeConfig();
      await this.deviceService.storePairedRecord(this.device);
      recordStored = true;
      await this.device.setupComplete();
      this.deviceService.addPairedDevice(this.device, true);
      this.deviceService.forgetSetupDraft(this.device.id);
      this.moveTo(TrueStanceSetupStep.setupComplete);
      this.notifyListeners();
    } catch (error) {
      logger.error('Complete Setup Error: ', error);
      if (recordStored) await this.forgetRecord();
      this.keepDraft();
      this.moveTo(TrueStanceSetupStep.setupFailed);
      this.notifyListeners();
      this.closingLink = true;
      startWithoutWaiting(this.device.disconnect());
    }
  }

  private async forgetRecord(): Promise<void> {
    try {
      await this.deviceService.forgetPairedRecord(this.device.id);
    } catch (error) {
      // The record stays: the next start shows the sensor as not set up, with "Remove Device".
      logger.error('Could not remove the record of a sensor whose setup failed: ', error);
    }
  }

  /** The configuration in whole centimetres; refuses a zero or out-of-range width or length. */
  private async writeConfig(): Promise<void> {
    if (this.width === 0 || this.length === 0 || !this.canLeaveWidth || !this.canLeaveLength) {
      throw new Error('invalid-configuration');
    }
    await this.device.writeConfig({
      rvType: this.rvType,
      width: truncatedCentimeters(this.width, this.units),
      length: truncatedCentimeters(this.length, this.units),
      orientation: this.orientation,
    });
  }

  /** Disconnects a sensor that did not get stored as paired; one whose setup completed stays connected. */
  override dispose(): void {
    if (this.isDisposed) return;
    if (!this.deviceService.getPairedDevice(this.device.id)) {
      logger.debug('Setup closed before it completed, disconnecting: ', this.device.id);
      startWithoutWaiting(this.device.disconnect());
    }
    clearTimeout(this.settleTimer);
    super.dispose();
    this.widthController.dispose();
    this.lengthController.dispose();
  }
}
