/**
 * The app's native Bluetooth channel ("com.zandrik.veyra/ble") on the phone: a local Capacitor
 * plugin registered as "VeyraBle" by the Android project (android/app/src/main/java/.../
 * VeyraBlePlugin.java), whose `turnOn` asks the system to switch Bluetooth on and answers
 * `{ value: <integer> }`.
 */
import { registerPlugin } from '@capacitor/core';
import { NATIVE_BLUETOOTH_CHANNEL, type NativeBluetoothChannel } from '../native_bluetooth_channel';

export interface VeyraBlePlugin {
  turnOn(): Promise<{ value: number }>;
}

export const VeyraBle = registerPlugin<VeyraBlePlugin>('VeyraBle');

export class CapacitorBluetoothChannel implements NativeBluetoothChannel {
  readonly channel = NATIVE_BLUETOOTH_CHANNEL;
  private readonly plugin: VeyraBlePlugin;

  constructor(plugin: VeyraBlePlugin = VeyraBle) {
    this.plugin = plugin;
  }

  async invokeMethod(method: 'turnOn'): Promise<number> {
    if ((method as string) !== 'turnOn') throw new Error(`No method ${method as string} on ${this.channel}`);
    const result = await this.plugin.turnOn();
    return result.value;
  }
}
