/**
 * A stand-in for the browser's `navigator.bluetooth` over simulated sensors, with the habits of
 * Chromium's implementation that the app depends on: a page sees only the peripherals picked in
 * the chooser (or allowed before, `getDevices()`); advertisements arrive per device while it is
 * watched, with the manufacturer data of the company identifiers the chooser asked for only;
 * `gattserverdisconnected` fires on every disconnection, our own included; a read fires
 * `characteristicvaluechanged` with the same value it resolves with; the characteristic objects of
 * a link stop working when it closes.
 */
import { BleLinkState, type Subscription } from '../platform/ble_central';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothRequestOptions,
  WebBluetoothService,
} from '../platform/browser/web_bluetooth';
import type { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { TRUE_STANCE_SERVICE_UUID } from '../models/true_stance_protocol';
import { DEVICE_INFORMATION_SERVICE_UUID } from '../platform/browser/web_bluetooth_central';

const GRANTED_BEFORE = [TRUE_STANCE_SERVICE_UUID, DEVICE_INFORMATION_SERVICE_UUID];

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null;
  private stream: Subscription | undefined;

  constructor(
    private readonly server: FakeGattServer,
    private readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: WebBluetoothCharacteristicProperties,
    private readonly generation: number,
  ) {
    super();
  }

  private get address() {
    this.server.check(this.generation);
    return { deviceId: this.server.deviceId, serviceUuid: this.serviceUuid, characteristicUuid: this.uuid };
  }

  private changed(view: DataView): void {
    this.value = view;
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  async readValue(): Promise<DataView> {
    const view = viewOf(await this.server.sim.read(this.address));
    this.changed(view);
    return view;
  }

  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.server.sim.write(this.address, value);
  }

  async startNotifications(): Promise<this> {
    await this.stream?.cancel();
    this.stream = await this.server.sim.subscribe(this.address, (bytes) => {
      this.changed(viewOf(bytes));
    });
    return this;
  }

  async stopNotifications(): Promise<this> {
    this.server.check(this.generation);
    await this.stream?.cancel();
    this.stream = undefined;
    return this;
  }
}

class FakeGattServer implements WebBluetoothGattServer {
  connected = false;
  /** Counts links; the objects of an earlier one no longer work. */
  private generation = 0;
  private link: Subscription | undefined;
  private abortConnect: (() => void) | undefined;

  constructor(
    readonly sim: SimulatedBleCentral,
    private readonly device: FakeDevice,
    private readonly services: readonly string[],
  ) {}

  get deviceId(): string {
    return this.device.address;
  }

  check(generation: number): void {
    if (generation !== this.generation) throw domError('InvalidStateError', 'The object is no longer valid.');
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
  }

  connect(): Promise<this> {
    if (this.connected) return Promise.resolve(this);
    return new Promise((resolve, reject) => {
      let up = false;
      this.abortConnect = () => {
        reject(domError('AbortError', 'Connection attempt aborted.'));
      };
      const link = this.sim.connect(this.deviceId, (state) => {
        this.abortConnect = undefined;
        if (state === BleLinkState.connected) {
          up = true;
          this.generation += 1;
          this.connected = true;
          resolve(this);
        } else if (state === BleLinkState.disconnected) {
          if (this.link === link) this.link = undefined;
          if (up) this.lost();
          else reject(domError('NetworkError', 'Connection Error: Connection attempt failed.'));
        }
      });
      this.link = link;
    });
  }

  disconnect(): void {
    const link = this.link;
    this.link = undefined;
    if (link) void link.cancel();
    this.abortConnect?.();
    this.abortConnect = undefined;
    if (this.connected) this.lost();
  }

  private lost(): void {
    this.connected = false;
    this.generation += 1;
    // Browsers fire the event in a task of its own.
    setTimeout(() => {
      this.device.dispatchEvent(new Event('gattserverdisconnected'));
    }, 0);
  }

