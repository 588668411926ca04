import { logger, startWithoutWaiting } from '../../../../logger';
import type { Device } from '../../../../models/device';
import type { InstallationOrientation } from '../../../../models/installation_orientation';
import { MeasurementUnits } from '../../../../models/measurement_units';
import type { RVType } from '../../../../models/rv_type';
import { roundedCentimeters } from '../../../../models/true_stance_config';
import { ObservableObject } from '../../../../observable';
import type { DeviceService } from '../../../../services/device_service';
import { delay } from '../../../../utils';
import { EditSession } from '../../../../view_models/edit_session';

/** How long a recalibration shows as running after the sensor has answered the command. */
export const RECALIBRATION_WAIT_MS = 2000;

/**
 * The settings screen's logic: the sensor's configuration in the user's units, the writes of its
 * fields, a recalibration with its progress flags, and the rename.
 *
 * No write changes the phone's copy of the configuration: the rows follow the sensor's report of
 * its configuration, which the device relays to this view model. A failed write is silent; the row
 * keeps the last value the sensor reported.
 */
export class TrueStanceSettingsViewModel extends ObservableObject {
  /** Set by the first recalibration that finishes, never cleared. */
  calibrationComplete = false;
  /** True while a recalibration runs. */
  isCalibrating = false;
  /** The last recalibration's command failed. */
  calibrationError = false;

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
    device.addListener(this.relay);
    device.connectionState.addListener(this.relay);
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

  /** Renames the device on the phone and stores it; nothing goes to the sensor. */
  setName(name: string): void {
    this.device.setName(name);
    startWithoutWaiting(this.deviceService.saveDevice(this.device));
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

  override dispose(): void {
    this.device.removeListener(this.relay);
    this.device.connectionState.removeListener(this.relay);
    super.dispose();
  }

  private async write(field: string, command: () => Promise<void>): Promise<void> {
    try {
      await command();
    } catch (error) {
      // Silent towards the user: the row keeps showing what the sensor last reported.
      logger.debug(`Writing the ${field} failed: `, error);
    }
    this.notifyListeners();
  }
}
