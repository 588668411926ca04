import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccelData } from '../../models/accel_data';
import { enumMembers } from '../../models/enum_support';
import { InstallationOrientation } from '../../models/installation_orientation';
import { LiteralOrientation } from '../../models/literal_orientation';
import { RVType } from '../../models/rv_type';
import { encodeAccelerometerFrame } from '../../models/true_stance_commands';
import { TrueStanceConfig } from '../../models/true_stance_config';
import { TrueStanceDeviceSettings } from '../../models/true_stance_device_settings';
import { BleLinkState } from '../ble_central';
import { SimulatedBleCentral } from './simulated_ble_central';
import { FACTORY_CONFIG, rawSampleForTilt } from './simulated_sensor';
import { characteristicAddress as address } from '../../test_support/fixtures';

let central: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
});

afterEach(() => {
  central.dispose();
  vi.useRealTimers();
});

async function settled<T>(work: Promise<T>): Promise<T> {
  const outcome = work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(20);
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

describe('SimulatedSensor tilt', () => {
  const config = new TrueStanceConfig(RVType.classA, 240, 600, InstallationOrientation.back);
  const orientations = enumMembers(LiteralOrientation).filter((o) => o !== LiteralOrientation.invalid);

  it.each(orientations)('the app recovers the tilt set on a sensor in orientation %i', (orientation) => {
    const level = rawSampleForTilt({ pitch: 0, roll: 0 }, orientation);
    const settings = new TrueStanceDeviceSettings(orientation, level.x, level.y, level.z);
    for (const tilt of [
      { pitch: 2.3, roll: -1.7 },
      { pitch: -4, roll: 3.2 },
    ]) {
      const accel = new AccelData();
      const raw = rawSampleForTilt(tilt, orientation);
      for (let i = 0; i < 200; i++)
        accel.updateFromBytes(encodeAccelerometerFrame(raw.x, raw.y, raw.z), config, settings);
      expect(accel.pitch).toBeCloseTo(tilt.pitch, 5);
      expect(accel.roll).toBeCloseTo(tilt.roll, 5);
    }
  });
});

describe('SimulatedSensor drift', () => {
  it('moves the tilt evenly over the time asked, then keeps it', async () => {
    const sensor = central.addSensor({ id: '0a1b2c3d', tilt: { pitch: 1, roll: -2 } });
    sensor.drift({ pitch: 0.5, seconds: 120 });
    expect(sensor.isDrifting).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sensor.tilt.pitch).toBeCloseTo(1.25, 6);
    expect(sensor.tilt.roll).toBe(-2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sensor.tilt).toEqual({ pitch: 1.5, roll: -2 });
    expect(sensor.isDrifting).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sensor.tilt).toEqual({ pitch: 1.5, roll: -2 });
    expect(central.activity().timers).toBe(0);
  });

  it('stops where it is when the tilt is set by hand, and a new drift starts from where it got to', async () => {
    const sensor = central.addSensor({ id: '0a1b2c3d' });
    sensor.drift({ pitch: 1, roll: 1, seconds: 10 });
    await vi.advanceTimersByTimeAsync(5000);
    sensor.drift({ roll: -1, seconds: 10 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sensor.tilt.pitch).toBeCloseTo(0.5, 6);
    expect(sensor.tilt.roll).toBeCloseTo(-0.5, 6);

    sensor.drift({ pitch: 3, seconds: 10 });
    await vi.advanceTimersByTimeAsync(1000);
    sensor.setTilt({ pitch: 0, roll: 0 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sensor.tilt).toEqual({ pitch: 0, roll: 0 });
    expect(sensor.isDrifting).toBe(false);
  });

  it('refuses an amount or a duration that is not a number, keeping the tilt', () => {
    const sensor = central.addSensor({ id: '0a1b2c3d', tilt: { pitch: 1, roll: 1 } });
    for (const change of [
      { pitch: Number.NaN, seconds: 1 },
      { pitch: 1, seconds: -1 },
      { roll: 1, seconds: Infinity },
    ])
      expect(() => {
        sensor.drift(change);
      }).toThrow();
    expect(sensor.tilt).toEqual({ pitch: 1, roll: 1 });
    expect(sensor.isDrifting).toBe(false);
  });

  it('stops with its sensor', async () => {
    const sensor = central.addSensor({ id: '0a1b2c3d' });
    sensor.drift({ pitch: 1, seconds: 60 });
    central.removeSensor('0a1b2c3d');
    expect(sensor.isDrifting).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.activity().timers).toBe(0);
  });
});

