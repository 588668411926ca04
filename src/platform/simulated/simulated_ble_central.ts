/**
 * The simulated Bluetooth LE central: the embedded default in a desktop browser and the fake for
 * every sensor test. It hosts `SimulatedSensor`s and behaves like the phone's client: the status
 * follows the adapter flags, scans deliver each sensor's advertisements about once a second, and
 * every GATT operation answers after a few milliseconds, on the standard timers.
 *
 * Control API (also what the browser's simulator panel and `window.veyraSimulator` use):
 * - `addSensor({ id, setUp, pairing, rssi, literalOrientation, config, ... })` → `SimulatedSensor`,
 *   `removeSensor(id)`, `sensor(id)`, `sensors`;
 * - `setAdapterState({ supported, poweredOn, authorized, locationServicesEnabled })`;
 * - `snapshot()` / `restore(snapshot)`: plain JSON of the sensors and the adapter;
 * - `onChange(listener)` → unsubscribe, called after any change a panel would show;
 * - `activity()`: what is still running (timers, links, subscriptions), `dispose()` stops it all.
 *
 * Link behaviour: a connect reports `connecting`, then `connected` once the sensor is reached
 * (`connected` only for a sensor that is powered, advertising and not connected elsewhere; else
 * `disconnected` after `connectTimeoutMs`). A connected sensor stops advertising. Cancelling the
 * link subscription closes the link and reports nothing more; a link closed from the sensor's
 * side (or by the adapter powering off) reports `disconnected`. Operations on a closed link fail
 * with "Not connected to device.".
 */
import {
  BleLinkState,
  BleStatus,
  type BleCentral,
  type CharacteristicAddress,
  type DiscoveredService,
  type ScanResult,
  type Subscription,
} from '../ble_central';
import { buildAdvertisement, TRUE_STANCE_SERVICE_UUID } from '../../models/true_stance_protocol';
import {
  SimulatedSensor,
  type SimulatedGattOperation,
  type SimulatedSensorHost,
  type SimulatedSensorOptions,
  type SimulatedSensorSnapshot,
} from './simulated_sensor';
import { SimulatedTimers, type SimulatedTimer } from './simulated_timers';

export interface SimulatedAdapterState {
  supported: boolean;
  poweredOn: boolean;
  authorized: boolean;
  locationServicesEnabled: boolean;
}

export interface SimulatedCentralSnapshot {
  adapter: SimulatedAdapterState;
  sensors: SimulatedSensorSnapshot[];
}

export interface SimulatedCentralOptions {
  adapter?: Partial<SimulatedAdapterState>;
  /** Delay of every GATT answer and report (default 5 ms). */
  latencyMs?: number;
  /** Delay from a connect request to the link being up (default 30 ms). */
  connectDelayMs?: number;
  /** How long a connect to an unreachable sensor takes to fail (default 10 s, as on a phone). */
  connectTimeoutMs?: number;
  /** Uniform noise of ± this many counts on every sample axis (default 0: off). */
  noiseCounts?: number;
  /** Seed of the noise. */
  seed?: number;
}

/** What is still running; everything but `statusWatchers` and `scans` is 0 when idle. */
export interface SimulatedActivity {
  timers: number;
  links: number;
  notifications: number;
  scans: number;
  statusWatchers: number;
}

/** First advertisement after a scan starts or a sensor starts advertising. */
const FIRST_ADVERTISEMENT_DELAY_MS = 100;
const NOT_CONNECTED = 'Not connected to device.';

function statusOf(adapter: SimulatedAdapterState): BleStatus {
  if (!adapter.supported) return BleStatus.unsupported;
  if (!adapter.authorized) return BleStatus.unauthorized;
  if (!adapter.poweredOn) return BleStatus.poweredOff;
  if (!adapter.locationServicesEnabled) return BleStatus.locationServicesDisabled;
  return BleStatus.ready;
}

/** mulberry32: small, seedable, good enough for sensor noise. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Scan {
  serviceUuids: string[];
  onResult: (result: ScanResult) => void;
}

/** One connection from the app: its link reports and its notification handlers. */
class SimulatedLink {
  connected = false;
  /** Cancelled by the app or reported disconnected: no further link states. */
  closed = false;
  /** The app's notification handler of each subscribed characteristic, by UUID. */
  readonly subscriptions = new Map<string, (value: Uint8Array) => void>();
  timer: SimulatedTimer | undefined;

