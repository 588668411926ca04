import type {
  BleService,
  RequestBleDeviceOptions,
  ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrueStanceCharacteristic, TRUE_STANCE_SERVICE_UUID } from '../../models/true_stance_protocol';
import { productSettings } from '../../product_settings';
import {
  BleLinkState,
  BleStatus,
  type BleCentral,
  type DiscoveredService,
  type Subscription,
} from '../ble_central';
import { SimulatedBleCentral, type SimulatedAdapterState } from '../simulated/simulated_ble_central';
import { CapacitorBleCentral, manufacturerDataOf, type BleClientLike } from './capacitor_ble_central';
import { characteristicAddress as address } from '../../test_support/fixtures';

/**
 * A stand-in for the Bluetooth LE plugin with its documented habits, over simulated sensors:
 * manufacturer data split into a decimal company-id key and the payload, `connect` resolving once
 * the link is up, one `onDisconnect` callback per device (the latest connect's), called for every
 * disconnection including our own, one notification callback per characteristic.
 */
class FakeBleClient implements BleClientLike {
  readonly disconnectCallbacks = new Map<string, (deviceId: string) => void>();
  private scanSubscription: Subscription | undefined;
  private readonly linkSubscriptions = new Map<string, Subscription>();
  private readonly discovered = new Map<string, DiscoveredService[]>();
  private readonly notifications = new Map<string, Subscription>();

  constructor(private readonly sim: SimulatedBleCentral) {}

  initialize(): Promise<void> {
    const adapter = this.sim.adapterState;
    if (!adapter.supported) return Promise.reject(new Error('BLE is not supported.'));
    if (!adapter.authorized) return Promise.reject(new Error('Permission denied.'));
    return Promise.resolve();
  }

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.sim.adapterState.poweredOn);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(this.sim.adapterState.locationServicesEnabled);
  }

  startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.sim.onChange(() => {
      callback(this.sim.adapterState.poweredOn);
    });
    return Promise.resolve();
  }

  async requestLEScan(
    options: RequestBleDeviceOptions,
    callback: (result: PluginScanResult) => void,
  ): Promise<void> {
    await this.stopLEScan();
    this.scanSubscription = this.sim.scan(options.services ?? [], (result) => {
      const data = result.manufacturerData;
      const companyId = (data[0] ?? 0) | ((data[1] ?? 0) << 8);
      callback({
        device: { deviceId: result.deviceId },
        rssi: result.rssi,
        manufacturerData: { [String(companyId)]: new DataView(data.slice(2).buffer) },
      });
    });
  }

  async stopLEScan(): Promise<void> {
    await this.scanSubscription?.cancel();
    this.scanSubscription = undefined;
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void> {
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
    return new Promise((resolve, reject) => {
      let up = false;
      const link = this.sim.connect(deviceId, (state) => {
        if (state === BleLinkState.connected) {
          up = true;
          resolve();
        } else if (state === BleLinkState.disconnected) {
          this.linkSubscriptions.delete(deviceId);
          this.fireDisconnect(deviceId);
          if (!up) reject(new Error('Connection failed with status 8 (GATT_CONN_TIMEOUT).'));
        }
      });
      this.linkSubscriptions.set(deviceId, link);
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.linkSubscriptions.get(deviceId);
    this.linkSubscriptions.delete(deviceId);
    await link?.cancel();
    this.fireDisconnect(deviceId);
  }

  fireDisconnect(deviceId: string): void {
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
  }

  async discoverServices(deviceId: string): Promise<void> {
    this.discovered.set(deviceId, await this.sim.discoverServices(deviceId));
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return Promise.resolve(
      (this.discovered.get(deviceId) ?? []).map((service) => ({
        uuid: service.uuid,
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid,
          descriptors: [],
          properties: { ...c.properties, broadcast: false, authenticatedSignedWrites: false },
        })),
      })),
    );
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    const value = await this.sim.read({ deviceId, serviceUuid: service, characteristicUuid: characteristic });
    return new DataView(value.buffer, value.byteOffset, value.byteLength);
  }

  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return this.sim.write({ deviceId, serviceUuid: service, characteristicUuid: characteristic }, bytes);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    const key = `${deviceId}|${characteristic}`;
    const subscription = await this.sim.subscribe(
      { deviceId, serviceUuid: service, characteristicUuid: characteristic },
      (value) => {
        callback(new DataView(value.buffer, value.byteOffset, value.byteLength));
      },
    );
    this.notifications.set(key, subscription);
  }

  async stopNotifications(deviceId: string, _service: string, characteristic: string): Promise<void> {
    const key = `${deviceId}|${characteristic}`;
    const subscription = this.notifications.get(key);
    this.notifications.delete(key);
    await subscription?.cancel();
  }
}

