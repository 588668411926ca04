import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleLinkState, BleStatus } from '../ble_central';
import { SimulatedBleCentral } from '../simulated/simulated_ble_central';
import { CapacitorBleCentral, manufacturerDataOf, type BleClientLike } from './capacitor_ble_central';
import { FakeBleClient } from '../../test_support/fake_ble_client';

// The contract every central keeps is in ../ble_central_contract.test.ts; these are the
// plugin adapter's own habits.

const ID = '0a1b2c3d';
let sim: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  sim = new SimulatedBleCentral();
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

describe('CapacitorBleCentral', () => {
  it.each<[string, Partial<BleClientLike>, boolean, BleStatus]>([
    [
      'refused permission',
      { initialize: () => Promise.reject(new Error('Permission denied.')) },
      true,
      BleStatus.unauthorized,
    ],
    [
      'no BLE',
      { initialize: () => Promise.reject(new Error('BLE is not supported.')) },
      true,
      BleStatus.unsupported,
    ],
    [
      'no radio',
      { initialize: () => Promise.reject(new Error('BLE is not available.')) },
      true,
      BleStatus.unsupported,
    ],
    [
      'location off where needed',
      { isLocationEnabled: () => Promise.resolve(false) },
      true,
      BleStatus.locationServicesDisabled,
    ],
    ['location off, not needed', { isLocationEnabled: () => Promise.resolve(false) }, false, BleStatus.ready],
    [
      'no location check (web)',
      { isLocationEnabled: () => Promise.reject(new Error('UNAVAILABLE')) },
      true,
      BleStatus.ready,
    ],
  ])('composes the status: %s', async (_case, overrides, locationRequired, expected) => {
    const client = Object.assign(new FakeBleClient(sim), overrides);
    const central = new CapacitorBleCentral(client, { locationServicesRequired: () => locationRequired });
    const seen: BleStatus[] = [];
    central.watchStatus((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([BleStatus.unknown, expected]);
  });

  it("leaves the permissions to the app: no plugin initialisation (and its dialog) until they're granted", async () => {
    const client = new FakeBleClient(sim);
    let initialized = 0;
    client.initialize = () => {
      initialized++;
      return Promise.resolve();
    };
    let granted = false;
    const central = new CapacitorBleCentral(client, { permissionsGranted: () => Promise.resolve(granted) });
    const seen: BleStatus[] = [];
    central.watchStatus((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([BleStatus.unknown, BleStatus.unauthorized]);
    expect(initialized).toBe(0);

    granted = true;
    await central.refreshStatus();
    expect(seen).toEqual([BleStatus.unknown, BleStatus.unauthorized, BleStatus.ready]);
    expect(initialized).toBe(1);
  });

  it.each<[Record<string, number[]>, number[]]>([
    [{ '1177': [0x01, 0x02] }, [0x99, 0x04, 0x01, 0x02]],
    [{ '65535': [0x0a] }, [0xff, 0xff, 0x0a]],
    [{ '0': [] }, [0x00, 0x00]],
    [{}, []],
  ])('rebuilds manufacturer data %j as sent', (data, bytes) => {
    const manufacturerData = Object.fromEntries(
      Object.entries(data).map(([key, payload]) => [key, new DataView(Uint8Array.from(payload).buffer)]),
    );
    expect([...manufacturerDataOf({ device: { deviceId: 'x' }, manufacturerData })]).toEqual(bytes);
  });

  it('ignores a disconnection event that belongs to an earlier link of the device', async () => {
    const client = new FakeBleClient(sim);
    const central = new CapacitorBleCentral(client);
    const sensor = sim.addSensor({ id: ID });
    const first: BleLinkState[] = [];
    const firstLink = central.connect(sensor.deviceId, (s) => first.push(s));
    await vi.advanceTimersByTimeAsync(100);
    // Our own disconnect: the plugin calls onDisconnect for it too.
    const closing = firstLink.cancel();
    await vi.advanceTimersByTimeAsync(10);
    await closing;

    const second: BleLinkState[] = [];
    central.connect(sensor.deviceId, (s) => second.push(s));
    // A late event of the first link reaches the callback of the second while it connects.
    await Promise.resolve();
    client.fireDisconnect(sensor.deviceId);
    await vi.advanceTimersByTimeAsync(100);
    expect(first).toEqual([BleLinkState.connecting, BleLinkState.connected]);
    expect(second).toEqual([BleLinkState.connecting, BleLinkState.connected]);

    // Its own loss is reported.
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(second).toEqual([BleLinkState.connecting, BleLinkState.connected, BleLinkState.disconnected]);
  });
});
