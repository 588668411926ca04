import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../logger';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import type {
  SimulatedGattOperation,
  SimulatedSensor,
  SimulatedSensorOptions,
} from '../platform/simulated/simulated_sensor';
import { productSettings } from '../product_settings';
import { VeyraConnectionState } from './app_states';
import { Device } from './device';
import { InstallationOrientation } from './installation_orientation';
import { LiteralOrientation } from './literal_orientation';
import { RVType } from './rv_type';
import type { TrueStanceCharacteristicName } from './true_stance_protocol';
import { connectDevice, deviceForSensor } from '../test_support/fixtures';

let central: SimulatedBleCentral;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  central.dispose();
  vi.useRealTimers();
});

function setUp(options: Partial<SimulatedSensorOptions> = {}): { sensor: SimulatedSensor; device: Device } {
  const sensor = central.addSensor({ id: '0a1b2c3d', setUp: true, ...options });
  const device = deviceForSensor(central, sensor);
  return { sensor, device };
}

/** Lets the simulated link answer: advances the clock while `work` runs. */
async function run<T>(work: Promise<T>): Promise<T> {
  const settled = work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(50);
  const outcome = await settled;
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** The device is disconnected and nothing of its link is left, on either side. */
function expectFullyDisconnected(device: Device, sensor: SimulatedSensor): void {
  expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
  expect(device.openSubscriptionCount).toBe(0);
  expect(device.batteryLevel).toBeUndefined();
  expect(device.fwRevision).toBeUndefined();
  expect(sensor.isConnected).toBe(false);
  expect(central.activity()).toMatchObject({ links: 0, notifications: 0, timers: 0 });
}

const errorTexts = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.message);