  constructor(
    readonly deviceId: string,
    private readonly onLinkState: (state: BleLinkState) => void,
  ) {}

  report(state: BleLinkState): void {
    if (!this.closed) this.onLinkState(state);
  }
}

export class SimulatedBleCentral implements BleCentral {
  readonly timers = new SimulatedTimers();
  readonly latencyMs: number;
  private readonly connectDelayMs: number;
  private readonly connectTimeoutMs: number;
  private readonly noiseCounts: number;
  private readonly random: () => number;

  private adapter: SimulatedAdapterState;
  private readonly statusWatchers = new Set<(status: BleStatus) => void>();
  private readonly scans = new Set<Scan>();
  private readonly sensorList: SimulatedSensor[] = [];
  /** Links not yet up or closed. */
  private readonly pendingLinks = new Set<SimulatedLink>();
  /** Connected links by platform identifier. */
  private readonly links = new Map<string, { link: SimulatedLink; sensor: SimulatedSensor }>();
  /** The advertising timer of each sensor that advertises to a scan now. */
  private readonly advertisingTimers = new Map<SimulatedSensor, SimulatedTimer>();
  private readonly changeListeners = new Set<() => void>();

  private readonly host: SimulatedSensorHost;

  constructor(options: SimulatedCentralOptions = {}) {
    this.latencyMs = options.latencyMs ?? 5;
    this.connectDelayMs = options.connectDelayMs ?? 30;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.noiseCounts = options.noiseCounts ?? 0;
    this.random = seededRandom(options.seed ?? 1);
    this.adapter = {
      supported: true,
      poweredOn: true,
      authorized: true,
      locationServicesEnabled: true,
      ...options.adapter,
    };
    this.host = {
      timers: this.timers,
      latencyMs: this.latencyMs,
      noise: () => (this.noiseCounts === 0 ? 0 : Math.round((this.random() * 2 - 1) * this.noiseCounts)),
      sensorChanged: () => {
        this.refreshAdvertising();
        this.emitChange();
      },
      dropLink: (sensor) => {
        const link = this.linkOf(sensor);
        if (link) this.closeLink(link, true);
      },
      isSubscribed: (sensor, uuid) => this.linkOf(sensor)?.subscriptions.has(uuid) ?? false,
      notify: (sensor, uuid, value) => {
        const handler = this.linkOf(sensor)?.subscriptions.get(uuid);
        if (!handler) return false;
        handler(value);
        return true;
      },
    };
  }

  // ---- control ----

  addSensor(options: SimulatedSensorOptions): SimulatedSensor {
    if (this.sensor(options.id)) throw new Error(`A simulated sensor ${options.id} exists already`);
    const sensor = new SimulatedSensor(options, this.host);
    this.sensorList.push(sensor);
    this.refreshAdvertising();
    this.emitChange();
    return sensor;
  }

  /** Takes a sensor away (dropping its link). */
  removeSensor(id: string): void {
    const sensor = this.sensor(id);
    if (!sensor) return;
    sensor.dropLink();
    sensor.stopDrift();
    this.timers.clear(this.advertisingTimers.get(sensor));
    this.advertisingTimers.delete(sensor);
    this.sensorList.splice(this.sensorList.indexOf(sensor), 1);
    this.emitChange();
  }

  sensor(id: string): SimulatedSensor | undefined {
    return this.sensorList.find((s) => s.id === id);
  }

  get sensors(): readonly SimulatedSensor[] {
    return [...this.sensorList];
  }

  get adapterState(): SimulatedAdapterState {
    return { ...this.adapter };
  }

  /** Changes the adapter flags; watchers hear of a new status. Powering off drops every link. */
  setAdapterState(change: Partial<SimulatedAdapterState>): void {
    const before = this.status;
    this.adapter = { ...this.adapter, ...change };
    if (!this.adapter.supported || !this.adapter.poweredOn) {
      for (const { link } of [...this.links.values()]) this.closeLink(link, true);
    }
    const after = this.status;
    if (after !== before) for (const watcher of [...this.statusWatchers]) watcher(after);
    this.refreshAdvertising();
    this.emitChange();
  }

