import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import type { PlatformPermission } from '../runtime_permissions';
import { CapacitorRuntimePermissions, type CapacitorPermissionPlugin } from './capacitor_runtime_permissions';

type States = Partial<Record<string, CapacitorPermissionState>>;

/** The permission API of a Capacitor plugin: a table of alias states; a request grants what it asks. */
class FakePlugin implements CapacitorPermissionPlugin {
  requested: string[][] = [];
  constructor(
    public states: States,
    private readonly answer: CapacitorPermissionState = 'granted',
  ) {}
  checkPermissions(): Promise<States> {
    return Promise.resolve({ ...this.states });
  }
  requestPermissions(options: { permissions: string[] }): Promise<States> {
    this.requested.push(options.permissions);
    for (const alias of options.permissions) this.states[alias] = this.answer;
    return Promise.resolve({ ...this.states });
  }
}

const noSettings = { openAndroid: () => Promise.resolve() };

describe('CapacitorRuntimePermissions', () => {
  it.each<[PlatformPermission, States, string]>([
    ['bluetoothScan', { BLUETOOTH_SCAN: 'granted' }, 'granted'],
    ['bluetoothScan', { BLUETOOTH_SCAN: 'prompt' }, 'denied'],
    ['bluetoothScan', { BLUETOOTH_SCAN: 'prompt-with-rationale' }, 'denied'],
    ['bluetoothScan', { BLUETOOTH_SCAN: 'denied' }, 'permanentlyDenied'],
    ['bluetoothConnect', { BLUETOOTH_CONNECT: 'denied', BLUETOOTH_SCAN: 'granted' }, 'permanentlyDenied'],
    ['bluetoothConnect', {}, 'denied'],
    ['location', { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' }, 'granted'],
    ['location', { ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'granted' }, 'denied'],
    ['location', { ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'granted' }, 'permanentlyDenied'],
  ])('reads %s from %j as %s', async (permission, states, expected) => {
    const service = new CapacitorRuntimePermissions(new FakePlugin(states), noSettings);
    expect(await service.status(permission)).toBe(expected);
  });

  it('requests exactly the aliases of one permission and maps the answer', async () => {
    const plugin = new FakePlugin({}, 'prompt-with-rationale');
    const service = new CapacitorRuntimePermissions(plugin, noSettings);
    expect(await service.request('location')).toBe('denied');
    expect(await service.request('bluetoothConnect')).toBe('denied');
    expect(plugin.requested).toEqual([
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      ['BLUETOOTH_CONNECT'],
    ]);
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