  async getPrimaryServices(): Promise<WebBluetoothService[]> {
    this.check(this.generation);
    const generation = this.generation;
    const found = await this.sim.discoverServices(this.deviceId);
    return found
      .filter((service) => this.services.includes(service.uuid))
      .map((service) => ({
        uuid: service.uuid,
        getCharacteristics: () => {
          this.check(generation);
          if (service.characteristics.length === 0) {
            return Promise.reject(domError('NotFoundError', 'No Characteristics found in service.'));
          }
          return Promise.resolve(
            service.characteristics.map(
              (c) => new FakeCharacteristic(this, service.uuid, c.uuid, c.properties, generation),
            ),
          );
        },
      }));
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly id: string;
  readonly name = 'trueStance';
  readonly gatt: FakeGattServer;
  watchStarts = 0;

  constructor(
    private readonly owner: FakeWebBluetooth,
    readonly address: string,
    services: readonly string[],
  ) {
    super();
    // Browsers hide the address behind an id of their own.
    this.id = `site-${address}`;
    this.gatt = new FakeGattServer(owner.sim, this, services);
  }

  watchAdvertisements(options: { signal?: AbortSignal } = {}): Promise<void> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(domError('AbortError', 'Aborted.'));
    this.watchStarts += 1;
    const scan = this.owner.sim.scan([], (result) => {
      if (result.deviceId !== this.address) return;
      const data = result.manufacturerData;
      const companyId = (data[0] ?? 0) | ((data[1] ?? 0) << 8);
      const manufacturerData = new Map<number, DataView>();
      if (this.owner.exposedCompanyIds.includes(companyId)) {
        manufacturerData.set(companyId, viewOf(data.slice(2)));
      }
      this.dispatchEvent(
        Object.assign(new Event('advertisementreceived'), { rssi: result.rssi, manufacturerData }),
      );
    });
    signal?.addEventListener('abort', () => {
      void scan.cancel();
    });
    return Promise.resolve();
  }
}

export class FakeWebBluetooth extends EventTarget implements WebBluetooth {
  /** What the user does in the next chooser: pick this sensor's address, or cancel (null). */
  chooserAnswer: (offered: string[]) => string | null = (offered) => offered[0] ?? null;
  /** The last chooser's request. */
  lastRequest: WebBluetoothRequestOptions | undefined;
  exposedCompanyIds: number[] = [];
  private readonly allowed = new Map<string, FakeDevice>();
  private available: boolean;

  constructor(readonly sim: SimulatedBleCentral) {
    super();
    this.available = this.isAvailable();
    sim.onChange(() => {
      const now = this.isAvailable();
      if (now === this.available) return;
      this.available = now;
      this.dispatchEvent(new Event('availabilitychanged'));
    });
  }

  private isAvailable(): boolean {
    const adapter = this.sim.adapterState;
    return adapter.supported && adapter.poweredOn;
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this.isAvailable());
  }

  /** As if the user had picked the sensor in an earlier visit of the site. */
  allow(address: string, services: readonly string[] = GRANTED_BEFORE): FakeDevice {
    let device = this.allowed.get(address);
    if (!device) {
      device = new FakeDevice(this, address, services);
      this.allowed.set(address, device);
    }
    return device;
  }

  device(address: string): FakeDevice | undefined {
    return this.allowed.get(address);
  }

  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    this.lastRequest = options;
    if (!this.isAvailable())
      return Promise.reject(domError('NotFoundError', 'Bluetooth adapter not available.'));
    const services = options.filters.flatMap((f) => f.services);
    // Every simulated sensor advertises the sensor service.
    const offered = services.includes(TRUE_STANCE_SERVICE_UUID)
      ? this.sim.sensors.filter((s) => s.isAdvertisingNow).map((s) => s.deviceId)
      : [];
    const picked = this.chooserAnswer(offered);
    if (picked === null || !offered.includes(picked)) {
      return Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'));
    }
    this.exposedCompanyIds = [...options.optionalManufacturerData];
    return Promise.resolve(this.allow(picked, [...services, ...options.optionalServices]));
  }

  getDevices(): Promise<WebBluetoothDevice[]> {
    return Promise.resolve([...this.allowed.values()]);
  }
}
