/** The app's native Bluetooth channel, simulated: "turnOn" powers the simulated adapter on. */
import type { NativeBluetoothChannel } from '../native_bluetooth_channel';
import type { SimulatedBleCentral } from './simulated_ble_central';

export class SimulatedBluetoothChannel implements NativeBluetoothChannel {
  private readonly central: Pick<SimulatedBleCentral, 'setAdapterState'>;
  private calls = 0;

  constructor(central: Pick<SimulatedBleCentral, 'setAdapterState'>) {
    this.central = central;
  }

  invokeMethod(method: 'turnOn'): Promise<number> {
    // Guards callers that reach here without the type system (the simulator panel's console).
    if ((method as string) !== 'turnOn') {
      return Promise.reject(new Error(`No method ${method as string} on the Bluetooth channel`));
    }
    this.calls += 1;
    this.central.setAdapterState({ poweredOn: true });
    return Promise.resolve(1);
  }

  /** How many times "turnOn" was called. */
  get turnOnCalls(): number {
    return this.calls;
  }
}
