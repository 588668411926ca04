import { logger, startWithoutWaiting } from '../logger';
import { AddDeviceState, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';

/**
 * The pairing screen's logic: connects to the chosen sensor (the device service's connection
 * attempts) and decides what follows. A sensor that is set up already is stored as paired at once;
 * one that is not gets the setup wizard; no connection ends in `connectionFailed`.
 *
 * Closing the screen does not stop the pairing. When it then finds a sensor that still needs
 * setup, nobody is left to set it up, so the link is closed; a set-up sensor is stored as paired
 * all the same.
 */
export class PairDeviceViewModel extends ObservableObject {
  state = AddDeviceState.connecting;
  device: Device;
  /** Settles when the pairing has finished and `state` is decided. */
  readonly pairing: Promise<void>;

  constructor(
    readonly deviceService: DeviceService,
    device: Device,
  ) {
    super();
    this.device = device;
    this.pairing = this.pairDevice(device);
    startWithoutWaiting(this.pairing);
  }

  async pairDevice(device: Device): Promise<void> {
    this.device = device;
    this.state = AddDeviceState.connecting;
    this.notifyListeners();
    try {
      await this.deviceService.pairDevice(device);
    } catch {
      // Every failure of the pairing shows as the connection issue; the state below tells.
    }
    if (device.connectionState.value !== VeyraConnectionState.connected) {
      this.state = AddDeviceState.connectionFailed;
    } else if (device.isSetup) {
      this.state = AddDeviceState.pairingComplete;
      this.deviceService.addPairedDevice(device);
    } else {
      this.state = AddDeviceState.setup;
      if (this.isDisposed && !this.deviceService.getPairedDevice(device.id)) {
        logger.debug('Pairing screen closed before setup, disconnecting: ', device.id);
        startWithoutWaiting(device.disconnect());
      }
    }
    this.notifyListeners();
  }
}
