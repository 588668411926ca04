import type {
  BleService,
  RequestBleDeviceOptions,
  ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { BleLinkState, type DiscoveredService, type Subscription } from '../platform/ble_central';
import type { BleClientLike } from '../platform/capacitor/capacitor_ble_central';
import type { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';

/**
 * A stand-in for the Bluetooth LE plugin with its documented habits, over simulated sensors:
 * manufacturer data split into a decimal company-id key and the payload, `connect` resolving once
 * the link is up, one `onDisconnect` callback per device (the latest connect's), called for every
 * disconnection including our own, one notification callback per characteristic.
 */
export class FakeBleClient implements BleClientLike {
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
