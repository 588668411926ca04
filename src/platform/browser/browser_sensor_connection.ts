import { SensorConnection, type SensorConnectionSetting } from '../sensor_connection';

export const SENSOR_CONNECTION_KEY = 'veyra.sensorConnection';

function parse(text: string | null, fallback: SensorConnection): SensorConnection {
  if (text === SensorConnection.webBluetooth || text === SensorConnection.simulated) return text;
  return fallback;
}

/**
 * The sensor connection kept in localStorage; read once, when the page starts. Nothing stored
 * yet: `fallback` (simulated sensors in the development build, this device's Bluetooth in the
 * web app).
 */
export class BrowserSensorConnectionSetting implements SensorConnectionSetting {
  readonly current: SensorConnection;
  private _chosen: SensorConnection;

  constructor(
    private readonly storage: Storage | null,
    fallback: SensorConnection = SensorConnection.simulated,
    private readonly reload: () => void = () => {
      window.location.reload();
    },
  ) {
    let stored: string | null = null;
    try {
      stored = storage?.getItem(SENSOR_CONNECTION_KEY) ?? null;
    } catch {
      // Storage unavailable: the default.
    }
    this.current = parse(stored, fallback);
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

  restart(): void {
    this.reload();
  }
}