describe('Device connection', () => {
  it('connects, authenticates and fills its records, battery, temperature and firmware revision', async () => {
    const config = {
      rvType: RVType.classBC,
      width: 250,
      length: 800,
      orientation: InstallationOrientation.front,
    };
    const { sensor, device } = setUp({
      config,
      literalOrientation: LiteralOrientation.verticalZBackXUp,
      calibration: { x: 16, y: -16, z: -16384 },
      batteryRaw: 2100,
      temperatureC: 26,
      firmwareRevision: '2.0.1',
    });
    const states: VeyraConnectionState[] = [];
    device.connectionState.addListener(() => states.push(device.connectionState.value));

    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(509);
    expect(sensor.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);

    expect(states).toEqual([VeyraConnectionState.connecting, VeyraConnectionState.connected]);
    expect(sensor.writes[0]).toEqual({
      characteristic: 'authentication',
      value: productSettings.authenticationToken,
      accepted: true,
    });
    expect(device.config).toMatchObject(config);
    expect(device.deviceSettings).toMatchObject({
      literalOrientation: LiteralOrientation.verticalZBackXUp,
      calibX: 16,
      calibY: -16,
      calibZ: -16384,
    });
    expect(device.batteryLevel).toBe(0.5);
    expect(device.temperatureC).toBe(26);
    expect(device.temperatureF).toBeCloseTo(78.8);
    expect(device.fwRevision).toBe('2.0.1');
    expect(device.openSubscriptionCount).toBe(6);
    expect(logs.texts()).toContain('Firmware revision: 2.0.1');
    expect(logs.texts()).toContain('Connection state: connected');
  });

  it('subscribes to device settings only when they are offered by indication', async () => {
    const { device } = setUp({ deviceSettingsByIndication: false });
    await connectDevice(device, { waitMs: 2000, check: false });
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(device.deviceSettings).toBeUndefined();
    expect(device.openSubscriptionCount).toBe(5);
  });

  it.each([
    { rejections: 2, outcome: VeyraConnectionState.connected },
    { rejections: Number.POSITIVE_INFINITY, outcome: VeyraConnectionState.disconnected },
  ])('authentication: $rejections refusals end $outcome', async ({ rejections, outcome }) => {
    const { sensor, device } = setUp();
    sensor.rejectToken(rejections);
    let everConnected = false;
    device.connectionState.addListener(() => {
      everConnected ||= device.connectionState.value === VeyraConnectionState.connected;
    });

    await connectDevice(device, { waitMs: 2000, check: false });

    const failures = Math.min(rejections, 3);
    expect(errorTexts()).toEqual(Array<string>(failures).fill('Error authenticating device: '));
    // Each failed attempt but the last is followed by a 100 ms pause before the next.
    const times = (message: string) =>
      logs.entries.filter((e) => e.message.startsWith(message)).map((e) => e.time.getTime());
    const retries = times('Retrying authentication');
    expect(retries).toHaveLength(Math.min(failures, 2));
    retries.forEach((t, i) => {
      expect(t - (times('Error authenticating device: ')[i] ?? 0)).toBe(100);
    });
    expect(device.connectionState.value).toBe(outcome);
    expect(everConnected).toBe(outcome === VeyraConnectionState.connected);
    if (outcome === VeyraConnectionState.disconnected) expectFullyDisconnected(device, sensor);
  });

  it.each<[SimulatedGattOperation, TrueStanceCharacteristicName?]>([
    ['discover'],
    ['write', 'authentication'],
    ['read', 'authentication'],
    ['read', 'firmwareRevision'],
    ['subscribe', 'accelerometer'],
    ['subscribe', 'configData'],
    ['read', 'configData'],
    ['subscribe', 'deviceSettings'],
    ['read', 'deviceSettings'],
    ['subscribe', 'battery'],
    ['read', 'battery'],
    ['subscribe', 'temperature'],
    ['read', 'temperature'],
  ])('a link lost at %s %s ends disconnected with nothing left open', async (operation, characteristic) => {
    const { sensor, device } = setUp();
    sensor.dropLinkOn(operation, characteristic);
    await connectDevice(device, { waitMs: 2000, check: false });
    expectFullyDisconnected(device, sensor);
    // A later connection works as the first would have.
    await connectDevice(device, { waitMs: 2000, check: false });
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  });

  it.each<[TrueStanceCharacteristicName, string]>([
    ['authentication', 'Authentication characteristic not found'],
    ['firmwareRevision', 'Firmware revision characteristic not found'],
    ['accelerometer', 'Accelerometer characteristic not found'],
    ['configData', 'Configuration data characteristic not found'],
    ['deviceSettings', 'Device settings characteristic not found'],
    ['battery', 'Battery characteristic not found'],
    ['temperature', 'Temperature characteristic not found'],
  ])('a sensor without the %s characteristic is disconnected: "%s"', async (missing, text) => {
    const { sensor, device } = setUp({ missingCharacteristics: [missing] });
    await connectDevice(device, { waitMs: 2000, check: false });
    expect(logs.texts()).toContain(`Discovery failed: ${text}`);
    expectFullyDisconnected(device, sensor);
  });

  it('goes on after a failed firmware read or subscription, logging it', async () => {
    const { sensor, device } = setUp();
    sensor.failNext('read', 'firmwareRevision');
    sensor.failNext('subscribe', 'battery');
    await connectDevice(device, { waitMs: 2000, check: false });
    expect(errorTexts()).toEqual([
      'Error reading firmware revision: ',
      'Error enabling battery notifications: ',
    ]);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(device.fwRevision).toBeUndefined();
    // The read after the failed subscription still delivered a value.
    expect(device.batteryLevel).toBeDefined();
    expect(device.openSubscriptionCount).toBe(5);
    expect(sensor.isConnected).toBe(true);
  });

  it('fails with "Device not found" without a scan result, and connects only once at a time', async () => {
    const stored = Device.fromMap(
      new Map([
        ['id', 'aa'],
        ['name', 'n'],
        ['type', 'trueStance'],
      ]),
      central,
    );
    await expect(stored.connect()).rejects.toThrow('Device not found');

    const { device } = setUp();
    startWithoutWaiting(device.connect());
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(2000);
    expect(central.activity().links).toBe(1);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  });

  it('disconnect clears the link data but keeps the records', async () => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    await run(device.sendAccelerometerHeartbeat());
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.accelData.hasData).toBe(true);

    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(99);
    expect(sensor.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(10);

    expectFullyDisconnected(device, sensor);
    expect(device.temperatureC).toBeUndefined();
    expect(device.accelData.hasData).toBe(false);
    expect(device.config).toBeDefined();
    expect(device.deviceSettings).toBeDefined();
  });

  it('a disconnect during the wait before connecting stops the connection', async () => {
    const { sensor, device } = setUp();
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(300);
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(3000);
    expectFullyDisconnected(device, sensor);
  });

  it('a step of an earlier connection that fails late leaves the next connection alone', async () => {
    // Every answer takes 700 ms: the first connection's service discovery is still waiting when
    // the next connection begins, and then fails for want of a link.
    const slow = new SimulatedBleCentral({ latencyMs: 700 });
    const sensor = slow.addSensor({ id: '0a1b2c3d', setUp: true });
    const device = deviceForSensor(slow, sensor);
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(1250);
    expect(sensor.isConnected).toBe(true);
    startWithoutWaiting(device.disconnect().then(() => device.connect()));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    slow.dispose();
  });

  it('a link dropped by the sensor while connected ends disconnected', async () => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    await run(device.sendAccelerometerHeartbeat());
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(200);
    expectFullyDisconnected(device, sensor);
  });
});

