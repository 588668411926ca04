import { Torch as TorchPlugin } from '@capawesome/capacitor-torch';
import type { Torch } from '../torch';

/** The phone's flashlight, through the torch plugin. */
export class CapacitorTorch implements Torch {
  async isAvailable(): Promise<boolean> {
    return (await TorchPlugin.isAvailable()).available;
  }

  async enable(): Promise<void> {
    await TorchPlugin.enable();
  }

  async disable(): Promise<void> {
    await TorchPlugin.disable();
  }
}
