/**
 * Run-time permissions on the phone, through the permission API that the Bluetooth LE plugin
 * inherits from every Capacitor Android plugin (`checkPermissions` / `requestPermissions` with the
 * plugin's permission aliases). Capacitor reports 'prompt' and 'prompt-with-rationale' while the
 * platform will still ask (never asked, or refused once) and 'denied' once it no longer asks.
 */
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  RuntimePermissions,
  PlatformPermission,
  PlatformPermissionStatus,
} from '../runtime_permissions';

/** The inherited permission API of a Capacitor plugin, keyed by the plugin's aliases. */
export interface CapacitorPermissionPlugin {
  checkPermissions(): Promise<Partial<Record<string, CapacitorPermissionState>>>;
  requestPermissions(options: {
    permissions: string[];
  }): Promise<Partial<Record<string, CapacitorPermissionState>>>;
}

export interface AndroidSettingsOpener {
  openAndroid(options: { option: AndroidSettings }): Promise<unknown>;
}

/** The Bluetooth LE plugin's aliases behind each permission the app asks for. */
const ALIASES: Record<PlatformPermission, readonly string[]> = {
  // Both, as Android 12 and later ignore a request for the fine location alone.
  location: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  bluetoothScan: ['BLUETOOTH_SCAN'],
  bluetoothConnect: ['BLUETOOTH_CONNECT'],
};

function platformStatus(state: CapacitorPermissionState | undefined): PlatformPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      // 'prompt', 'prompt-with-rationale', or an alias the plugin did not report.
      return 'denied';
  }
}

/** A permission made of several aliases is granted only when all are, and lost when any is. */
function combinedStatus(
  states: Partial<Record<string, CapacitorPermissionState>>,
  aliases: readonly string[],
): PlatformPermissionStatus {
  const statuses = aliases.map((alias) => platformStatus(states[alias]));
  if (statuses.every((status) => status === 'granted')) return 'granted';
  if (statuses.includes('permanentlyDenied')) return 'permanentlyDenied';
  return 'denied';
}

export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly plugin: CapacitorPermissionPlugin;
  private readonly settings: AndroidSettingsOpener;

  constructor(
    plugin: CapacitorPermissionPlugin = BluetoothLe as unknown as CapacitorPermissionPlugin,
    settings: AndroidSettingsOpener = NativeSettings,
  ) {
    this.plugin = plugin;
    this.settings = settings;
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return combinedStatus(await this.plugin.checkPermissions(), ALIASES[permission]);
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const aliases = ALIASES[permission];
    return combinedStatus(await this.plugin.requestPermissions({ permissions: [...aliases] }), aliases);
  }

  async openAppSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}
