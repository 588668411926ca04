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

  it.each([
    ['the development build', SensorConnection.simulated],
    ['the web app', SensorConnection.webBluetooth],
  ])('takes an unknown or missing stored value for the default of %s', (_, fallback) => {
    const storage = new MemoryStorage();
    const setting = () => new BrowserSensorConnectionSetting(storage as unknown as Storage, fallback);
    expect(setting().current).toBe(fallback);
    storage.setItem(SENSOR_CONNECTION_KEY, 'bluetoothClassic');
    expect(setting().current).toBe(fallback);
    storage.setItem(SENSOR_CONNECTION_KEY, SensorConnection.simulated);
    expect(setting().current).toBe(SensorConnection.simulated);
  });

  it('"Reload now" starts the app again only once a change waits for it', () => {
    let reloads = 0;
    const viewModel = new SensorConnectionViewModel(
      new BrowserSensorConnectionSetting(
        new MemoryStorage() as unknown as Storage,
        SensorConnection.webBluetooth,
        () => (reloads += 1),
      ),
    );
    viewModel.restart();
    expect(reloads).toBe(0);
    viewModel.choose(SensorConnection.simulated);
    viewModel.restart();
    expect(reloads).toBe(1);
  });
});