const ID = '0a1b2c3d';
const READY: SimulatedAdapterState = {
  supported: true,
  poweredOn: true,
  authorized: true,
  locationServicesEnabled: true,
};

let sim: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  sim = new SimulatedBleCentral();
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

describe.each<[string, (sim: SimulatedBleCentral) => BleCentral]>([
  ['SimulatedBleCentral', (s) => s],
  ['CapacitorBleCentral over the plugin', (s) => new CapacitorBleCentral(new FakeBleClient(s))],
])('%s keeps the central contract', (_name, make) => {
  it.each<[Partial<SimulatedAdapterState>, BleStatus]>([
    [{ poweredOn: false }, BleStatus.poweredOff],
    [{ authorized: false }, BleStatus.unauthorized],
    [{ locationServicesEnabled: false }, BleStatus.locationServicesDisabled],
    [{ supported: false }, BleStatus.unsupported],
  ])('reports the status and its changes: %j is %s', async (change, expected) => {
    const central = make(sim);
    const seen: BleStatus[] = [];
    const watch = central.watchStatus((status) => seen.push(status));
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
    const central = make(sim);
    const sensor = sim.addSensor({ id: ID, companyId: 0x0499, setUp: true, pairing: true, rssi: -58 });
    const results: { deviceId: string; data: number[]; rssi: number }[] = [];
    const scan = central.scan([TRUE_STANCE_SERVICE_UUID], (r) =>
      results.push({ deviceId: r.deviceId, data: [...r.manufacturerData], rssi: r.rssi }),
    );
    await vi.advanceTimersByTimeAsync(3150);
    expect(results).toHaveLength(4);
    expect(results[0]).toEqual({
      deviceId: sensor.deviceId,
      data: [0x99, 0x04, 0x0a, 0x1b, 0x2c, 0x3d, 0x03],
      rssi: -58,
    });
    await scan.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toHaveLength(4);
  });

  it('connects, discovers, reads, writes and notifies; a cancelled stream stops', async () => {
    const central = make(sim);
    const sensor = sim.addSensor({ id: ID, firmwareRevision: '1.4.2' });
    const states: BleLinkState[] = [];
    const link = central.connect(sensor.deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected]);

    const discoverWork = central.discoverServices(sensor.deviceId);
    await vi.advanceTimersByTimeAsync(10);
    const services = await discoverWork;
    const characteristics = services.flatMap((s) => s.characteristics);
    expect(characteristics).toHaveLength(8);
    expect(
      characteristics.find((c) => c.uuid === TrueStanceCharacteristic.deviceSettings)?.properties,
    ).toMatchObject({
      indicate: true,
      notify: false,
      read: true,
    });

    const firmwareUuid = TrueStanceCharacteristic.firmwareRevision;
    const firmwareService = services.find((s) => s.characteristics.some((c) => c.uuid === firmwareUuid))!;
    const readWork = central.read({
      deviceId: sensor.deviceId,
      serviceUuid: firmwareService.uuid,
      characteristicUuid: firmwareUuid,
    });
    const writeWork = central.write(
      address(sensor.deviceId, 'authentication'),
      productSettings.authenticationToken,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(new TextDecoder().decode(await readWork)).toBe('1.4.2');
    await writeWork;
    const authWork = central.read(address(sensor.deviceId, 'authentication'));
    await vi.advanceTimersByTimeAsync(10);
    expect([...(await authWork)]).toEqual([1]);

    const values: number[][] = [];
    const subscribing = central.subscribe(address(sensor.deviceId, 'battery'), (v) => values.push([...v]));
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
    const central = make(sim);
    const sensor = sim.addSensor({ id: ID });
    const states: BleLinkState[] = [];
    const link = central.connect(sensor.deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    const cancelling = link.cancel();
    await vi.advanceTimersByTimeAsync(10);
    await cancelling;
    await vi.advanceTimersByTimeAsync(100);
    expect(sensor.isConnected).toBe(false);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected]);
    const reading = central.read(address(sensor.deviceId, 'battery'));
    const failed = expect(reading).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(10);
    await failed;
    expect(sim.activity()).toMatchObject({ links: 0, notifications: 0 });
  });

  it('reports a link lost on the sensor side, and a sensor out of reach, as disconnected', async () => {
    const central = make(sim);
    const sensor = sim.addSensor({ id: ID });
    const states: BleLinkState[] = [];
    central.connect(sensor.deviceId, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(100);
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual([BleLinkState.connecting, BleLinkState.connected, BleLinkState.disconnected]);

    sensor.setAdvertising(false);
    const later: BleLinkState[] = [];
    central.connect(sensor.deviceId, (s) => later.push(s));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(later).toEqual([BleLinkState.connecting, BleLinkState.disconnected]);
  });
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
