/**
 * Knows which run-time permissions Bluetooth LE needs on this phone, derives their state, requests
 * them, asks the phone to switch Bluetooth on, and opens the system settings pages where the user
 * changes what the app cannot. Lives for the whole run.
 */
import { logger, startWithoutWaiting } from '../logger';
import { PermissionState, permissionStateText } from '../models/app_states';
import { ObservableObject } from '../observable';
import type { BleCentral, BleStatus, Subscription } from '../platform/ble_central';
import type { DeviceInfo } from '../platform/device_info';
import type { NativeBluetoothChannel } from '../platform/native_bluetooth_channel';
import { needsBluetoothPermissions, type RuntimePermissions } from '../platform/runtime_permissions';
import type { SystemSettingsOpener } from '../platform/system_settings_opener';

export class PermissionsService extends ObservableObject {
  /** The Bluetooth scan and connect permissions are needed (SDK level 31 or higher). */
  requiresBluetooth = true;
  /** The location permission is needed (SDK level 30 or lower). */
  requiresLocation = true;
  bluetoothPermissionState = PermissionState.notRequested;
  locationPermissionState = PermissionState.notRequested;
  /** A permission request of this service is under way. */
  isRequesting = false;

  private readonly bleCentral: BleCentral;
  private readonly deviceInfo: DeviceInfo;
  private readonly permissions: RuntimePermissions;
  private readonly bluetoothChannel: NativeBluetoothChannel;
  private readonly systemSettings: SystemSettingsOpener;
  private statusSubscription: Subscription | null = null;

  constructor(
    bleCentral: BleCentral,
    deviceInfo: DeviceInfo,
    permissions: RuntimePermissions,
    bluetoothChannel: NativeBluetoothChannel,
    systemSettings: SystemSettingsOpener,
  ) {
    super();
    this.bleCentral = bleCentral;
    this.deviceInfo = deviceInfo;
    this.permissions = permissions;
    this.bluetoothChannel = bluetoothChannel;
    this.systemSettings = systemSettings;
  }

  /** Both the Bluetooth and the location permission state are `granted`: the app may scan and connect. */
  get allGranted(): boolean {
    return (
      this.bluetoothPermissionState === PermissionState.granted &&
      this.locationPermissionState === PermissionState.granted
    );
  }

  async init(): Promise<void> {
    const sdkLevel = await this.deviceInfo.getSdkLevel();
    this.requiresBluetooth = needsBluetoothPermissions(sdkLevel);
    this.requiresLocation = !this.requiresBluetooth;
    await this.refreshStates();

    // A change of the BLE status (the user may have changed a permission in the system settings)
    // refreshes both states.
    if (this.statusSubscription) startWithoutWaiting(this.statusSubscription.cancel());
    this.statusSubscription = this.bleCentral.watchStatus((status) => {
      this.onBleStatus(status);
    });
  }

  async requestBluetoothPermission(): Promise<void> {
    if (this.isRequesting || !this.requiresBluetooth) return;
    this.isRequesting = true;
    try {
      const connect = await this.permissions.request('bluetoothConnect');
      if (connect === 'granted') await this.permissions.request('bluetoothScan');
    } finally {
      this.isRequesting = false;
    }
    this.bluetoothPermissionState = await this.getBluetoothPermissionState();
    this.notifyListeners();
  }

  async requestLocationPermission(): Promise<void> {
    if (this.isRequesting || !this.requiresLocation) return;
    this.isRequesting = true;
    try {
      await this.permissions.request('location');
    } finally {
      this.isRequesting = false;
    }
    this.locationPermissionState = await this.getLocationPermissionState();
    this.notifyListeners();
  }

  /** The app can ask for Bluetooth to be switched on (a phone can; a web page cannot). */
  get canEnableBluetooth(): boolean {
    return this.bluetoothChannel.canTurnOn !== false;
  }

  /**
   * Asks the phone to switch Bluetooth on. The new adapter state arrives through the BLE status
   * updates; a failure is logged and otherwise ignored.
   */
  async enableBluetooth(): Promise<void> {
    try {
      await this.bluetoothChannel.invokeMethod('turnOn');
    } catch (error) {
      logger.error('Error turning on bluetooth: ', error);
    }
  }

  /** Opens this app's page in the system settings, where a permanently denied permission is granted. */
  async openAppSettings(): Promise<void> {
    await this.permissions.openAppSettings();
  }

  /** Opens the phone's location settings, where location services are switched on. */
  async openLocationSettings(): Promise<void> {
    await this.systemSettings.openLocationSettings();
  }

  async getBluetoothPermissionState(): Promise<PermissionState> {
    const state = await this.deriveBluetoothPermissionState();
    logger.info('Bluetooth permission state: ', permissionStateText(state));
    return state;
  }

  async getLocationPermissionState(): Promise<PermissionState> {
    const state = await this.deriveLocationPermissionState();
    logger.info('Location permission state: ', permissionStateText(state));
    return state;
  }

  /** Stops observing the BLE status. */
  override dispose(): void {
    const subscription = this.statusSubscription;
    this.statusSubscription = null;
    if (subscription) startWithoutWaiting(subscription.cancel());
    super.dispose();
  }

  private onBleStatus(status: BleStatus): void {
    logger.info('Permissions Service BLE status: ', status);
    startWithoutWaiting(this.refreshStates());
  }

  private async refreshStates(): Promise<void> {
    this.bluetoothPermissionState = await this.getBluetoothPermissionState();
    this.locationPermissionState = await this.getLocationPermissionState();
    this.notifyListeners();
  }

  private async deriveBluetoothPermissionState(): Promise<PermissionState> {
    if (!this.requiresBluetooth) return PermissionState.granted;
    const connect = await this.permissions.status('bluetoothConnect');
    const scan = await this.permissions.status('bluetoothScan');
    if (connect === 'granted' && scan === 'granted') return PermissionState.granted;
    if (connect === 'permanentlyDenied' || scan === 'permanentlyDenied') {
      return PermissionState.permanentlyDenied;
    }
    return PermissionState.denied;
  }

  private async deriveLocationPermissionState(): Promise<PermissionState> {
    if (!this.requiresLocation) return PermissionState.granted;
    switch (await this.permissions.status('location')) {
      case 'granted':
        return PermissionState.granted;
      case 'permanentlyDenied':
        return PermissionState.permanentlyDenied;
      default:
        return PermissionState.denied;
    }
  }
}
