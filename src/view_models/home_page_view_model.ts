import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';

/** How long after opening the home page a sensor that was already waiting is offered. */
export const CLOSE_DEVICE_OFFER_DELAY_MS = 1000;

/**
 * The home page's link to the device service: relays every change of the service to the page
 * and reports the close pairable device (a sensor right next to the phone, in pairing mode, not
 * set up) through `onClosePairableDevice`.
 */
export class HomePageViewModel extends ObservableObject {
  private offerTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last device reported through a change, so the delayed offer does not repeat it. */
  private lastReported: Device | null = null;

  private readonly relay = () => {
    this.notifyListeners();
  };

  private readonly closePairableDeviceChanged = () => {
    this.notifyPairableDeviceUpdated();
  };

  constructor(
    readonly deviceService: DeviceService,
    private readonly onClosePairableDevice: (device: Device | null) => void,
  ) {
    super();
    deviceService.addListener(this.relay);
    deviceService.closePairableDevice.addListener(this.closePairableDeviceChanged);
    // A sensor that was already waiting when the page opened is offered too, a moment later.
    // One that arrived since then has been offered through the change and is not offered twice.
    this.offerTimer = setTimeout(() => {
      this.offerTimer = undefined;
      const device = this.closePairableDevice;
      if (device && device !== this.lastReported) this.onClosePairableDevice(device);
    }, CLOSE_DEVICE_OFFER_DELAY_MS);
  }

  get closePairableDevice(): Device | null {
    return this.deviceService.closePairableDevice.value ?? null;
  }

  get pairedDevices(): readonly Device[] {
    return this.deviceService.pairedDevices;
  }

  notifyPairableDeviceUpdated(): void {
    const device = this.closePairableDevice;
    if (device) this.lastReported = device;
    this.onClosePairableDevice(device);
  }

  override dispose(): void {
    this.deviceService.removeListener(this.relay);
    this.deviceService.closePairableDevice.removeListener(this.closePairableDeviceChanged);
    if (this.offerTimer !== undefined) clearTimeout(this.offerTimer);
    this.offerTimer = undefined;
    super.dispose();
  }
}
