/**
 * A browser shows a page only the Bluetooth peripherals its user picked in the browser's own
 * chooser. Where the app runs on such a central, this opens that chooser for the sensors.
 */

/**
 * How a chooser ended: a sensor was picked (its advertisements now reach the scan), the user
 * closed the chooser without picking one, the browser refused to open it (no tap, or Bluetooth
 * blocked for the site), or there is no Bluetooth adapter to choose with.
 */
export type SensorChoice = 'chosen' | 'cancelled' | 'refused' | 'unavailable';

export interface SensorChooser {
  /** Opens the chooser, filtered to the sensor service. Must be called from a tap. */
  chooseSensor(): Promise<SensorChoice>;
}
