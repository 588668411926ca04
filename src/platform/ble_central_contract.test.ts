/**
 * The contract every Bluetooth LE central of the app keeps, run against each of them: the
 * simulated one, the phone's over a fake of the BLE plugin, and the browser's over a fake of
 * `navigator.bluetooth`, all three over simulated sensors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrueStanceCharacteristic, TRUE_STANCE_SERVICE_UUID } from '../models/true_stance_protocol';
import { productSettings } from '../product_settings';
import { BleLinkState, BleStatus, type BleCentral } from './ble_central';
import { WebBluetoothCentral } from './browser/web_bluetooth_central';
import { CapacitorBleCentral } from './capacitor/capacitor_ble_central';
import { SimulatedBleCentral, type SimulatedAdapterState } from './simulated/simulated_ble_central';
import type { SimulatedSensor } from './simulated/simulated_sensor';
import { SIMULATED_COMPANY_ID } from './simulated/simulated_sensor';
import { FakeBleClient } from '../test_support/fake_ble_client';
import { FakeWebBluetooth } from '../test_support/fake_web_bluetooth';
import { characteristicAddress as address } from '../test_support/fixtures';

const ID = '0a1b2c3d';
const OTHER_COMPANY_ID = 0x0499;
const READY: SimulatedAdapterState = {
  supported: true,
  poweredOn: true,
  authorized: true,
  locationServicesEnabled: true,
};

const STATUS_CASES: [Partial<SimulatedAdapterState>, BleStatus][] = [
  [{ poweredOn: false }, BleStatus.poweredOff],
  [{ authorized: false }, BleStatus.unauthorized],
  [{ locationServicesEnabled: false }, BleStatus.locationServicesDisabled],
  [{ supported: false }, BleStatus.unsupported],
];

interface CentralUnderTest {
  central: BleCentral;
  /** Makes the sensor reachable for this central; returns the central's id of it. */
  reach: (sensor: SimulatedSensor) => Promise<string>;
  dispose: () => void;
}

interface CentralKind {
  name: string;
  make(sim: SimulatedBleCentral): CentralUnderTest;
  /** The status this central reports for the adapter's status, or null where it cannot tell. */
  seen(status: BleStatus): BleStatus | null;
}

const KINDS: CentralKind[] = [
  {
    name: 'SimulatedBleCentral',
    make: (sim) => ({ central: sim, reach: (s) => Promise.resolve(s.deviceId), dispose: () => undefined }),
    seen: (status) => status,
  },
  {
    name: 'CapacitorBleCentral over the plugin',
    make: (sim) => ({
      central: new CapacitorBleCentral(new FakeBleClient(sim)),
      reach: (s) => Promise.resolve(s.deviceId),
      dispose: () => undefined,
    }),
    seen: (status) => status,
  },
  {
    name: 'WebBluetoothCentral over navigator.bluetooth',
    make: (sim) => {
      const bluetooth = new FakeWebBluetooth(sim);
      const central = new WebBluetoothCentral(bluetooth, {
        companyIdentifiers: [SIMULATED_COMPANY_ID, OTHER_COMPANY_ID],
      });
      return {
        central,
        // A page reaches only the sensors its user picks in the browser's chooser.
        reach: async (sensor) => {
          bluetooth.chooserAnswer = () => sensor.deviceId;
          expect(await central.chooseSensor()).toBe('chosen');
          return bluetooth.device(sensor.deviceId)!.id;
        },
        dispose: () => {
          central.dispose();
        },
      };
    },
    // A browser only knows whether Bluetooth is available.
    seen: (status) =>
      status === BleStatus.poweredOff || status === BleStatus.unsupported ? BleStatus.poweredOff : null,
  },
];

let sim: SimulatedBleCentral;
let made: CentralUnderTest[];

beforeEach(() => {
  vi.useFakeTimers();
  sim = new SimulatedBleCentral();
  made = [];
});

afterEach(() => {
  for (const each of made) each.dispose();
  sim.dispose();
  vi.useRealTimers();
});

