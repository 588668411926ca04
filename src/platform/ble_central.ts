/**
 * The phone's Bluetooth LE central, as the app needs it and nothing more. The phone adapter wraps
 * the Capacitor BLE plugin; the simulated one hosts simulated sensors.
 */

export enum BleStatus {
  unknown = 'unknown',
  unsupported = 'unsupported',
  unauthorized = 'unauthorized',
  poweredOff = 'poweredOff',
  locationServicesDisabled = 'locationServicesDisabled',
  ready = 'ready',
}

export enum BleLinkState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

/**
 * Something that can be stopped: a scan, a link, a notification stream. Once cancelled it
 * delivers nothing more. Cancelling never fails and cancelling twice is harmless.
 */
export interface Subscription {
  cancel(): Promise<void>;
}

/** One advertisement seen during a scan. */
export interface ScanResult {
  /** The platform's identifier of the peripheral (a MAC address on Android). */
  deviceId: string;
  /** Manufacturer-specific data as the sensor sent it: bytes 0–1 the company identifier. */
  manufacturerData: Uint8Array;
  /** Signal strength in dBm. */
  rssi: number;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface DiscoveredCharacteristic {
  /** Lower-case canonical UUID text. */
  uuid: string;
  properties: CharacteristicProperties;
}

export interface DiscoveredService {
  uuid: string;
  characteristics: DiscoveredCharacteristic[];
}

/**
 * A characteristic as a platform reports it, in the app's form: the UUID in lower case and only
 * the five properties the app reads (a platform's record may carry more).
 */
export function discoveredCharacteristic(characteristic: {
  uuid: string;
  properties: CharacteristicProperties;
}): DiscoveredCharacteristic {
  const { read, write, writeWithoutResponse, notify, indicate } = characteristic.properties;
  return {
    uuid: characteristic.uuid.toLowerCase(),
    properties: { read, write, writeWithoutResponse, notify, indicate },
  };
}

/** Addresses one characteristic of a connected peripheral. */
export interface CharacteristicAddress {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
}

export interface BleCentral {
  /** The present status. */
  readonly status: BleStatus;
  /** Calls `listener` with the present status at once, then with every change. */
  watchStatus(listener: (status: BleStatus) => void): Subscription;
  /** Scans for peripherals advertising any of `serviceUuids`, delivering every advertisement. */
  scan(serviceUuids: string[], onResult: (result: ScanResult) => void): Subscription;
  /**
   * Connects to a peripheral and reports its link states (connecting, then connected, and
   * disconnected when the link is lost or cannot be made). Cancelling the returned subscription
   * closes the link; no states are reported after that.
   */
  connect(deviceId: string, onLinkState: (state: BleLinkState) => void): Subscription;
  /** Discovers (again) and returns the services of a connected peripheral. */
  discoverServices(deviceId: string): Promise<DiscoveredService[]>;
  read(address: CharacteristicAddress): Promise<Uint8Array>;
  /** Write with response: resolves when the peripheral has acknowledged it. */
  write(address: CharacteristicAddress, value: Uint8Array): Promise<void>;
  /**
   * Enables notifications (or indications, when that is what the characteristic offers). One
   * subscription per characteristic: a new one replaces the previous.
   */
  subscribe(address: CharacteristicAddress, onValue: (value: Uint8Array) => void): Promise<Subscription>;
}

/**
 * The watchers of a central's status, for its `watchStatus`: each hears the present status when
 * it is added, then every status the central hands to `notify`.
 */
export class StatusWatchers {
  private readonly listeners = new Set<(status: BleStatus) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (status: BleStatus) => void, present: BleStatus): Subscription {
    this.listeners.add(listener);
    listener(present);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    };
  }

  notify(status: BleStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** A copy of the bytes a DataView shows. */
export function bytesOfView(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Manufacturer data as the sensor sends it: the company identifier (low byte first), then the
 * entry's payload. The platforms hand the two apart.
 */
export function manufacturerBytes(companyId: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(2 + payload.length);
  bytes[0] = companyId & 0xff;
  bytes[1] = (companyId >> 8) & 0xff;
  bytes.set(payload, 2);
  return bytes;
}

/** An error's message, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
