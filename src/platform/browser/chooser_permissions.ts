import type { PlatformPermissionStatus, RuntimePermissions } from '../runtime_permissions';

/**
 * The permissions of a page on Web Bluetooth. It needs no run-time permission: the browser's
 * chooser is the permission, given sensor by sensor, so every permission reads as granted and
 * the permissions sheet never has anything to ask.
 */
export class ChooserPermissions implements RuntimePermissions {
  status(): Promise<PlatformPermissionStatus> {
    return Promise.resolve('granted');
  }

  request(): Promise<PlatformPermissionStatus> {
    return Promise.resolve('granted');
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}
