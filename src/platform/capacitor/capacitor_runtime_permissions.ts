/**
 * Run-time permissions on the phone, through the app's own plugin (`VeyraBle`). Capacitor's
 * permission API reports 'denied' ("the system no longer asks") from a cache that is also
 * written when the user only dismissed the first dialog, and that outlives a grant and a later
 * revocation in the system settings; the plugin instead tells a permanent refusal from the
 * platform's own answer after a refusal ("should show rationale") and its record of refusals.
 */
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  PlatformPermission,
  PlatformPermissionStatus,
  RuntimePermissions,
} from '../runtime_permissions';
import { VeyraBle, type VeyraBlePermissionStatus, type VeyraBlePlugin } from './veyra_ble_plugin';

export type PermissionPlugin = Pick<VeyraBlePlugin, 'permissionStatus' | 'requestPermission'>;

export interface AndroidSettingsOpener {
  openAndroid(options: { option: AndroidSettings }): Promise<unknown>;
}

function platformStatus(status: VeyraBlePermissionStatus): PlatformPermissionStatus {
  switch (status) {
    case 'granted':
    case 'permanentlyDenied':
      return status;
    default:
      // 'denied', or anything a newer plugin may add: the system will ask again.
      return 'denied';
  }
}

export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly plugin: PermissionPlugin;
  private readonly settings: AndroidSettingsOpener;

  constructor(plugin: PermissionPlugin = VeyraBle, settings: AndroidSettingsOpener = NativeSettings) {
    this.plugin = plugin;
    this.settings = settings;
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return platformStatus((await this.plugin.permissionStatus({ permission })).status);
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return platformStatus((await this.plugin.requestPermission({ permission })).status);
  }

  async openAppSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}
