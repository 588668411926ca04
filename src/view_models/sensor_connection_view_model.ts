import { ObservableObject } from '../observable';
import { SensorConnection, type SensorConnectionSetting } from '../platform/sensor_connection';

export const sensorConnectionLabels: Readonly<Record<SensorConnection, string>> = {
  [SensorConnection.simulated]: 'Simulated sensors',
  [SensorConnection.webBluetooth]: "This device's Bluetooth",
};

/** The choices in the order the dialog lists them. */
export const SENSOR_CONNECTIONS: readonly SensorConnection[] = [
  SensorConnection.simulated,
  SensorConnection.webBluetooth,
];

/**
 * The "Sensor connection" setting of a browser with Web Bluetooth: which way the app reaches
 * sensors from its next start. Offered only where the platform has the setting (never on a phone).
 */
export class SensorConnectionViewModel extends ObservableObject {
  constructor(private readonly setting: SensorConnectionSetting | undefined) {
    super();
  }

  get isOffered(): boolean {
    return this.setting !== undefined;
  }

  get chosen(): SensorConnection {
    return this.setting?.chosen ?? SensorConnection.simulated;
  }

  /** The choice differs from what this run uses: it applies when the app next starts. */
  get waitsForNextStart(): boolean {
    return this.setting !== undefined && this.setting.chosen !== this.setting.current;
  }

  /** The row's second line. */
  get subtitle(): string {
    const label = sensorConnectionLabels[this.chosen];
    return this.waitsForNextStart ? `${label}, from the next start` : label;
  }

  /** "Reload now": starts the app again on the chosen connection; nothing while no change waits. */
  restart(): void {
    if (this.waitsForNextStart) this.setting?.restart();
  }

  choose(connection: SensorConnection): void {
    if (!this.setting || connection === this.setting.chosen) return;
    this.setting.choose(connection);
    this.notifyListeners();
  }
}
