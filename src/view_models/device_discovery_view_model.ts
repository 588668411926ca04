import type { Device } from '../models/device';
import { signalBand, type SignalBand } from '../models/true_stance_protocol';
import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';

const BAND_ORDER: readonly SignalBand[] = ['nextToPhone', 'nearby', 'fartherAway'];

const DISTANCE_TEXTS: Record<SignalBand, string> = {
  nextToPhone: 'Next to the phone',
  nearby: 'Nearby',
  fartherAway: 'Farther away',
};

/** A sensor without an advertisement yet (none in the list) counts as farther away. */
function bandOf(device: Device): SignalBand {
  const rssi = device.bleDevice?.rssi;
  return rssi === undefined ? 'fartherAway' : signalBand(rssi);
}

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

  /**
   * The sensors in pairing mode, the closest first: by how far they seem (the words of
   * `distanceText`), and in the order first seen within each, so that a sensor's small changes of
   * signal do not move the list under the user's finger.
   */
  get discoveredDevices(): readonly Device[] {
    const rank = (device: Device) => BAND_ORDER.indexOf(bandOf(device));
    return [...this.deviceService.pairableDevices].sort((a, b) => rank(a) - rank(b));
  }

  /** How far `device` seems from the phone, from the signal of its last advertisement. */
  distanceText(device: Device): string {
    return DISTANCE_TEXTS[bandOf(device)];
  }
}