describe('Device streams', () => {
  it('shows the tilt set on the sensor and the new level after a recalibration', async () => {
    const { sensor, device } = setUp({ literalOrientation: LiteralOrientation.horizontalXBackZDown });
    await connectDevice(device, { waitMs: 2000, check: false });
    sensor.setTilt({ pitch: 1.5, roll: -2 });
    for (let s = 0; s < 6; s++) {
      await run(device.sendAccelerometerHeartbeat());
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(device.accelData.pitch).toBeCloseTo(1.5, 5);
    expect(device.accelData.roll).toBeCloseTo(-2, 5);

    await run(device.recalibrate());
    for (let s = 0; s < 6; s++) {
      await run(device.sendAccelerometerHeartbeat());
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(device.accelData.pitch).toBe(0);
    expect(device.accelData.roll).toBe(0);
  });

  it('streams from the subscription on while heartbeats keep it going', async () => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    // Frames arrive without any heartbeat yet, and decode once the configuration is known.
    expect(sensor.isStreaming).toBe(true);
    expect(device.accelData.hasData).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sensor.isStreaming).toBe(false);

    for (let second = 0; second < 5; second++) {
      await run(device.sendAccelerometerHeartbeat());
      expect(sensor.isStreaming).toBe(true);
      await vi.advanceTimersByTimeAsync(950);
    }
    await vi.advanceTimersByTimeAsync(2200);
    expect(sensor.isStreaming).toBe(false);
  });

  it('drops accelerometer frames until a configuration is known', async () => {
    const { sensor, device } = setUp({ config: null });
    await connectDevice(device, { waitMs: 2000, check: false });
    await run(device.sendAccelerometerHeartbeat());
    await vi.advanceTimersByTimeAsync(500);
    expect(device.config).toBeUndefined();
    expect(device.accelData.hasData).toBe(false);

    sensor.sendRaw('configData', Uint8Array.of(2, 1, 0x2c, 2, 0xee, 3));
    await vi.advanceTimersByTimeAsync(500);
    expect(device.config?.rvType).toBe(RVType.travelTrailer);
    expect(device.accelData.hasData).toBe(true);
  });

  it.each([
    { bytes: [0x07, 0x08], level: 0 },
    { bytes: [0x08, 0x34], level: 0.5 },
    { bytes: [0x09, 0x60], level: 1 },
    { bytes: [0xff, 0xff], level: 1 },
  ])('battery $bytes reads $level', async ({ bytes, level }) => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    sensor.sendRaw('battery', Uint8Array.from(bytes));
    expect(device.batteryLevel).toBe(level);
  });

  it('smooths temperatures and ignores the no-reading value', async () => {
    const { sensor, device } = setUp({ temperatureC: 25 });
    await connectDevice(device, { waitMs: 2000, check: false });
    expect(device.temperatureRaw).toBe(0);
    expect(device.temperatureF).toBe(77);
    sensor.sendRaw('temperature', Uint8Array.of(0xe8, 0x03)); // 1000
    expect(device.temperatureRaw).toBe(200);
    sensor.sendRaw('temperature', Uint8Array.of(0xff, 0x7f));
    expect(device.temperatureRaw).toBe(200);
    sensor.sendRaw('temperature', Uint8Array.of(0x00, 0xff)); // −256: trunc(−51.2) + trunc(160)
    expect(device.temperatureRaw).toBe(109);
  });

  it.each<[TrueStanceCharacteristicName, number[], boolean]>([
    ['configData', [2, 1, 0x2c, 2, 0xee], false],
    ['configData', [5, 1, 0x2c, 2, 0xee, 3], true],
    ['configData', [2, 1, 0x2c, 2, 0xee, 4], true],
    ['deviceSettings', [1, 0, 0x10, 0xff, 0xf0, 0xc0], false],
    ['deviceSettings', [17, 0, 0x10, 0xff, 0xf0, 0xc0, 0], true],
    ['battery', [0x08], false],
    ['temperature', [0x10], false],
    ['accelerometer', [0, 0, 0, 0, 0xc0], false],
  ])('ignores a bad %s value %j and keeps what it had', async (characteristic, bytes, reported) => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    const state = () => ({
      config: device.config && [device.config.rvType, device.config.width, device.config.length],
      orientation: device.config?.orientation,
      deviceSettings: device.deviceSettings && [
        device.deviceSettings.literalOrientation,
        device.deviceSettings.calibX,
        device.deviceSettings.calibY,
        device.deviceSettings.calibZ,
      ],
      batteryLevel: device.batteryLevel,
      temperatureRaw: device.temperatureRaw,
      accelData: device.accelData.hasData,
    });
    const before = state();
    expect(sensor.sendRaw(characteristic, Uint8Array.from(bytes))).toBe(true);
    expect(state()).toEqual(before);
    // A record that does not parse goes to the unhandled-error log; a short value is just ignored.
    expect(errorTexts().includes('Unhandled error: ')).toBe(reported);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  });
});

