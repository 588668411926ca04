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

  /**
   * `findsThroughChooser`: sensors are found through the browser's chooser (Web Bluetooth), not
   * by the app's own scan.
   */
  constructor(
    readonly deviceService: DeviceService,
    private readonly findsThroughChooser = false,
  ) {
    super();
    this.observe(deviceService, this.relay);
    this.startDiscovery();
  }

  /** Starts the list afresh: only sensors seen in pairing mode from now on are shown. */
  startDiscovery(): void {
    this.deviceService.clearPairableDevices();
  }

  /** The text under the heading: what to do for a sensor to appear. */
  get instructions(): string {
    return this.findsThroughChooser
      ? 'Tap Find a sensor and choose your trueStance.'
      : 'Your device will appear here if it is in pairing mode. Tap on a device below to pair it.';
  }

  /** The sensors in pairing mode, in the order first seen (a copy). */
  get discoveredDevices(): readonly Device[] {
    return this.deviceService.pairableDevices;
  }
}