describe('SimulatedSensor commands and controls', () => {
  async function connected(options: Parameters<SimulatedBleCentral['addSensor']>[0] = { id: '0a1b2c3d' }) {
    const sensor = central.addSensor(options);
    const states: BleLinkState[] = [];
    const link = central.connect(sensor.deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    return { sensor, link, states };
  }

  it.each([
    ['configData', [0x00, 0x05]],
    ['configData', [0x01, 0x04]],
    ['configData', [0x02, 0x01]],
    ['configData', [0x09]],
    ['configSetup', [0x00, 0x01, 0x00]],
    ['configSetup', [0x03]],
    ['battery', [0x00]],
  ] as const)('answers a command it cannot carry out (%s %j) with a failed write', async (name, bytes) => {
    const { sensor } = await connected();
    await expect(
      settled(central.write(address(sensor.deviceId, name), Uint8Array.from(bytes))),
    ).rejects.toThrow();
    expect(sensor.config).toEqual(FACTORY_CONFIG);
    expect(sensor.writes.at(-1)?.accepted).toBe(false);
  });

  it('factory reset clears the set-up flag and the configuration and drops the link', async () => {
    const { sensor, states } = await connected({
      id: '0a1b2c3d',
      setUp: true,
      config: { ...FACTORY_CONFIG, width: 300 },
    });
    sensor.factoryReset();
    await vi.advanceTimersByTimeAsync(20);
    expect(sensor.setUp).toBe(false);
    expect(sensor.config).toEqual(FACTORY_CONFIG);
    expect(states.at(-1)).toBe(BleLinkState.disconnected);
  });

  it('keeps its state through snapshot and restore, and tells the panel of changes', () => {
    const sensor = central.addSensor({ id: '0a1b2c3d', pairing: true, rssi: -50, temperatureC: 30 });
    sensor.setTilt({ pitch: 1, roll: 2 });
    sensor.setBattery({ fraction: 0.25 });
    const snapshot = JSON.parse(JSON.stringify(central.snapshot())) as ReturnType<
      SimulatedBleCentral['snapshot']
    >;

    const other = new SimulatedBleCentral();
    let changes = 0;
    const stop = other.onChange(() => (changes += 1));
    other.restore(snapshot);
    expect(other.snapshot()).toEqual(central.snapshot());
    expect(other.sensor('0a1b2c3d')?.batteryRaw).toBe(1950);
    const seen = changes;
    other.sensor('0a1b2c3d')?.setRssi(-80);
    expect(changes).toBe(seen + 1);
    stop();
    other.sensor('0a1b2c3d')?.setRssi(-70);
    expect(changes).toBe(seen + 1);
    other.dispose();
  });

  it('dispose stops every timer and link', async () => {
    const { sensor } = await connected();
    central.scan([], () => undefined);
    const subscribing = central.subscribe(address(sensor.deviceId, 'accelerometer'), () => undefined);
    await settled(subscribing);
    await settled(central.write(address(sensor.deviceId, 'accelerometer'), Uint8Array.of(0)));
    expect(sensor.isStreaming).toBe(true);
    central.dispose();
    expect(central.activity()).toEqual({
      timers: 0,
      links: 0,
      notifications: 0,
      scans: 0,
      statusWatchers: 0,
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});
