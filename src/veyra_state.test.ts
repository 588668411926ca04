import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from './logger';
import { AppLifecycleState, type AppLifecycle } from './platform/app_lifecycle';
import { MeasurementUnits } from './models/measurement_units';
import { ThemeMode } from './models/theme_mode';
import type { DocumentTheme } from './platform/document_theme';
import type { Platform } from './platform/platform';
import { SimulatedSystemColorScheme } from './platform/simulated/simulated_system_color_scheme';
import type { SystemBarIcons, SystemUi } from './platform/system_ui';
import type { PreferencesStore } from './platform/preferences_store';
import { BrowserPackageInfo } from './platform/browser/browser_package_info';
import { BrowserSystemSettings } from './platform/browser/browser_system_settings';
import { BrowserSystemUi } from './platform/browser/browser_system_ui';
import { SimulatedBleCentral } from './platform/simulated/simulated_ble_central';
import { SimulatedBluetoothChannel } from './platform/simulated/simulated_bluetooth_channel';
import { SimulatedDeviceInfo } from './platform/simulated/simulated_device_info';
import { SimulatedRuntimePermissions } from './platform/simulated/simulated_runtime_permissions';
import { SimulatedHaptics } from './platform/simulated/simulated_haptics';
import { SimulatedScreenWake } from './platform/simulated/simulated_screen_wake';
import { SimulatedTorch } from './platform/simulated/simulated_torch';
import { AuthService } from './services/auth_service';
import { DeviceService } from './services/device_service';
import { Device } from './models/device';
import { LockRefusedError } from './platform/file_system';
import { BoxStore } from './storage/box_store';
import {
  MEMORY_STORAGE_DIRECTORY,
  MemoryFileSystem,
  storageDirectoryAt,
} from './test_support/memory_file_system';
import { MemoryPreferences } from './test_support/memory_preferences';
import { PRECACHE_ASSETS, VeyraState } from './veyra_state';

/** The platform's lifecycle events, fired by the test. */
class ManualLifecycle implements AppLifecycle {
  listeners = new Set<(state: AppLifecycleState) => void>();
  watch(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    };
  }
  report(state: AppLifecycleState) {
    for (const listener of this.listeners) listener(state);
  }
}

let central: SimulatedBleCentral;
let states: VeyraState[];

beforeEach(() => {
  central = new SimulatedBleCentral();
  states = [];
});

afterEach(() => {
  for (const state of states) {
    state.unmount();
    state.deviceService.dispose();
  }
  central.dispose();
});

function platformWith(
  preferences: PreferencesStore,
  appLifecycle: AppLifecycle = new ManualLifecycle(),
  pixelRatio = 2,
): Platform {
  return {
    bleCentral: central,
    fileSystem: new MemoryFileSystem(),
    storageDirectory: storageDirectoryAt(),
    preferences,
    permissions: new SimulatedRuntimePermissions(),
    deviceInfo: new SimulatedDeviceInfo(),
    packageInfo: new BrowserPackageInfo(),
    bluetoothChannel: new SimulatedBluetoothChannel(central),
    torch: new SimulatedTorch(),
    screenWake: new SimulatedScreenWake(),
    haptics: new SimulatedHaptics(),
    urlOpener: { open: () => Promise.resolve() },
    systemSettings: new BrowserSystemSettings(),
    appLifecycle,
    systemUi: new BrowserSystemUi(),
    pixelRatio,
  };
}

function newState(
  platform: Platform,
  decode: (path: string, state: VeyraState) => Promise<void> = () => Promise.resolve(),
) {
  const state: VeyraState = new VeyraState(platform, (path) => decode(path, state));
  states.push(state);
  return state;
}

/** Settles when the start-up has finished or stopped on a failure. */
function settled(state: VeyraState): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (state.isInitialized || state.initFailure) {
        state.removeListener(check);
        resolve();
      }
    };
    state.addListener(check);
    check();
  });
}