describe('Device commands', () => {
  it.each<[string, (d: Device) => Promise<void>, TrueStanceCharacteristicName, number[]]>([
    [
      'writeConfig',
      (d) =>
        d.writeConfig({
          rvType: RVType.classBC,
          width: 250,
          length: 800,
          orientation: InstallationOrientation.front,
        }),
      'configSetup',
      [0x00, 0x01, 0x00, 0xfa, 0x03, 0x20, 0x01],
    ],
    ['setupCalibrate', (d) => d.setupCalibrate(), 'configSetup', [0x01]],
    ['setupComplete', (d) => d.setupComplete(), 'configSetup', [0x02]],
    ['writeRVType', (d) => d.writeRVType(RVType.hybridPopUp), 'configData', [0x00, 0x04]],
    ['writeOrientation', (d) => d.writeOrientation(InstallationOrientation.left), 'configData', [0x01, 0x03]],
    ['writeWidth', (d) => d.writeWidth(300), 'configData', [0x02, 0x01, 0x2c]],
    ['writeLength', (d) => d.writeLength(750), 'configData', [0x03, 0x02, 0xee]],
    ['recalibrate', (d) => d.recalibrate(), 'configData', [0x04]],
    ['sendAccelerometerHeartbeat', (d) => d.sendAccelerometerHeartbeat(), 'accelerometer', [0x00]],
  ])('%s writes exactly its bytes', async (_name, command, characteristic, bytes) => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    sensor.clearWrites();
    await run(command(device));
    expect(sensor.writes).toEqual([{ characteristic, value: Uint8Array.from(bytes), accepted: true }]);
  });

  it("takes the configuration only from the sensor's report", async () => {
    const { sensor, device } = setUp({ setUp: false });
    await connectDevice(device, { waitMs: 2000, check: false });
    const reported: number[] = [];
    device.addListener(() => reported.push(device.config?.width ?? -1));

    const written = device.writeConfig({
      rvType: RVType.fifthWheel,
      width: 250,
      length: 800,
      orientation: InstallationOrientation.right,
    });
    await vi.advanceTimersByTimeAsync(5);
    await written;
    expect(device.config?.width).toBe(240);
    await vi.advanceTimersByTimeAsync(20);
    expect(device.config).toMatchObject({ rvType: RVType.fifthWheel, width: 250, length: 800 });
    expect(reported).toContain(250);

    await run(device.writeLength(-100));
    await vi.advanceTimersByTimeAsync(20);
    expect(device.config?.length).toBe(-100);

    await run(device.setupComplete());
    expect(sensor.setUp).toBe(true);
  });

  it.each<[string, (d: Device) => Promise<void>, string]>([
    [
      'writeConfig',
      (d) =>
        d.writeConfig({
          rvType: RVType.classA,
          width: 1,
          length: 1,
          orientation: InstallationOrientation.back,
        }),
      'config-write-failed',
    ],
    ['setupComplete', (d) => d.setupComplete(), 'setup-complete-write-failed'],
    ['setupCalibrate', (d) => d.setupCalibrate(), 'Write failed.'],
    ['writeWidth', (d) => d.writeWidth(300), 'Write failed.'],
    ['sendAccelerometerHeartbeat', (d) => d.sendAccelerometerHeartbeat(), 'Write failed.'],
  ])('%s reports a failed write as "%s"', async (_name, command, text) => {
    const { sensor, device } = setUp();
    await connectDevice(device, { waitMs: 2000, check: false });
    sensor.failNextWrites(1);
    await expect(run(command(device))).rejects.toThrow(text);
  });

  it('names the missing characteristic when the sensor was never discovered', async () => {
    const { sensor, device } = setUp();
    await expect(
      device.writeConfig({
        rvType: RVType.classA,
        width: 1,
        length: 1,
        orientation: InstallationOrientation.back,
      }),
    ).rejects.toThrow('Config setup characteristic not found');
    await expect(device.setupCalibrate()).rejects.toThrow('Config data characteristic not found');
    await expect(device.writeRVType(RVType.classA)).rejects.toThrow('Config data characteristic not found');

    // Discovered but still authenticating: not connected yet.
    sensor.rejectToken();
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(600);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connecting);
    await expect(device.sendAccelerometerHeartbeat()).rejects.toThrow(
      'Accelerometer characteristic not found',
    );
  });

  it('setup calibration and completion write nothing to a sensor without the setup characteristic', async () => {
    const { sensor, device } = setUp({ missingCharacteristics: ['configSetup'] });
    await connectDevice(device, { waitMs: 2000, check: false });
    sensor.clearWrites();
    await run(device.setupCalibrate());
    await run(device.setupComplete());
    expect(sensor.writes).toEqual([]);
  });
});
