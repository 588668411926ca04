/** The app's own native channel for Bluetooth. */
export const NATIVE_BLUETOOTH_CHANNEL = 'com.zandrik.veyra/ble';

export interface NativeBluetoothChannel {
  /** Asks the phone to switch Bluetooth on ("turnOn"); the integer answer carries no meaning for the app. */
  invokeMethod(method: 'turnOn'): Promise<number>;
  /** False where the app cannot switch Bluetooth on at all (a web page); true when left out. */
  readonly canTurnOn?: boolean;
}