describe('VeyraState', () => {
  it('starts the services, decodes the 26 pictures in order, and provides the services', async () => {
    const decoded: string[] = [];
    const preferences = new MemoryPreferences();
    const state = newState(platformWith(preferences), (path) => {
      decoded.push(path);
      return Promise.resolve();
    });
    expect(state.isInitialized).toBe(false);

    state.mount();
    state.mount(); // a second mount (React's strict mode) does not start it again
    await settled(state);

    expect(state.isInitialized).toBe(true);
    expect(decoded).toEqual(PRECACHE_ASSETS);
    expect(decoded).toHaveLength(26);
    expect(state.authService.uid).toBe(preferences.values.get('uid'));
    expect(state.container.all.map((s) => s.constructor.name)).toEqual([
      'SettingsService',
      'AuthService',
      'PermissionsService',
      'DeviceService',
      'AppStateService',
    ]);
    expect(state.container.get(DeviceService)).toBe(state.deviceService);
  });

  it('on a 3× screen decodes the 3× files, in the same order', async () => {
    const decoded: string[] = [];
    const state = newState(platformWith(new MemoryPreferences(), new ManualLifecycle(), 3), (path) => {
      decoded.push(path);
      return Promise.resolve();
    });
    state.mount();
    await settled(state);
    expect(decoded).toEqual(PRECACHE_ASSETS.map((path) => path.replace(/\.png$/, '@3x.png')));
    expect(state.precacheFiles).toEqual(decoded);
  });

  it('goes on past a picture that does not decode', async () => {
    const logs = captureLogs();
    const state = newState(platformWith(new MemoryPreferences()), (path) =>
      path.endsWith('veyra_icon.png') ? Promise.reject(new Error('broken')) : Promise.resolve(),
    );
    state.mount();
    await settled(state);
    logs.stop();
    expect(state.isInitialized).toBe(true);
    expect(logs.texts().some((t) => t.includes('veyra_icon.png'))).toBe(true);
  });

  it('skips the remaining pictures once the root is gone', async () => {
    const decoded: string[] = [];
    const state = newState(platformWith(new MemoryPreferences()), (path, self) => {
      decoded.push(path);
      if (decoded.length === 3) self.unmount();
      return Promise.resolve();
    });
    state.mount();
    await settled(state);
    expect(decoded).toEqual(PRECACHE_ASSETS.slice(0, 3));
  });

  it('stops on a failing step and, on retry, continues from that step only', async () => {
    // The first write (storing the new uid) fails.
    const preferences = new MemoryPreferences(1);
    const decoded: string[] = [];
    const state = newState(platformWith(preferences), (path) => {
      decoded.push(path);
      return Promise.resolve();
    });
    state.mount();
    await settled(state);

    expect(state.isInitialized).toBe(false);
    expect(state.initFailure?.step).toBe('AuthService');
    expect(decoded).toEqual([]);

    state.retry();
    expect(state.initFailure).toBeNull();
    await settled(state);

    expect(state.isInitialized).toBe(true);
    expect(state.authService.uid).toBe(preferences.values.get('uid'));
    expect(decoded).toHaveLength(26);
  });

  describe('stored data that keeps the start from finishing', () => {
    const DIR = MEMORY_STORAGE_DIRECTORY;
    const record = (id: string, name: string) =>
      new Map([
        ['id', id],
        ['name', name],
        ['type', 'trueStance'],
      ]);

    /** A disk an earlier run left: metric units and two paired sensors (with their copy or not). */
    async function earlierDisk(withCopy: boolean): Promise<MemoryFileSystem> {
      const disk = new MemoryFileSystem();
      const earlier = new BoxStore(disk);
      earlier.init(DIR);
      await (await earlier.openBox('settingsRepository')).put('units', 1);
      const devices = await earlier.openBox('deviceRepository');
      await devices.put('0a1b2c3d', record('0a1b2c3d', 'Our RV'));
      await devices.put('0b000002', record('0b000002', 'trueStance 0b000002'));
      if (withCopy) {
        const copy = await earlier.openBox('deviceRepositoryCopy');
        for (const key of devices.keys) await copy.put(key, devices.get(key));
      }
      return disk.restarted();
    }

    function startOn(disk: MemoryFileSystem): VeyraState {
      const platform = platformWith(new MemoryPreferences());
      platform.fileSystem = disk;
      const state = newState(platform);
      state.mount();
      return state;
    }

    it.each([
      ['an I/O error', new Error('I/O error'), 'the storage failed (I/O error)'],
      [
        'a full disk',
        new DOMException('Quota exceeded', 'QuotaExceededError'),
        'the phone’s storage is full',
      ],
      [
        'a refused lock',
        new LockRefusedError('/storage/veyra/settingsrepository.lock'),
        'the browser refused the lock that keeps two tabs apart',
      ],
    ])('%s: says why, offers only Retry, and Retry starts with everything', async (_, error, cause) => {
      const disk = await earlierDisk(false);
      disk.failNext('readFile', error);
      const state = startOn(disk);
      await settled(state);
      expect(state.initFailure?.step).toBe('SettingsService');
      expect(state.failureCause).toContain(cause);
      expect(state.canSetAsideData).toBe(false);
      await state.startWithoutUnreadableData();
      expect(disk.filePaths.filter((path) => path.includes('set-aside'))).toEqual([]);

      state.retry();
      await settled(state);
      expect(state.isInitialized).toBe(true);
      expect(state.settingsService.measurementUnits).toBe(MeasurementUnits.metric);
      expect(state.deviceService.pairedDevices.map((d) => d.name)).toEqual(['Our RV', 'trueStance 0b000002']);
    });

    it('an unreadable settings file: said before the press, set aside under a name of its own each time', async () => {
      let disk = await earlierDisk(false);
      disk.setFile(`${DIR}/settingsrepository.box.set-aside`, Uint8Array.of(1, 2, 3));
      disk.makeUnreadable(`${DIR}/settingsrepository.box`);
      const settingsBytes = disk.file(`${DIR}/settingsrepository.box`);
      const state = startOn(disk);
      await settled(state);
      expect(state.canSetAsideData).toBe(true);
      expect(state.setAsideOffer?.text).toContain('“settingsrepository.box.set-aside-2”');

      await state.startWithoutUnreadableData();
      await settled(state);
      expect(state.isInitialized).toBe(true);
      expect(state.settingsService.measurementUnits).toBe(MeasurementUnits.imperial);
      expect(state.deviceService.pairedDevices).toHaveLength(2);
      // The earlier set-aside copy is still there, the new one beside it.
      expect(disk.file(`${DIR}/settingsrepository.box.set-aside`)).toEqual(Uint8Array.of(1, 2, 3));
      expect(disk.file(`${DIR}/settingsrepository.box.set-aside-2`)).toEqual(settingsBytes);
      // The next start opens the fresh box (written at its first change) without asking again.
      disk = disk.restarted();
      const again = startOn(disk);
      await settled(again);
      expect(again.isInitialized).toBe(true);
      expect(again.canSetAsideData).toBe(false);
    });

    it('an unreadable list of paired sensors with a copy: names them before the press and puts them back', async () => {
      const disk = await earlierDisk(true);
      disk.makeUnreadable(`${DIR}/devicerepository.box`);
      const state = startOn(disk);
      await settled(state);
      expect(state.initFailure?.step).toBe('DeviceService');
      expect(state.setAsideOffer?.text).toContain('puts back the copy it kept: Our RV, trueStance 0b000002.');

      await state.startWithoutUnreadableData();
      await settled(state);
      expect(state.isInitialized).toBe(true);
      expect(state.deviceService.pairedDevices.map((d) => d.id)).toEqual(['0a1b2c3d', '0b000002']);
      expect(state.notice).toBe(
        'The list of paired sensors could not be read. Veyra put back the copy it kept: Our RV, trueStance 0b000002.',
      );
      state.dismissNotice();
      expect(state.notice).toBeNull();
      expect(disk.file(`${DIR}/devicerepository.box.set-aside`)).toBeDefined();
    });

    it('an unreadable list of paired sensors without a copy: says that the sensors need a factory reset', async () => {
      const disk = await earlierDisk(false);
      disk.makeUnreadable(`${DIR}/devicerepository.box`);
      const state = startOn(disk);
      await settled(state);
      expect(state.setAsideOffer?.text).toContain('Veyra has no copy of it');
      expect(state.setAsideOffer?.text).toContain(
        'each sensor set up with this phone must then be reset to factory settings before it can be added again',
      );
    });

    it('the copy of the paired list follows the list after the start', async () => {
      const disk = await earlierDisk(false);
      const state = startOn(disk);
      await settled(state);
      await state.deviceService.refreshDeviceCopy();
      await state.deviceService.unPairDevice('0b000002');
      await disk.settled();
      await disk.settled();
      const copy = new BoxStore(disk.restarted());
      copy.init(DIR);
      expect((await copy.openBox('deviceRepositoryCopy')).keys).toEqual(['0a1b2c3d']);
    });
  });

  it('a hand-over to another tab: a save on its way is stored first, a later one is refused in words', async () => {
    const platform = platformWith(new MemoryPreferences());
    const disk = new MemoryFileSystem();
    platform.fileSystem = disk;
    let onRequest: () => void = () => undefined;
    platform.storeHandover = {
      watch: (listener) => {
        onRequest = listener;
        return { cancel: () => undefined };
      },
      request: () => Promise.resolve(),
      restart: () => undefined,
    };
    const state = newState(platform);
    state.mount();
    await settled(state);
    const device = new Device({ id: '0a1b2c3d', name: 'Our RV', isSetup: true, bleCentral: central });
    await state.deviceService.storePairedRecord(device);

    // Renamed in the same turn as the other tab's request arrives.
    device.setName('Fifth Wheel');
    const onItsWay = state.deviceService.saveDevice(device);
    onRequest();
    await onItsWay;
    // Too late: the files are the other tab's now.
    device.setName('Too Late');
    await expect(state.deviceService.saveDevice(device)).rejects.toThrow();
    expect(state.refusedSave).toBe('Not saved: Veyra is now open in another tab.');
    // The boxes close once the saves on their way are in (a timer turn), then their locks go.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await disk.settled();

    // Every box is closed (its lock free), and the other tab reads the name saved in time.
    const other = new BoxStore(disk);
    other.init(MEMORY_STORAGE_DIRECTORY);
    const box = await other.openBox('deviceRepository');
    expect((box.get('0a1b2c3d') as Map<string, string>).get('name')).toBe('Fifth Wheel');
  });

  it('continues after a later failing step without running the earlier ones again', async () => {
    // The uid is stored already; the settings step fails once, on the package information.
    const preferences = new MemoryPreferences();
    preferences.values.set('uid', '4f1c2d3e-0000-4000-8000-000000000000');
    const platform = platformWith(preferences);
    let lookups = 0;
    platform.packageInfo = {
      getPackageInfo: () => {
        lookups += 1;
        return lookups === 1
          ? Promise.reject(new Error('no package info'))
          : Promise.resolve({ version: '1.0.0', buildNumber: '7' });
      },
    };
    const state = newState(platform);
    state.mount();
    await settled(state);
    expect(state.initFailure?.step).toBe('SettingsService');

    state.retry();
    await settled(state);
    // AuthService.init may run once only: a rerun of it would have failed.
    expect(state.isInitialized).toBe(true);
    expect(state.authService.uid).toBe('4f1c2d3e-0000-4000-8000-000000000000');
    expect(state.container.get(AuthService)).toBe(state.authService);
  });

  it('forwards lifecycle changes from mounting until unmounting', async () => {
    const lifecycle = new ManualLifecycle();
    const state = newState(platformWith(new MemoryPreferences(), lifecycle));
    state.mount();
    lifecycle.report(AppLifecycleState.paused);
    expect(state.appStateService.lifecycleState).toBe(AppLifecycleState.paused);
    await settled(state);

    state.unmount();
    lifecycle.report(AppLifecycleState.resumed);
    expect(state.appStateService.lifecycleState).toBe(AppLifecycleState.paused);
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe('VeyraState theme', () => {
  /** The page's side of the theme, recorded: what was applied, in order. */
  function recordingPage(recorded: boolean | null) {
    const applied: boolean[] = [];
    const bars: SystemBarIcons[] = [];
    const documentTheme: DocumentTheme = {
      recordedDark: () => recorded,
      apply: (dark) => {
        applied.push(dark);
        recorded = dark;
      },
    };
    const systemUi: SystemUi = {
      setTransparentBars: (icons) => {
        bars.push(icons);
        return Promise.resolve();
      },
      lockPortrait: () => Promise.resolve(),
      disableTextScaling: () => Promise.resolve(),
    };
    return { applied, bars, documentTheme, systemUi, recorded: () => recorded };
  }

  it('starts with the recorded theme, then applies, records and follows the effective theme', async () => {
    const page = recordingPage(true);
    const phone = new SimulatedSystemColorScheme();
    const platform: Platform = {
      ...platformWith(new MemoryPreferences()),
      systemUi: page.systemUi,
      documentTheme: page.documentTheme,
      systemColorScheme: phone,
    };
    const state = newState(platform);
    state.mount();
    // Before the settings are read: the bars over the recorded (dark) start-up screen.
    expect(page.bars).toEqual(['light']);
    await settled(state);
    // Nothing stored: light.
    expect(page.applied).toEqual([false]);
    expect(page.bars).toEqual(['light', 'dark']);

    state.settingsService.setThemeMode(ThemeMode.system);
    expect(page.applied).toEqual([false]);
    phone.setOverride(true);
    // In the same turn as the phone's change.
    expect(page.applied).toEqual([false, true]);
    expect(page.bars.at(-1)).toBe('light');
    expect(page.recorded()).toBe(true);
    state.settingsService.setMeasurementUnits(MeasurementUnits.metric);
    state.settingsService.setThemeMode(ThemeMode.dark);
    expect(page.applied).toEqual([false, true]);
  });
});
