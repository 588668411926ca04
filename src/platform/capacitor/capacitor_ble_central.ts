/**
 * The phone's Bluetooth LE central over `@capacitor-community/bluetooth-le` (`BleClient`).
 *
 * - Status: composed from the permissions (missing: unauthorized, before the plugin could ask
 *   for them itself), `initialize()` (a refusal of permission: unauthorized; no BLE:
 *   unsupported), `isEnabled()` (off: poweredOff) and `isLocationEnabled()` (off, where scanning
 *   needs it: locationServicesDisabled); recomposed on every adapter on/off event and whenever
 *   `refreshStatus()` is called (on app resume and after a permission change).
 * - Scan: `requestLEScan` with `allowDuplicates: true`, so every advertisement arrives. The plugin
 *   splits manufacturer data into the company id (a decimal key) and the rest; it is put back
 *   together as the sensor sent it: company id little-endian, then the payload.
 * - Link: the plugin only resolves `connect()` and calls `onDisconnect`; the states are built
 *   from those. Its `onDisconnect` is kept per device (the latest connect's callback gets every
 *   disconnection of that device, also of an earlier link and of our own disconnect), so events
 *   for anything but the present, connected link are ignored, and a new connect waits until the
 *   previous link of that device has finished closing.
 */
import type {
  BleClientInterface,
  BleService,
  ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
import { logger, startWithoutWaiting } from '../../logger';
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

/** The part of `BleClient` the app uses; tests hand in a fake of it. */
export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'isLocationEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'discoverServices'
  | 'getServices'
  | 'read'
  | 'write'
  | 'startNotifications'
  | 'stopNotifications'
>;

export interface CapacitorBleCentralOptions {
  /**
   * Whether scanning needs location services switched on (Android 11 and below, or without the
   * "never for location" declaration). Default: true.
   */
  locationServicesRequired?: () => boolean | Promise<boolean>;
  /** Passed to `initialize()`. */
  androidNeverForLocation?: boolean;
  /**
   * Whether the run-time permissions Bluetooth LE needs are granted. The plugin's `initialize()`
   * requests any that are missing with the system's dialog, which is the permissions sheet's
   * job: while this answers false the status is unauthorized and `initialize()` is not called.
   */
  permissionsGranted?: () => Promise<boolean>;
}

interface Link {
  cancelled: boolean;
  connected: boolean;
  closed: boolean;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

/** Manufacturer data as sent: [company id low, company id high, payload...] (the first entry). */
export function manufacturerDataOf(result: PluginScanResult): Uint8Array {
  const first = Object.entries(result.manufacturerData ?? {})[0];
  if (!first) return new Uint8Array(0);
  const [key, view] = first;
  return manufacturerBytes(Number(key), bytesOfView(view));
}

function discovered(services: BleService[]): DiscoveredService[] {
  return services.map((service) => ({
    uuid: service.uuid.toLowerCase(),
    characteristics: service.characteristics.map(discoveredCharacteristic),
  }));
}

export class CapacitorBleCentral implements BleCentral {
  private _status = BleStatus.unknown;
  private readonly watchers = new StatusWatchers();
  private started = false;
  private watchingAdapter = false;
  private statusRound = 0;
  private currentScan: object | undefined;
  private readonly links = new Map<string, Link>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly notifications = new Map<string, object>();

  constructor(
    private readonly client: BleClientLike,
    private readonly options: CapacitorBleCentralOptions = {},
  ) {}

  get status(): BleStatus {
    return this._status;
  }

  watchStatus(listener: (status: BleStatus) => void): Subscription {
    const subscription = this.watchers.add(listener, this._status);
    if (!this.started) {
      this.started = true;
      startWithoutWaiting(this.refreshStatus());
    }
    return subscription;
  }

  /** Composes the status anew; watchers hear of a change. */
  async refreshStatus(): Promise<void> {
    const round = ++this.statusRound;
    const status = await this.composeStatus();
    if (round !== this.statusRound || status === this._status) return;
    this._status = status;
    this.watchers.notify(status);
  }

  private async composeStatus(): Promise<BleStatus> {
    try {
      if (this.options.permissionsGranted && !(await this.options.permissionsGranted())) {
        return BleStatus.unauthorized;
      }
      await this.client.initialize({
        androidNeverForLocation: this.options.androidNeverForLocation ?? false,
      });
    } catch (error) {
      const text = errorText(error);
      if (/permission/i.test(text)) return BleStatus.unauthorized;
      if (/not (supported|available)|unavailable/i.test(text)) return BleStatus.unsupported;
      logger.warning('Bluetooth initialisation failed: ', text);
      return BleStatus.unknown;
    }
    if (!this.watchingAdapter) {
      this.watchingAdapter = true;
      try {
        await this.client.startEnabledNotifications(() => {
          startWithoutWaiting(this.refreshStatus());
        });
      } catch (error) {
        logger.debug('No adapter state events: ', error);
      }
    }
    try {
      if (!(await this.client.isEnabled())) return BleStatus.poweredOff;
    } catch (error) {
      logger.warning('Bluetooth state unknown: ', error);
      return BleStatus.unknown;
    }
    const locationRequired = (await this.options.locationServicesRequired?.()) ?? true;
    if (locationRequired) {
      try {
        if (!(await this.client.isLocationEnabled())) return BleStatus.locationServicesDisabled;
      } catch {
        // Platforms without the check (web) scan without location services.
      }
    }
    return BleStatus.ready;
  }

  /** One scan at a time, as the plugin allows: a new scan replaces the previous one. */
  scan(serviceUuids: string[], onResult: (result: ScanResult) => void): Subscription {
    const token = {};
    this.currentScan = token;
    startWithoutWaiting(
      this.client
        .requestLEScan({ services: serviceUuids, allowDuplicates: true }, (result) => {
          if (this.currentScan !== token) return;
          onResult({
            deviceId: result.device.deviceId,
            manufacturerData: manufacturerDataOf(result),
            rssi: result.rssi ?? -127,
          });
        })
        .catch((error: unknown) => {
          logger.warning('Scan could not start: ', error);
        }),
    );
    return {
      cancel: async () => {
        if (this.currentScan !== token) return;
        this.currentScan = undefined;
        try {
          await this.client.stopLEScan();
        } catch (error) {
          logger.warning('Stopping the scan failed: ', error);
        }
      },
    };
  }

  connect(deviceId: string, onLinkState: (state: BleLinkState) => void): Subscription {
    const link: Link = { cancelled: false, connected: false, closed: false };
    this.links.set(deviceId, link);
    const report = (state: BleLinkState) => {
      if (!link.cancelled) onLinkState(state);
    };
    queueMicrotask(() => {
      report(BleLinkState.connecting);
    });
    const onDisconnect = () => {
      // Only the present link's own disconnection counts.
      if (link.cancelled || !link.connected || link.closed || this.links.get(deviceId) !== link) return;
      link.closed = true;
      this.links.delete(deviceId);
      report(BleLinkState.disconnected);
    };
    // Read through a function: the flags change while the awaits below are pending.
    const cancelled = () => link.cancelled;
    const open = async () => {
      await this.closing.get(deviceId);
      if (cancelled()) return;
      try {
        await this.client.connect(deviceId, onDisconnect);
      } catch (error) {
        if (cancelled() || link.closed) return;
        logger.warning('Connection failed: ', error);
        link.closed = true;
        if (this.links.get(deviceId) === link) this.links.delete(deviceId);
        report(BleLinkState.disconnected);
        return;
      }
      if (cancelled()) return;
      link.connected = true;
      report(BleLinkState.connected);
    };
    const opening = open();
    startWithoutWaiting(opening);
    return {
      cancel: async () => {
        if (link.cancelled) return;
        link.cancelled = true;
        if (this.links.get(deviceId) === link) this.links.delete(deviceId);
        if (link.closed) return;
        link.closed = true;
        const closed = (async () => {
          await opening;
          try {
            await this.client.disconnect(deviceId);
          } catch (error) {
            logger.warning('Disconnecting failed: ', error);
          }
        })();
        this.closing.set(deviceId, closed);
        await closed;
        if (this.closing.get(deviceId) === closed) this.closing.delete(deviceId);
      },
    };
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    try {
      await this.client.discoverServices(deviceId);
    } catch (error) {
      // Not offered on every platform; the services found while connecting are used then.
      logger.debug('Service discovery not run: ', error);
    }
    return discovered(await this.client.getServices(deviceId));
  }

  async read(address: CharacteristicAddress): Promise<Uint8Array> {
    const view = await this.client.read(address.deviceId, address.serviceUuid, address.characteristicUuid);
    return bytesOfView(view);
  }

  async write(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    await this.client.write(address.deviceId, address.serviceUuid, address.characteristicUuid, viewOf(value));
  }

  /** The plugin keeps one callback per characteristic: a new subscription replaces the old. */
  async subscribe(
    address: CharacteristicAddress,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    const { deviceId, serviceUuid, characteristicUuid } = address;
    const key = `${deviceId}|${serviceUuid}|${characteristicUuid}`;
    const token = {};
    this.notifications.set(key, token);
    try {
      await this.client.startNotifications(deviceId, serviceUuid, characteristicUuid, (view) => {
        if (this.notifications.get(key) === token) onValue(bytesOfView(view));
      });
    } catch (error) {
      if (this.notifications.get(key) === token) this.notifications.delete(key);
      throw error;
    }
    return {
      cancel: async () => {
        if (this.notifications.get(key) !== token) return;
        this.notifications.delete(key);
        try {
          await this.client.stopNotifications(deviceId, serviceUuid, characteristicUuid);
        } catch (error) {
          // The link is gone already: so are its notifications.
          logger.debug('Stopping notifications failed: ', error);
        }
      },
    };
  }
}
