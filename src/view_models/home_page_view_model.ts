import { startWithoutWaiting } from '../logger';
import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';
import type { PermissionsService } from '../services/permissions_service';

/** How long after opening the home page a sensor that was already waiting is offered. */
export const CLOSE_DEVICE_OFFER_DELAY_MS = 1000;

/** The one status badge the home page shows, if any. */
export enum HomeBadge {
  none,
  bluetoothDisabled,
  bluetoothUnauthorized,
  locationServicesDisabled,
}

/** What the add-device action leads to. */
export enum AddDeviceChoice {
  /** Bluetooth is off: the "Bluetooth Disabled" dialog. */
  bluetoothDisabledDialog,
  /** A required permission is missing: the permissions sheet. */
  permissionsSheet,
  /** The discovery screen. */
  discovery,
}

/**
 * The home page's link to the device service: relays every change of the service to the page
 * and reports the close pairable device (a sensor right next to the phone, in pairing mode, not
 * set up) through `onClosePairableDevice`.
 *
 * The offer only comes while the user sees the home page. While another screen is pushed above
 * it nothing is reported; once that screen pops, a sensor still waiting a second later is offered,
 * as when the page is opened.
 */
export class HomePageViewModel extends ObservableObject {
  private offerTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last device reported through a change, so the delayed offer does not repeat it. */
  private lastReported: Device | null = null;
  private visible = true;

  private readonly relay = () => {
    this.notifyListeners();
  };

  private readonly closePairableDeviceChanged = () => {
    this.notifyPairableDeviceUpdated();
  };

  constructor(
    readonly deviceService: DeviceService,
    readonly permissionsService: PermissionsService,
    private readonly onClosePairableDevice: (device: Device | null) => void,
  ) {
    super();
    this.observe(deviceService, this.relay);
    this.observe(deviceService.closePairableDevice, this.closePairableDeviceChanged);
    this.startDelayedOffer();
  }

  /**
   * Whether the home page is what the user sees, false while another screen is pushed above it.
   * Hidden, the page is offered nothing; shown again, it gets the delayed offer.
   */
  setVisible(visible: boolean): void {
    if (visible === this.visible || this.isDisposed) return;
    this.visible = visible;
    this.cancelDelayedOffer();
    if (visible) {
      // What was offered before the page was covered may be offered again, as on a fresh page.
      this.lastReported = null;
      this.startDelayedOffer();
    }
  }

  /**
   * A sensor that is waiting a second after the page came into view is offered too. One that
   * arrived in that second has been offered through the change and is not offered twice. One
   * that has been paired meanwhile (the service keeps the value for a few seconds after its last
   * advertisement) is not offered again.
   */
  private startDelayedOffer(): void {
    this.offerTimer = setTimeout(() => {
      this.offerTimer = undefined;
      const device = this.closePairableDevice;
      if (!device || device === this.lastReported) return;
      if (this.deviceService.getPairedDevice(device.id)) return;
      this.onClosePairableDevice(device);
    }, CLOSE_DEVICE_OFFER_DELAY_MS);
  }

  private cancelDelayedOffer(): void {
    if (this.offerTimer !== undefined) clearTimeout(this.offerTimer);
    this.offerTimer = undefined;
  }

  get closePairableDevice(): Device | null {
    return this.deviceService.closePairableDevice.value ?? null;
  }

  /** Forgets a paired sensor (the tile of one whose setup was reset offers this). */
  async removeDevice(device: Device): Promise<void> {
    await this.deviceService.unPairDevice(device.id);
  }

  /** Whether the tile of a sensor that is not set up offers to set it up again (in pairing mode now). */
  canSetUpAgain(device: Device): boolean {
    return this.deviceService.canSetUpAgain(device.id);
  }

  get pairedDevices(): readonly Device[] {
    return this.deviceService.pairedDevices;
  }

  /** At most one badge, by priority: Bluetooth off, Bluetooth unauthorized, location services off. */
  get badge(): HomeBadge {
    const service = this.deviceService;
    if (service.bluetoothDisabled) return HomeBadge.bluetoothDisabled;
    if (service.bluetoothUnauthorized) return HomeBadge.bluetoothUnauthorized;
    if (service.locationServicesDisabled) return HomeBadge.locationServicesDisabled;
    return HomeBadge.none;
  }

  /**
   * The add-device decision, by the first check that holds: Bluetooth off, a required permission
   * missing, otherwise the discovery screen.
   */
  addDevice(): AddDeviceChoice {
    if (this.deviceService.bluetoothDisabled) return AddDeviceChoice.bluetoothDisabledDialog;
    if (!this.permissionsService.allGranted) return AddDeviceChoice.permissionsSheet;
    return AddDeviceChoice.discovery;
  }

  /**
   * The Bluetooth-disabled badge offers "Enable" only where the app can switch Bluetooth on;
   * elsewhere it, and the "Bluetooth Disabled" dialog, say where the user does it.
   */
  get canEnableBluetooth(): boolean {
    return this.permissionsService.canEnableBluetooth;
  }

  /** The "Enable" badge button: asks the phone to switch Bluetooth on. */
  enableBluetooth(): void {
    startWithoutWaiting(this.permissionsService.enableBluetooth());
  }

  /** The "Open Settings" badge button: the phone's location settings. */
  openLocationSettings(): void {
    startWithoutWaiting(this.permissionsService.openLocationSettings());
  }

  notifyPairableDeviceUpdated(): void {
    if (!this.visible) return;
    const device = this.closePairableDevice;
    if (device) this.lastReported = device;
    this.onClosePairableDevice(device);
  }

  override dispose(): void {
    this.cancelDelayedOffer();
    super.dispose();
  }
}