describe.each(KINDS)('$name keeps the central contract', (kind) => {
  const make = () => {
    const underTest = kind.make(sim);
    made.push(underTest);
    return underTest;
  };

  // Only the statuses this central can tell apart.
  const statusCases = STATUS_CASES.flatMap(([change, status]) => {
    const expected = kind.seen(status);
    return expected === null ? [] : [[change, expected] as const];
  });
  it.each(statusCases)('reports the status and its changes: %j is %s', async (change, expected) => {
    const { central } = make();
    const seen: BleStatus[] = [];
    const watch = central.watchStatus((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(10);
    expect(central.status).toBe(BleStatus.ready);
    sim.setAdapterState(change);
    await vi.advanceTimersByTimeAsync(10);
    expect(central.status).toBe(expected);
    sim.setAdapterState(READY);
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.slice(-3)).toEqual([BleStatus.ready, expected, BleStatus.ready]);
    await watch.cancel();
  });

  it('delivers every advertisement with the manufacturer data as sent, until cancelled', async () => {
    const { central, reach } = make();
    const sensor = sim.addSensor({
      id: ID,
      companyId: OTHER_COMPANY_ID,
      setUp: true,
      pairing: true,
      rssi: -58,
    });
    const deviceId = await reach(sensor);
    const results: { deviceId: string; data: number[]; rssi: number }[] = [];
    const scan = central.scan([TRUE_STANCE_SERVICE_UUID], (r) =>
      results.push({ deviceId: r.deviceId, data: [...r.manufacturerData], rssi: r.rssi }),
    );
    await vi.advanceTimersByTimeAsync(3150);
    expect(results).toHaveLength(4);
    expect(results[0]).toEqual({ deviceId, data: [0x99, 0x04, 0x0a, 0x1b, 0x2c, 0x3d, 0x03], rssi: -58 });
    await scan.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toHaveLength(4);
  });

  it('connects, discovers, reads, writes and notifies; a cancelled stream stops', async () => {
    const { central, reach } = make();
    const sensor = sim.addSensor({ id: ID, firmwareRevision: '1.4.2' });
    const deviceId = await reach(sensor);
    const states: BleLinkState[] = [];
    const link = central.connect(deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected]);

    const discoverWork = central.discoverServices(deviceId);
    await vi.advanceTimersByTimeAsync(10);
    const services = await discoverWork;
    const characteristics = services.flatMap((s) => s.characteristics);
    expect(characteristics).toHaveLength(8);
    expect(
      characteristics.find((c) => c.uuid === TrueStanceCharacteristic.deviceSettings)?.properties,
    ).toMatchObject({ indicate: true, notify: false, read: true });

    const firmwareUuid = TrueStanceCharacteristic.firmwareRevision;
    const firmwareService = services.find((s) => s.characteristics.some((c) => c.uuid === firmwareUuid))!;
    const readWork = central.read({
      deviceId,
      serviceUuid: firmwareService.uuid,
      characteristicUuid: firmwareUuid,
    });
    const writeWork = central.write(address(deviceId, 'authentication'), productSettings.authenticationToken);
    await vi.advanceTimersByTimeAsync(10);
    expect(new TextDecoder().decode(await readWork)).toBe('1.4.2');
    await writeWork;
    const authWork = central.read(address(deviceId, 'authentication'));
    await vi.advanceTimersByTimeAsync(10);
    expect([...(await authWork)]).toEqual([1]);

    const values: number[][] = [];
    const subscribing = central.subscribe(address(deviceId, 'battery'), (v) => values.push([...v]));
    await vi.advanceTimersByTimeAsync(10);
    const stream = await subscribing;
    sensor.setBattery({ raw: 2100 });
    await vi.advanceTimersByTimeAsync(10);
    expect(values).toEqual([[0x08, 0x34]]);
    await stream.cancel();
    sensor.setBattery({ raw: 2400 });
    await vi.advanceTimersByTimeAsync(10);
    expect(values).toHaveLength(1);
    await link.cancel();
  });

  it('closes the link when its subscription is cancelled, and reports nothing more', async () => {
    const { central, reach } = make();
    const sensor = sim.addSensor({ id: ID });
    const deviceId = await reach(sensor);
    const states: BleLinkState[] = [];
    const link = central.connect(deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    const cancelling = link.cancel();
    await vi.advanceTimersByTimeAsync(10);
    await cancelling;
    await vi.advanceTimersByTimeAsync(100);
    expect(sensor.isConnected).toBe(false);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected]);
    const reading = central.read(address(deviceId, 'battery'));
    const failed = expect(reading).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(10);
    await failed;
    expect(sim.activity()).toMatchObject({ links: 0, notifications: 0 });
  });

  it('reports a link lost on the sensor side, and a sensor out of reach, as disconnected', async () => {
    const { central, reach } = make();
    const sensor = sim.addSensor({ id: ID });
    const deviceId = await reach(sensor);
    const states: BleLinkState[] = [];
    central.connect(deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected, BleLinkState.disconnected]);

    sensor.setAdvertising(false);
    const later: BleLinkState[] = [];
    central.connect(deviceId, (s) => later.push(s));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(later).toEqual([BleLinkState.connecting, BleLinkState.disconnected]);
  });

  it('cancels the streams of a lost link; after reconnecting they are set up afresh', async () => {
    const { central, reach } = make();
    const sensor = sim.addSensor({ id: ID });
    const deviceId = await reach(sensor);
    central.connect(deviceId, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const first: number[][] = [];
    const discovering = central.discoverServices(deviceId);
    await vi.advanceTimersByTimeAsync(10);
    await discovering;
    const subscribing = central.subscribe(address(deviceId, 'battery'), (v) => first.push([...v]));
    await vi.advanceTimersByTimeAsync(10);
    await subscribing;
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(100);

    central.connect(deviceId, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const again = central.discoverServices(deviceId);
    await vi.advanceTimersByTimeAsync(10);
    await again;
    const second: number[][] = [];
    const resubscribing = central.subscribe(address(deviceId, 'battery'), (v) => second.push([...v]));
    await vi.advanceTimersByTimeAsync(10);
    await resubscribing;
    sensor.setBattery({ raw: 2100 });
    await vi.advanceTimersByTimeAsync(10);
    expect(first).toEqual([]);
    expect(second).toEqual([[0x08, 0x34]]);
  });
});
