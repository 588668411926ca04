/** The phone's flashlight, simulated; the simulator panel shows whether it is on. */
import { ObservableValue } from '../../observable';
import type { Torch } from '../torch';

export class SimulatedTorch implements Torch {
  /** Whether the phone has a flashlight; true unless a test says otherwise. */
  available = true;
  /** On or off; observable for the simulator panel. */
  readonly isOn = new ObservableValue(false);

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  enable(): Promise<void> {
    if (!this.available) return Promise.reject(new Error('No torch on this phone'));
    this.isOn.value = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    if (!this.available) return Promise.reject(new Error('No torch on this phone'));
    this.isOn.value = false;
    return Promise.resolve();
  }
}
