/**
 * The Bluetooth LE central of a browser with Web Bluetooth (`navigator.bluetooth`): a real sensor
 * through the computer's or the phone's own Bluetooth, with nothing installed.
 *
 * Written over the browser API itself rather than the BLE plugin's web build: that build scans
 * with `requestLEScan` (a permission prompt of its own, behind a flag, and never answered in a
 * headless browser), asks for no manufacturer data in its chooser (so advertisements would carry
 * none), reports Bluetooth as always on and offers no `getDevices()` at start-up.
 *
 * - Status: ready while `getAvailability()` answers true, poweredOff otherwise; asked again on
 *   every `availabilitychanged` event and every couple of seconds, since not every browser fires
 *   the event when the radio goes off or comes back.
 * - Which sensors: a page sees only the peripherals its user picked in the browser's chooser
 *   (`chooseSensor()`), and, at start-up, those the browser still allows this site
 *   (`getDevices()`). While a scan runs, the advertisements of each of them are watched
 *   (`watchAdvertisements`) and delivered as scan results, manufacturer data put back together
 *   as the sensor sent it: company id little-endian, then the payload. The browser hands out only
 *   the manufacturer data of the company identifiers the chooser asked for.
 * - Link: built from `gatt.connect()` and the device's `gattserverdisconnected` event; a loss of
 *   the present link is reported once; a connection that is not up within 10 seconds is given up.
 *   Closing the link drops its notification streams and characteristic handles (the browser's
 *   handles do not survive a reconnection).
 * - Browsers fire `characteristicvaluechanged` for the result of every read as well. The app
 *   reads some characteristics right after subscribing and handles the read's value itself, so
 *   the event of one of our own reads is not delivered to the stream again.
 */
import { logger, startWithoutWaiting } from '../../logger';
import { TRUE_STANCE_SERVICE_UUID } from '../../models/true_stance_protocol';
import {
  BleLinkState,
  BleStatus,
  type BleCentral,
  type CharacteristicAddress,
  discoveredCharacteristic,
  type DiscoveredService,
  type ScanResult,
  type Subscription,
  bytesOfView,
  errorText,
  manufacturerBytes,
  StatusWatchers,
} from '../ble_central';
import type { SensorChoice, SensorChooser } from '../sensor_chooser';
import type {
  WebBluetooth,
  WebBluetoothAdvertisementEvent,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
} from './web_bluetooth';

/** The standard Device Information service, which holds the firmware revision. */
export const DEVICE_INFORMATION_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';

const NOT_CONNECTED = 'Not connected to device.';
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const DEFAULT_AVAILABILITY_POLL_MS = 2_000;

export interface WebBluetoothCentralOptions {
  /** Company identifiers of the sensor's manufacturer data, asked for in the chooser. */
  companyIdentifiers: readonly number[];
  connectTimeoutMs?: number;
  availabilityPollMs?: number;
}

interface Link {
  deviceId: string;
  cancelled: boolean;
  connected: boolean;
  closed: boolean;
  /** Removes the link's event listener. */
  listening: AbortController;
}

interface Notification {
  characteristic: WebBluetoothCharacteristic;
  listening: AbortController;
  deliver: (view: DataView) => void;
}

/** Values of events that arrived while a read of the same characteristic was on its way. */
interface PendingRead {
  count: number;
  held: DataView[];
}

/** The name of an error (a DOMException's: "NotFoundError", "NetworkError", ...). */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * Manufacturer data as sent, [company id low, company id high, payload...]: the entry of one of
 * `companyIdentifiers` when the advertisement has one, else its first entry.
 */
export function manufacturerDataOf(
  data: ReadonlyMap<number, DataView>,
  companyIdentifiers: readonly number[],
): Uint8Array {
  const entries = [...data.entries()];
  const entry = entries.find(([key]) => companyIdentifiers.includes(key)) ?? entries[0];
  if (!entry) return new Uint8Array(0);
  const [companyId, view] = entry;
  return manufacturerBytes(companyId, bytesOfView(view));
}

function characteristicKey(deviceId: string, characteristicUuid: string): string {
  return `${deviceId}|${characteristicUuid.toLowerCase()}`;
}

export class WebBluetoothCentral implements BleCentral, SensorChooser {
  private _status = BleStatus.unknown;
  private readonly watchers = new StatusWatchers();
  private started = false;
  private statusRound = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stopListening = new AbortController();

