import { describe, expect, it } from 'vitest';
import {
  BrowserSensorConnectionSetting,
  SENSOR_CONNECTION_KEY,
} from '../platform/browser/browser_sensor_connection';
import { SensorConnection } from '../platform/sensor_connection';
import { SensorConnectionViewModel } from './sensor_connection_view_model';

/** localStorage as a browser keeps it between two starts of the page. */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function start(storage: MemoryStorage): SensorConnectionViewModel {
  return new SensorConnectionViewModel(new BrowserSensorConnectionSetting(storage as unknown as Storage));
}

describe('SensorConnectionViewModel', () => {
  it('starts on simulated sensors, keeps a new choice for the next start and applies it then', () => {
    const storage = new MemoryStorage();
    const first = start(storage);
    expect(first.isOffered).toBe(true);
    expect(first.subtitle).toBe('Simulated sensors');

    let notified = 0;
    first.addListener(() => (notified += 1));
    first.choose(SensorConnection.webBluetooth);
    expect(notified).toBe(1);
    expect(first.subtitle).toBe("This device's Bluetooth, from the next start");
    expect(storage.getItem(SENSOR_CONNECTION_KEY)).toBe('webBluetooth');

    const second = start(storage);
    expect(second.subtitle).toBe("This device's Bluetooth");
    second.choose(SensorConnection.webBluetooth);
    second.choose(SensorConnection.simulated);
    expect(second.waitsForNextStart).toBe(true);
  });

  it('is not offered where the platform has no such setting (the phone)', () => {
    expect(new SensorConnectionViewModel(undefined).isOffered).toBe(false);
  });

  it('takes an unknown stored value for the default', () => {
    const storage = new MemoryStorage();
    storage.setItem(SENSOR_CONNECTION_KEY, 'bluetoothClassic');
    expect(start(storage).chosen).toBe(SensorConnection.simulated);
  });
});
