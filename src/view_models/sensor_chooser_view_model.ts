import { logger } from '../logger';
import { ObservableObject } from '../observable';
import type { SensorChoice, SensorChooser } from '../platform/sensor_chooser';

/** The one line shown after a chooser that brought no sensor. */
export const SENSOR_CHOICE_MESSAGES: Readonly<Record<Exclude<SensorChoice, 'chosen'>, string>> = {
  cancelled: 'No sensor chosen. Nothing changed.',
  refused: 'Bluetooth not allowed here. Nothing changed.',
  unavailable: 'No Bluetooth on this device. Nothing changed.',
};

/**
 * "Find a sensor" of the add-device screen where the app runs on Web Bluetooth: opens the
 * browser's chooser. A chosen sensor then appears in the list like any other, through its
 * advertisements; a chooser that brought none changes nothing and says so in one line.
 */
export class SensorChooserViewModel extends ObservableObject {
  private choosing = false;
  private _message: string | null = null;

  constructor(private readonly chooser: SensorChooser | undefined) {
    super();
  }

  /** Only where a page must choose its sensors (Web Bluetooth). */
  get isOffered(): boolean {
    return this.chooser !== undefined;
  }

  get isChoosing(): boolean {
    return this.choosing;
  }

  get message(): string | null {
    return this._message;
  }

  /** Call from the tap itself: the browser opens its chooser only on a user's gesture. */
  async findSensor(): Promise<void> {
    if (!this.chooser || this.choosing) return;
    this.choosing = true;
    this._message = null;
    this.notifyListeners();
    let choice: SensorChoice;
    try {
      choice = await this.chooser.chooseSensor();
    } catch (error) {
      logger.warning('Sensor chooser failed: ', error);
      choice = 'unavailable';
    }
    this.choosing = false;
    this._message = choice === 'chosen' ? null : SENSOR_CHOICE_MESSAGES[choice];
    this.notifyListeners();
  }
}