  /** The peripherals this page may use, by id. */
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly scans = new Set<(result: ScanResult) => void>();
  private readonly watching = new Map<string, AbortController>();
  private readonly links = new Map<string, Link>();
  /** Characteristic handles of the last discovery, per device, by characteristic UUID. */
  private readonly handles = new Map<string, Map<string, WebBluetoothCharacteristic>>();
  private readonly notifications = new Map<string, Notification>();
  private readonly pendingReads = new Map<WebBluetoothCharacteristic, PendingRead>();
  private readonly connectTimeoutMs: number;
  private readonly availabilityPollMs: number;

  constructor(
    private readonly bluetooth: WebBluetooth,
    private readonly options: WebBluetoothCentralOptions,
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.availabilityPollMs = options.availabilityPollMs ?? DEFAULT_AVAILABILITY_POLL_MS;
  }

  // ---- status ----

  get status(): BleStatus {
    return this._status;
  }

  watchStatus(listener: (status: BleStatus) => void): Subscription {
    const subscription = this.watchers.add(listener, this._status);
    this.start();
    return subscription;
  }

  /** Asks the browser for Bluetooth's availability; watchers hear of a change. */
  async refreshStatus(): Promise<void> {
    const round = ++this.statusRound;
    let available: boolean;
    try {
      available = await this.bluetooth.getAvailability();
    } catch (error) {
      logger.warning('Bluetooth availability unknown: ', error);
      available = false;
    }
    const status = available ? BleStatus.ready : BleStatus.poweredOff;
    if (round !== this.statusRound || status === this._status) return;
    this._status = status;
    this.watchers.notify(status);
  }

