/**
 * In a browser that has Web Bluetooth the app can reach sensors two ways: the simulated ones (the
 * default) or real ones through the computer's or the phone's own Bluetooth. The choice is kept
 * in the browser and takes effect when the app next starts. A phone always uses its own
 * Bluetooth and offers no such choice.
 */
export enum SensorConnection {
  simulated = 'simulated',
  webBluetooth = 'webBluetooth',
}

export interface SensorConnectionSetting {
  /** The connection of this run. */
  readonly current: SensorConnection;
  /** The stored choice, which the next start uses. */
  readonly chosen: SensorConnection;
  choose(connection: SensorConnection): void;
  /** Starts the app again now, on the chosen connection. */
  restart(): void;
}
