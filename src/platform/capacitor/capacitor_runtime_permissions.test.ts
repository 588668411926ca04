import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import type { PlatformPermission } from '../runtime_permissions';
import { CapacitorRuntimePermissions, type PermissionPlugin } from './capacitor_runtime_permissions';
import type { VeyraBlePermissionStatus } from './veyra_ble_plugin';

/** The app plugin's permission methods over a table of statuses; a request answers `answer`. */
class FakePlugin implements PermissionPlugin {
  readonly requested: PlatformPermission[] = [];
  constructor(
    readonly statuses: Partial<Record<PlatformPermission, VeyraBlePermissionStatus>>,
    private readonly answer: VeyraBlePermissionStatus = 'granted',
  ) {}
  permissionStatus(options: { permission: PlatformPermission }) {
    return Promise.resolve({ status: this.statuses[options.permission] ?? 'denied' });
  }
  requestPermission(options: { permission: PlatformPermission }) {
    this.requested.push(options.permission);
    this.statuses[options.permission] = this.answer;
    return Promise.resolve({ status: this.answer });
  }
}

const noSettings = { openAndroid: () => Promise.resolve() };

describe('CapacitorRuntimePermissions', () => {
  it.each<[VeyraBlePermissionStatus | 'restricted', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    // A status this app version does not know: the system is assumed to ask again.
    ['restricted', 'denied'],
  ])("reads the plugin's %s as %s", async (status, expected) => {
    const plugin = new FakePlugin({ bluetoothScan: status as VeyraBlePermissionStatus });
    expect(await new CapacitorRuntimePermissions(plugin, noSettings).status('bluetoothScan')).toBe(expected);
  });

  it('requests exactly the permission asked for and answers the status after the dialog', async () => {
    const plugin = new FakePlugin({}, 'permanentlyDenied');
    const service = new CapacitorRuntimePermissions(plugin, noSettings);
    expect(await service.request('location')).toBe('permanentlyDenied');
    expect(await service.request('bluetoothConnect')).toBe('permanentlyDenied');
    expect(plugin.requested).toEqual(['location', 'bluetoothConnect']);
  });

  it("opens the app's details page in the system settings", async () => {
    const opened: unknown[] = [];
    const service = new CapacitorRuntimePermissions(new FakePlugin({}), {
      openAndroid: (options) => {
        opened.push(options.option);
        return Promise.resolve();
      },
    });
    await service.openAppSettings();
    expect(opened).toEqual([AndroidSettings.ApplicationDetails]);
  });
});
