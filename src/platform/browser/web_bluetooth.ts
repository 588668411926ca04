/**
 * The part of the browser's Web Bluetooth API (`navigator.bluetooth`) that the app uses, written
 * out so that the adapter and its test fake agree on it without the full DOM typings.
 */

export interface WebBluetoothRequestOptions {
  filters: { services: string[] }[];
  optionalServices: string[];
  /** Company identifiers whose manufacturer data the page may see in advertisements. */
  optionalManufacturerData: number[];
}

export interface WebBluetoothCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

/** `advertisementreceived`, fired on a device while its advertisements are watched. */
export interface WebBluetoothAdvertisementEvent extends Event {
  readonly rssi?: number | null;
  /** Company identifier → the data after it. */
  readonly manufacturerData: ReadonlyMap<number, DataView>;
}

export interface WebBluetoothDevice extends EventTarget {
  /** Opaque and stable for this site: the page's name for the peripheral. */
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

/** `navigator.bluetooth`; fires `availabilitychanged` where the browser supports it. */
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /** The peripherals this site was allowed before (behind a flag in some browsers). */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The browser's Web Bluetooth, or null where it has none (or the page is not a secure context). */
export function browserWebBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return bluetooth ?? null;
}
