/** The run-time permissions that Bluetooth LE needs (which of them depends on the SDK level). */
export const PLATFORM_PERMISSIONS = ['location', 'bluetoothScan', 'bluetoothConnect'] as const;

export type PlatformPermission = (typeof PLATFORM_PERMISSIONS)[number];

/**
 * The first SDK level (Android 12) with the Bluetooth scan and connect permissions; below it,
 * Bluetooth LE needs the location permission.
 */
export const BLUETOOTH_PERMISSIONS_SDK_LEVEL = 31;

/** Whether Bluetooth LE needs the Bluetooth permissions (not location) at an SDK level. */
export function needsBluetoothPermissions(sdkLevel: number): boolean {
  return sdkLevel >= BLUETOOTH_PERMISSIONS_SDK_LEVEL;
}

/** The permissions Bluetooth LE needs at an SDK level. */
export function requiredPermissions(sdkLevel: number): readonly PlatformPermission[] {
  return needsBluetoothPermissions(sdkLevel) ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
}

/**
 * A permission's status as the platform reports it. `denied` covers "not asked yet" and "refused
 * once" (the platform will ask again); `permanentlyDenied` means it will not ask again.
 */
export const PLATFORM_PERMISSION_STATUSES = ['denied', 'granted', 'permanentlyDenied', 'restricted'] as const;

export type PlatformPermissionStatus = (typeof PLATFORM_PERMISSION_STATUSES)[number];

/** The phone's run-time permission dialogs and their answers. */
export interface RuntimePermissions {
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Shows the platform's permission dialog (or answers at once) and returns the new status. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
