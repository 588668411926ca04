import { SensorConnection, type SensorConnectionSetting } from '../sensor_connection';

export const SENSOR_CONNECTION_KEY = 'veyra.sensorConnection';

function parse(text: string | null): SensorConnection {
  return text === SensorConnection.webBluetooth ? SensorConnection.webBluetooth : SensorConnection.simulated;
}

/** The sensor connection kept in localStorage; read once, when the page starts. */
export class BrowserSensorConnectionSetting implements SensorConnectionSetting {
  readonly current: SensorConnection;
  private _chosen: SensorConnection;

  constructor(private readonly storage: Storage | null) {
    let stored: string | null = null;
    try {
      stored = storage?.getItem(SENSOR_CONNECTION_KEY) ?? null;
    } catch {
      // Storage unavailable: the default.
    }
    this.current = parse(stored);
    this._chosen = this.current;
  }

  get chosen(): SensorConnection {
    return this._chosen;
  }

  choose(connection: SensorConnection): void {
    this._chosen = connection;
    try {
      this.storage?.setItem(SENSOR_CONNECTION_KEY, connection);
    } catch {
      // Storage full or unavailable: the choice lasts for this page only.
    }
  }
}
