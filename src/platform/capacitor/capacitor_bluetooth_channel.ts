/**
 * The app's native Bluetooth channel ("com.zandrik.veyra/ble") on the phone, answered by the
 * app's own plugin: its `turnOn` asks the system to switch Bluetooth on.
 */
import { NATIVE_BLUETOOTH_CHANNEL, type NativeBluetoothChannel } from '../native_bluetooth_channel';
import { VeyraBle, type VeyraBlePlugin } from './veyra_ble_plugin';

export class CapacitorBluetoothChannel implements NativeBluetoothChannel {
  readonly channel = NATIVE_BLUETOOTH_CHANNEL;
  private readonly plugin: Pick<VeyraBlePlugin, 'turnOn'>;

  constructor(plugin: Pick<VeyraBlePlugin, 'turnOn'> = VeyraBle) {
    this.plugin = plugin;
  }

  async invokeMethod(method: 'turnOn'): Promise<number> {
    if ((method as string) !== 'turnOn') throw new Error(`No method ${method as string} on ${this.channel}`);
    const result = await this.plugin.turnOn();
    return result.value;
  }
}
