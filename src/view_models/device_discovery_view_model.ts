import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';

/**
 * The discovery screen's logic: empties the device service's list of sensors in pairing mode when
 * the screen opens, then shows that list as the service fills it (every addition notifies).
 * Disposing it stops following the service and leaves the list as it is.
 */
export class DeviceDiscoveryViewModel extends ObservableObject {
  private readonly relay = () => {
    this.notifyListeners();
  };

  constructor(readonly deviceService: DeviceService) {
    super();
    this.observe(deviceService, this.relay);
    this.startDiscovery();
  }

  /** Starts the list afresh: only sensors seen in pairing mode from now on are shown. */
  startDiscovery(): void {
    this.deviceService.clearPairableDevices();
  }

  /** The sensors in pairing mode, in the order first seen (a copy). */
  get discoveredDevices(): readonly Device[] {
    return this.deviceService.pairableDevices;
  }
}