  snapshot(): SimulatedCentralSnapshot {
    return { adapter: this.adapterState, sensors: this.sensorList.map((s) => s.snapshot()) };
  }

  /** Replaces every sensor and the adapter state with those of a snapshot. */
  restore(snapshot: SimulatedCentralSnapshot): void {
    for (const sensor of [...this.sensorList]) this.removeSensor(sensor.id);
    for (const sensor of snapshot.sensors) this.addSensor(sensor);
    this.setAdapterState(snapshot.adapter);
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  activity(): SimulatedActivity {
    let notifications = 0;
    for (const { link } of this.links.values()) notifications += link.subscriptions.size;
    return {
      timers: this.timers.count,
      links: this.links.size + this.pendingLinks.size,
      notifications,
      scans: this.scans.size,
      statusWatchers: this.statusWatchers.size,
    };
  }

  /** Stops every timer and forgets every link, scan and watcher, reporting nothing. */
  dispose(): void {
    for (const link of this.pendingLinks) link.closed = true;
    this.pendingLinks.clear();
    for (const { link, sensor } of this.links.values()) {
      link.closed = true;
      link.subscriptions.clear();
      sensor.linkClosed();
    }
    this.links.clear();
    this.advertisingTimers.clear();
    this.timers.clearAll();
    this.scans.clear();
    this.statusWatchers.clear();
    this.changeListeners.clear();
  }

  // ---- BleCentral ----

  get status(): BleStatus {
    return statusOf(this.adapter);
  }

  watchStatus(listener: (status: BleStatus) => void): Subscription {
    this.statusWatchers.add(listener);
    listener(this.status);
    return {
      cancel: () => {
        this.statusWatchers.delete(listener);
        return Promise.resolve();
      },
    };
  }

  scan(serviceUuids: string[], onResult: (result: ScanResult) => void): Subscription {
    const scan: Scan = { serviceUuids: serviceUuids.map((u) => u.toLowerCase()), onResult };
    this.scans.add(scan);
    this.refreshAdvertising();
    return {
      cancel: () => {
        this.scans.delete(scan);
        this.refreshAdvertising();
        return Promise.resolve();
      },
    };
  }

  connect(deviceId: string, onLinkState: (state: BleLinkState) => void): Subscription {
    const link = new SimulatedLink(deviceId, onLinkState);
    this.pendingLinks.add(link);
    link.timer = this.timers.timeout(this.latencyMs, () => {
      link.report(BleLinkState.connecting);
      link.timer = this.timers.timeout(this.connectDelayMs, () => {
        this.establish(link);
      });
    });
    return {
      cancel: () => {
        if (!link.closed) {
          link.closed = true;
          if (link.connected) this.closeLink(link, false);
          else {
            this.timers.clear(link.timer);
            this.pendingLinks.delete(link);
          }
        }
        return Promise.resolve();
      },
    };
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.gatt(deviceId, 'discover', undefined, (sensor) => sensor.gattServices());
  }

  read(address: CharacteristicAddress): Promise<Uint8Array> {
    return this.gatt(address.deviceId, 'read', address.characteristicUuid, (sensor) =>
      sensor.gattRead(address.characteristicUuid),
    );
  }

  write(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    const copy = value.slice();
    return this.gatt(address.deviceId, 'write', address.characteristicUuid, (sensor) => {
      sensor.gattWrite(address.characteristicUuid, copy);
    });
  }

  subscribe(address: CharacteristicAddress, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    const uuid = address.characteristicUuid;
    return this.gatt(address.deviceId, 'subscribe', uuid, (sensor, link) => {
      sensor.gattCheckSubscribable(uuid);
      // One handler per characteristic, as on the phone: a new subscription replaces the old.
      const handler = (value: Uint8Array) => {
        onValue(value);
      };
      link.subscriptions.set(uuid, handler);
      sensor.gattSubscriptionsChanged(uuid);
      return {
        cancel: () => {
          if (link.subscriptions.get(uuid) === handler) {
            link.subscriptions.delete(uuid);
            sensor.gattSubscriptionsChanged();
          }
          return Promise.resolve();
        },
      };
    });
  }

  // ---- inside ----

  private gatt<T>(
    deviceId: string,
    operation: SimulatedGattOperation,
    uuid: string | undefined,
    action: (sensor: SimulatedSensor, link: SimulatedLink) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.timers.timeout(this.latencyMs, () => {
        const entry = this.links.get(deviceId);
        if (!entry) {
          reject(new Error(NOT_CONNECTED));
          return;
        }
        const fault = entry.sensor.takeFault(operation, uuid);
        if (fault === 'drop') this.closeLink(entry.link, true);
        if (fault !== undefined) {
          reject(new Error(fault === 'drop' ? NOT_CONNECTED : `Simulated ${operation} failure.`));
          return;
        }
        try {
          resolve(action(entry.sensor, entry.link));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  private establish(link: SimulatedLink): void {
    link.timer = undefined;
    const sensor = this.sensorList.find((s) => s.deviceId === link.deviceId);
    const reachable =
      this.status === BleStatus.ready &&
      sensor !== undefined &&
      sensor.isAdvertisingNow &&
      !this.links.has(link.deviceId);
    if (!reachable) {
      link.timer = this.timers.timeout(Math.max(0, this.connectTimeoutMs - this.connectDelayMs), () => {
        this.pendingLinks.delete(link);
        link.report(BleLinkState.disconnected);
        link.closed = true;
      });
      return;
    }
    this.pendingLinks.delete(link);
    if (sensor.refusesConnections) {
      // The sensor takes the link and drops it at once.
      link.report(BleLinkState.disconnected);
      link.closed = true;
      return;
    }
    link.connected = true;
    this.links.set(link.deviceId, { link, sensor });
    sensor.linkOpened();
    this.refreshAdvertising();
    this.emitChange();
    link.report(BleLinkState.connected);
  }

  /** Ends a connected link; `report` tells the app (after the usual latency). */
  private closeLink(link: SimulatedLink, report: boolean): void {
    const entry = this.links.get(link.deviceId);
    if (entry?.link !== link) return;
    this.links.delete(link.deviceId);
    link.connected = false;
    link.subscriptions.clear();
    entry.sensor.linkClosed();
    if (report && !link.closed) {
      link.timer = this.timers.timeout(this.latencyMs, () => {
        link.report(BleLinkState.disconnected);
        link.closed = true;
      });
    }
    this.refreshAdvertising();
    this.emitChange();
  }

  /** The connected link to `sensor`, if any. */
  private linkOf(sensor: SimulatedSensor): SimulatedLink | undefined {
    const entry = this.links.get(sensor.deviceId);
    return entry?.sensor === sensor ? entry.link : undefined;
  }

  /** Runs each sensor's advertising timer exactly while someone could hear it. */
  private refreshAdvertising(): void {
    const listening = this.scans.size > 0 && this.status === BleStatus.ready;
    for (const sensor of this.sensorList) {
      const wanted = listening && sensor.isAdvertisingNow;
      const timer = this.advertisingTimers.get(sensor);
      if (wanted && !timer) {
        const tick = () => {
          this.advertisingTimers.set(sensor, this.timers.timeout(sensor.advertisingIntervalMs, tick));
          this.advertise(sensor);
        };
        this.advertisingTimers.set(
          sensor,
          this.timers.timeout(Math.min(FIRST_ADVERTISEMENT_DELAY_MS, sensor.advertisingIntervalMs), tick),
        );
      } else if (!wanted && timer) {
        this.timers.clear(timer);
        this.advertisingTimers.delete(sensor);
      }
    }
  }

  private advertise(sensor: SimulatedSensor): void {
    for (const scan of [...this.scans]) {
      if (scan.serviceUuids.length > 0 && !scan.serviceUuids.includes(TRUE_STANCE_SERVICE_UUID)) continue;
      scan.onResult({
        deviceId: sensor.deviceId,
        manufacturerData: buildAdvertisement(sensor.companyId, sensor.id, sensor.setUp, sensor.pairing),
        rssi: sensor.rssi,
      });
    }
  }

  private emitChange(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
