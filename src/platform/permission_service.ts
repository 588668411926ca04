/** The run-time permissions that Bluetooth LE needs, by SDK level. */
export type PlatformPermission = 'location' | 'bluetoothScan' | 'bluetoothConnect';

/**
 * A permission's status as the platform reports it. `denied` covers "not asked yet" and "refused
 * once" (the platform will ask again); `permanentlyDenied` means it will not ask again.
 */
export type PlatformPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Shows the platform's permission dialog (or answers at once) and returns the new status. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