  /** Follows the availability and takes back the sensors the browser still allows (once). */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.bluetooth.addEventListener(
      'availabilitychanged',
      () => {
        startWithoutWaiting(this.refreshStatus());
      },
      { signal: this.stopListening.signal },
    );
    this.pollTimer = setInterval(() => {
      startWithoutWaiting(this.refreshStatus());
    }, this.availabilityPollMs);
    startWithoutWaiting(this.refreshStatus());
    startWithoutWaiting(this.restoreAllowedDevices());
  }

  private async restoreAllowedDevices(): Promise<void> {
    if (!this.bluetooth.getDevices) return;
    try {
      const devices = await this.bluetooth.getDevices();
      for (const device of devices) this.allow(device);
      logger.info('Sensors this site may use: ', devices.length);
    } catch (error) {
      logger.warning('Allowed sensors not read: ', error);
    }
  }

  /** Stops following the availability and every watch (the app's central lives for the page). */
  dispose(): void {
    clearInterval(this.pollTimer);
    this.stopListening.abort();
    this.stopWatching();
    this.scans.clear();
    this.watchers.clear();
  }

  // ---- finding sensors ----

  async chooseSensor(): Promise<SensorChoice> {
    let device: WebBluetoothDevice;
    try {
      device = await this.bluetooth.requestDevice({
        filters: [{ services: [TRUE_STANCE_SERVICE_UUID] }],
        optionalServices: [DEVICE_INFORMATION_SERVICE_UUID],
        optionalManufacturerData: [...this.options.companyIdentifiers],
      });
    } catch (error) {
      const choice = choiceOfFailure(error);
      logger.info('Sensor chooser closed: ', `${choice} (${errorText(error)})`);
      return choice;
    }
    this.allow(device);
    logger.info('Sensor chosen: ', device.id);
    return 'chosen';
  }

  private allow(device: WebBluetoothDevice): void {
    const known = this.devices.get(device.id);
    if (known !== undefined && known !== device) {
      // A new object for a sensor seen before: watch that one from now on.
      this.watching.get(device.id)?.abort();
      this.watching.delete(device.id);
    }
    this.devices.set(device.id, device);
    if (this.scans.size > 0) this.watch(device);
  }

  scan(_serviceUuids: string[], onResult: (result: ScanResult) => void): Subscription {
    // Every peripheral the page may use was picked through the sensor-service filter, so all
    // their advertisements are the sensor's.
    const entry = (result: ScanResult) => {
      onResult(result);
    };
    this.scans.add(entry);
    for (const device of this.devices.values()) this.watch(device);
    return {
      cancel: () => {
        // A scan is usually replaced at once by the next: stop watching only if none follows.
        if (this.scans.delete(entry) && this.scans.size === 0) {
          setTimeout(() => {
            if (this.scans.size === 0) this.stopWatching();
          }, 0);
        }
        return Promise.resolve();
      },
    };
  }

  private stopWatching(): void {
    for (const controller of this.watching.values()) controller.abort();
    this.watching.clear();
  }

  private watch(device: WebBluetoothDevice): void {
    if (this.watching.has(device.id)) return;
    if (!device.watchAdvertisements) {
      logger.warning('This browser cannot watch advertisements: ', device.id);
      return;
    }
    const controller = new AbortController();
    this.watching.set(device.id, controller);
    device.addEventListener(
      'advertisementreceived',
      (event) => {
        this.deliver(device, event as WebBluetoothAdvertisementEvent);
      },
      { signal: controller.signal },
    );
    device.watchAdvertisements({ signal: controller.signal }).catch((error: unknown) => {
      if (controller.signal.aborted) return;
      logger.warning('Advertisements not watched: ', error);
      if (this.watching.get(device.id) === controller) this.watching.delete(device.id);
      controller.abort();
    });
  }

  private deliver(device: WebBluetoothDevice, event: WebBluetoothAdvertisementEvent): void {
    const result: ScanResult = {
      deviceId: device.id,
      manufacturerData: manufacturerDataOf(event.manufacturerData, this.options.companyIdentifiers),
      rssi: event.rssi ?? -127,
    };
    for (const scan of [...this.scans]) scan(result);
  }

  // ---- link ----

  connect(deviceId: string, onLinkState: (state: BleLinkState) => void): Subscription {
    const link: Link = {
      deviceId,
      cancelled: false,
      connected: false,
      closed: false,
      listening: new AbortController(),
    };
    this.links.set(deviceId, link);
    const report = (state: BleLinkState) => {
      if (!link.cancelled) onLinkState(state);
    };
    queueMicrotask(() => {
      report(BleLinkState.connecting);
    });
    const device = this.devices.get(deviceId);
    const server = device?.gatt;
    const fail = (reason: unknown) => {
      if (link.cancelled || link.closed) return;
      logger.warning('Connection failed: ', reason);
      link.closed = true;
      this.linkEnded(link);
      report(BleLinkState.disconnected);
    };
    device?.addEventListener(
      'gattserverdisconnected',
      () => {
        // Only the loss of this link, once it was up, counts.
        if (!link.connected || link.closed) return;
        link.closed = true;
        this.linkEnded(link);
        report(BleLinkState.disconnected);
      },
      { signal: link.listening.signal },
    );

    const open = async () => {
      if (!server) {
        await Promise.resolve();
        fail(new Error('This site may not use the device'));
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => {
          resolve('timeout');
        }, this.connectTimeoutMs);
      });
      try {
        const outcome = await Promise.race([server.connect(), timedOut]);
        if (outcome === 'timeout') {
          if (!link.cancelled) server.disconnect();
          fail(new Error('Connection timeout'));
          return;
        }
      } catch (error) {
        fail(error);
        return;
      } finally {
        clearTimeout(timer);
      }
      if (link.cancelled || link.closed) return;
      link.connected = true;
      report(BleLinkState.connected);
    };
    startWithoutWaiting(open());

    return {
      cancel: () => {
        if (!link.cancelled) {
          link.cancelled = true;
          const wasOpen = !link.closed;
          link.closed = true;
          this.linkEnded(link);
          // Also ends a connection still being made.
          if (wasOpen) server?.disconnect();
        }
        return Promise.resolve();
      },
    };
  }

  /** The link is over: its listener, streams and handles go. */
  private linkEnded(link: Link): void {
    link.listening.abort();
    if (this.links.get(link.deviceId) !== link) return;
    this.links.delete(link.deviceId);
    this.handles.delete(link.deviceId);
    const prefix = `${link.deviceId}|`;
    for (const [key, notification] of [...this.notifications]) {
      if (!key.startsWith(prefix)) continue;
      notification.listening.abort();
      this.notifications.delete(key);
    }
  }

  private connectedServer(deviceId: string): WebBluetoothGattServer {
    const link = this.links.get(deviceId);
    const server = this.devices.get(deviceId)?.gatt;
    if (!link?.connected || link.closed || !server?.connected) throw new Error(NOT_CONNECTED);
    return server;
  }

  // ---- GATT ----

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    const server = this.connectedServer(deviceId);
    const services = await server.getPrimaryServices();
    const handles = new Map<string, WebBluetoothCharacteristic>();
    const discovered: DiscoveredService[] = [];
    for (const service of services) {
      let characteristics: WebBluetoothCharacteristic[];
      try {
        characteristics = await service.getCharacteristics();
      } catch (error) {
        // A service without characteristics answers NotFoundError.
        if (errorName(error) !== 'NotFoundError') throw error;
        characteristics = [];
      }
      for (const c of characteristics) handles.set(c.uuid.toLowerCase(), c);
      discovered.push({
        uuid: service.uuid.toLowerCase(),
        characteristics: characteristics.map(discoveredCharacteristic),
      });
    }
    this.connectedServer(deviceId);
    this.handles.set(deviceId, handles);
    return discovered;
  }

  private async characteristic(address: CharacteristicAddress): Promise<WebBluetoothCharacteristic> {
    this.connectedServer(address.deviceId);
    if (!this.handles.has(address.deviceId)) await this.discoverServices(address.deviceId);
    const characteristic = this.handles.get(address.deviceId)?.get(address.characteristicUuid.toLowerCase());
    if (!characteristic) throw new Error(`Characteristic ${address.characteristicUuid} not found.`);
    return characteristic;
  }

  async read(address: CharacteristicAddress): Promise<Uint8Array> {
    const characteristic = await this.characteristic(address);
    const pending = this.pendingReads.get(characteristic) ?? { count: 0, held: [] };
    pending.count += 1;
    this.pendingReads.set(characteristic, pending);
    let value: DataView | undefined;
    try {
      value = await characteristic.readValue();
      return bytesOfView(value);
    } finally {
      pending.count -= 1;
      if (pending.count === 0) {
        this.pendingReads.delete(characteristic);
        // Hand on what arrived meanwhile, but for the event of this read's own value.
        const held = pending.held.filter((view) => view !== value);
        const notification = this.notifications.get(
          characteristicKey(address.deviceId, address.characteristicUuid),
        );
        if (notification?.characteristic === characteristic) {
          for (const view of held) notification.deliver(view);
        }
      }
    }
  }

  async write(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    const characteristic = await this.characteristic(address);
    await characteristic.writeValueWithResponse(new Uint8Array(value));
  }

  /** One stream per characteristic: a new subscription replaces the previous. */
  async subscribe(
    address: CharacteristicAddress,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    const characteristic = await this.characteristic(address);
    const key = characteristicKey(address.deviceId, address.characteristicUuid);
    this.notifications.get(key)?.listening.abort();
    const notification: Notification = {
      characteristic,
      listening: new AbortController(),
      deliver: (view) => {
        if (this.notifications.get(key) === notification) onValue(bytesOfView(view));
      },
    };
    this.notifications.set(key, notification);
    characteristic.addEventListener(
      'characteristicvaluechanged',
      () => {
        const view = characteristic.value;
        if (!view) return;
        const pending = this.pendingReads.get(characteristic);
        if (pending) pending.held.push(view);
        else notification.deliver(view);
      },
      { signal: notification.listening.signal },
    );
    try {
      await characteristic.startNotifications();
    } catch (error) {
      notification.listening.abort();
      if (this.notifications.get(key) === notification) this.notifications.delete(key);
      throw error;
    }
    return {
      cancel: async () => {
        if (this.notifications.get(key) !== notification) return;
        this.notifications.delete(key);
        notification.listening.abort();
        try {
          await characteristic.stopNotifications();
        } catch (error) {
          // The link is gone already: so are its notifications.
          logger.debug('Stopping notifications failed: ', error);
        }
      },
    };
  }
}

/** What a failed `requestDevice()` means for the user. */
function choiceOfFailure(error: unknown): SensorChoice {
  const name = errorName(error);
  if (name === 'NotFoundError') {
    return /cancel/i.test(errorText(error)) ? 'cancelled' : 'unavailable';
  }
  if (name === 'SecurityError' || name === 'NotAllowedError') return 'refused';
  return 'unavailable';
}
