/*
 * Drives SettingsService through its repository and box store on an in-memory disk, checking
 * defaults, unreadable stored values, failed saves, web links, the theme and the level sound.
 * Setters store without waiting, so a test that looks at the disk first lets the file system
 * settle. A restart is played by closing the first store's box and building a second service on
 * the same file system. Values that the setters would not write are put into the box directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { MeasurementUnits } from '../models/measurement_units';
import { ThemeMode } from '../models/theme_mode';
import { SimulatedSystemColorScheme } from '../platform/simulated/simulated_system_color_scheme';
import type { StorageDirectory } from '../platform/file_system';
import { BrowserPackageInfo } from '../platform/browser/browser_package_info';
import { SettingsRepository } from '../repositories/settings_respository';
import { productSettings } from '../product_settings';
import { BoxStore } from '../storage/box_store';
import { recordingUrlOpener } from '../test_support/fixtures';
import {
  MEMORY_STORAGE_DIRECTORY,
  MemoryFileSystem,
  storageDirectoryAt,
} from '../test_support/memory_file_system';
import { SettingsService } from './settings_service';

let fileSystem: MemoryFileSystem;

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
});

function newService(directory: StorageDirectory = storageDirectoryAt(), urlOpener = recordingUrlOpener()) {
  const store = new BoxStore(fileSystem);
  const repository = new SettingsRepository(store, directory);
  return { store, service: new SettingsService(repository, new BrowserPackageInfo(), urlOpener) };
}

describe('SettingsService', () => {
  it('starts imperial with the package information, and notifies after init', async () => {
    const { service } = newService();
    let notified = 0;
    service.addListener(() => notified++);
    await service.init();
    expect(service.measurementUnits).toBe(MeasurementUnits.imperial);
    expect([service.appVersion, service.appBuild]).toEqual(['0.0.0-test', '0']);
    // init() notifies once, at its end, when the settings and the package information are loaded;
    // the earlier steps are silent.
    expect(notified).toBe(1);
  });

  it('keeps units set by the user across a restart', async () => {
    const first = newService();
    await first.service.init();
    let notified = 0;
    first.service.addListener(() => notified++);
    first.service.setMeasurementUnits(MeasurementUnits.metric);
    expect(first.service.measurementUnits).toBe(MeasurementUnits.metric);
    expect(notified).toBe(1);
    await fileSystem.settled();
    expect(fileSystem.file(`${MEMORY_STORAGE_DIRECTORY}/settingsrepository.box`)).toHaveLength(24);
    // An open box keeps a second store out, so it is closed before the next service opens the same
    // file.
    await (await first.store.openBox('settingsRepository')).close();

    const second = newService();
    await second.service.init();
    expect(second.service.measurementUnits).toBe(MeasurementUnits.metric);
  });

  // The valid indexes are 0 and 1, so 2 is the first one beyond them, and 0.5 lies within the
  // range but is no whole number. A stored null is tried as a value of its own, not as a missing
  // entry.
  it.each<[string, unknown]>([
    ['an index outside 0–1', 2],
    ['a real number', 0.5],
    ['a text', 'metric'],
    ['the absent value', null],
    ['a list', [1]],
  ])(
    'starts imperial, with a warning, on stored units that are %s, and keeps them stored',
    async (_name, stored) => {
      const { store, service } = newService();
      store.init(MEMORY_STORAGE_DIRECTORY);
      await (await store.openBox('settingsRepository')).put('units', stored);
      // Kept to show at the end that init() falls back in memory alone and does not overwrite the
      // value it could not read.
      const file = fileSystem.file(`${MEMORY_STORAGE_DIRECTORY}/settingsrepository.box`);
      const logs = captureLogs();
      await service.init();
      logs.stop();
      expect(service.measurementUnits).toBe(MeasurementUnits.imperial);
      expect(logs.entries.filter((e) => e.level === 'warning').map((e) => e.message)).toEqual([
        'Stored setting "units" not readable, using its default: ',
      ]);
      expect(fileSystem.file(`${MEMORY_STORAGE_DIRECTORY}/settingsrepository.box`)).toEqual(file);
    },
  );

  it('keeps the new units when saving them fails, logging the failure', async () => {
    const { service } = newService();
    await service.init();
    const logs = captureLogs();
    // The failure is armed after init() and so meets the append of the units. The setter has
    // returned by then, and startWithoutWaiting turns the rejection into a log line instead of an
    // error for the caller.
    fileSystem.failNext('appendFile', new Error('disk full'));
    service.setMeasurementUnits(MeasurementUnits.metric);
    await fileSystem.settled();
    logs.stop();
    expect(logs.texts()).toContain('Unhandled error: disk full');
    expect(service.measurementUnits).toBe(MeasurementUnits.metric);
  });

  it('logs a failing storage set-up at error level', async () => {
    const logs = captureLogs();
    const { service } = newService({
      getStorageDirectory: () => Promise.reject(new Error('no storage')),
    });
    // The repository's set-up is the first step of init(), so its rejection ends the start before
    // any setting is read. The failure reaches the caller and also leaves exactly one log entry.
    await expect(service.init()).rejects.toThrow();
    logs.stop();
    expect(logs.entries.map((e) => e.level)).toEqual(['error']);
  });

  it('hands the product pages to the URL opener, and only logs a text that is no link or a link nothing opens', async () => {
    const opener = recordingUrlOpener(true);
    // init() is not called in this test: the constructor already takes its online state from the
    // default network status, which is enough for the policy and terms to open.
    const { service } = newService(undefined, opener);
    const logs = captureLogs();
    service.openPrivacyPolicy();
    service.openTermsOfUse();
    service.openSupportPage();
    service.openLink('not a link');
    // The opener's rejections are caught asynchronously, so the three warnings arrive later. The
    // fourth text fails in new URL() and is logged at once, without reaching the opener.
    await vi.waitFor(() => {
      expect(logs.entries.filter((e) => e.message === 'Link not opened: ')).toHaveLength(3);
    });
    logs.stop();
    // openLink passes on a parsed URL, whose href can differ from the text, for example by an
    // added final slash, so the expected texts are parsed too.
    expect(opener.opened).toEqual(
      [productSettings.privacyPolicyUrl, productSettings.termsOfUseUrl, productSettings.supportPageUrl].map(
        (text) => new URL(text).href,
      ),
    );
    expect(logs.texts()).toContain('Not a link: not a link');
    expect(logs.entries.every((e) => e.level === 'warning')).toBe(true);
  });

  it('offline, says the policy and terms need the internet and opens neither, until it is back', async () => {
    const listeners = new Set<(online: boolean) => void>();
    const network = {
      online: false,
      onChange(listener: (online: boolean) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const opener = recordingUrlOpener();
    const repository = new SettingsRepository(new BoxStore(fileSystem), storageDirectoryAt());
    const service = new SettingsService(repository, new BrowserPackageInfo(), opener, undefined, network);
    await service.init();
    expect(service.webPageNote).toBe('Needs an internet connection.');
    service.openPrivacyPolicy();
    service.openTermsOfUse();
    expect(opener.opened).toEqual([]);

    let notified = 0;
    service.addListener(() => notified++);
    // The service takes the new state from the listener's argument; the property is set as well so
    // that the stub stays consistent.
    network.online = true;
    for (const listener of listeners) listener(true);
    expect([service.webPageNote, notified]).toEqual([undefined, 1]);
    service.openPrivacyPolicy();
    // The list holds one address: the two requests made offline were dropped, not queued.
    expect(opener.opened).toEqual([new URL(productSettings.privacyPolicyUrl).href]);
  });
});

describe('SettingsService theme and level sound', () => {
  function serviceOn(systemColorScheme: SimulatedSystemColorScheme = new SimulatedSystemColorScheme()) {
    const store = new BoxStore(fileSystem);
    const repository = new SettingsRepository(store, storageDirectoryAt());
    const service = new SettingsService(
      repository,
      new BrowserPackageInfo(),
      recordingUrlOpener(),
      systemColorScheme,
    );
    return { store, service };
  }

  async function stored(key: string, value: unknown): Promise<void> {
    const store = new BoxStore(fileSystem);
    store.init(MEMORY_STORAGE_DIRECTORY);
    const box = await store.openBox('settingsRepository');
    await box.put(key, value);
    await box.close();
  }

  // init() runs here without the new-installation flag, so light is the fallback: silently for a
  // missing theme, with a warning for a value that is no known choice. Unlike the number 1, the
  // text 'dark' is not understood as dark.
  it.each<[string, unknown, ThemeMode, string[]]>([
    ['absent', undefined, ThemeMode.light, []],
    ['1', 1, ThemeMode.dark, []],
    ['2', 2, ThemeMode.system, []],
    ['7, a choice of a later version', 7, ThemeMode.light, ['Stored theme not known: 7']],
    ['a real number', 1.5, ThemeMode.light, ['Stored theme not known: 1.5']],
    ['a text', 'dark', ThemeMode.light, ['Stored theme not known: dark']],
  ])('reads a stored theme that is %s', async (_name, value, mode, warnings) => {
    if (value !== undefined) await stored('theme', value);
    const { service } = serviceOn();
    const logs = captureLogs();
    await service.init();
    logs.stop();
    expect(service.themeMode).toBe(mode);
    expect(
      logs.entries.filter((e) => e.level === 'warning').map((e) => `${e.message}${String(e.value)}`),
    ).toEqual(warnings);
    // The start-up goes on: the rest of the settings are loaded.
    expect(service.appVersion).toBe('0.0.0-test');
  });

  it.each<[string, boolean, ThemeMode | undefined, ThemeMode]>([
    ['a new installation follows the phone', true, undefined, ThemeMode.system],
    ['an installation from before the theme setting keeps Light', false, undefined, ThemeMode.light],
    ['a new installation keeps a stored choice', true, ThemeMode.dark, ThemeMode.dark],
  ])('without a stored theme: %s, also at the next start', async (_name, isNew, storedMode, mode) => {
    if (storedMode !== undefined) await stored('theme', storedMode);
    const phone = new SimulatedSystemColorScheme();
    // With the phone dark, following it gives a dark look, which tells Follow system apart from
    // Light.
    phone.setOverride(true);
    const first = serviceOn(phone);
    await first.service.init(isNew);
    expect(first.service.themeMode).toBe(mode);
    // For the first row this stores system; without it the second start, with init(false), would
    // find no theme and fall back to light. For the other two rows nothing is waiting to be
    // stored, so the call returns at once.
    await first.service.storeStartDefaults();
    await fileSystem.settled();
    await (await first.store.openBox('settingsRepository')).close();

    // The next start is no longer a new installation's first.
    const second = serviceOn(phone);
    await second.service.init(false);
    expect([second.service.themeMode, second.service.effectiveTheme]).toEqual([
      mode,
      mode === ThemeMode.light ? ThemeMode.light : ThemeMode.dark,
    ]);
  });

  it('follows the phone only in Follow system, notifying at each change of the phone', async () => {
    const phone = new SimulatedSystemColorScheme();
    phone.setOverride(true);
    const { service } = serviceOn(phone);
    await service.init();
    // The phone's setting is tracked even while Light is chosen; it just does not affect the
    // effective theme.
    expect([service.systemDark, service.effectiveTheme]).toEqual([true, ThemeMode.light]);

    service.setThemeMode(ThemeMode.system);
    expect(service.effectiveTheme).toBe(ThemeMode.dark);
    let notified = 0;
    // Added after setThemeMode, whose own notification would otherwise make the count 2.
    service.addListener(() => notified++);
    phone.setOverride(false);
    expect([notified, service.effectiveTheme]).toEqual([1, ThemeMode.light]);

    service.setThemeMode(ThemeMode.dark);
    expect(service.effectiveTheme).toBe(ThemeMode.dark);
    // The service still takes in these changes and notifies, but a chosen Dark ignores systemDark.
    phone.setOverride(true);
    phone.setOverride(false);
    expect(service.effectiveTheme).toBe(ThemeMode.dark);
  });

  it('keeps the theme and the level sound across a restart', async () => {
    const first = serviceOn();
    await first.service.init();
    expect(first.service.levelSound).toBe(false);
    first.service.setThemeMode(ThemeMode.system);
    first.service.setLevelSound(true);
    expect([first.service.themeMode, first.service.levelSound]).toEqual([ThemeMode.system, true]);
    // Both saves were started without waiting, so they must finish before the box is closed.
    await fileSystem.settled();
    await (await first.store.openBox('settingsRepository')).close();

    const second = serviceOn();
    await second.service.init();
    expect([second.service.themeMode, second.service.levelSound]).toEqual([ThemeMode.system, true]);
  });

  // The number 1 and the text 'true' count as true in a JavaScript condition, so the first two
  // rows show that the stored value is not judged by truthiness.
  it.each<[string, unknown]>([
    ['a number', 1],
    ['a text', 'true'],
    ['nothing', null],
  ])('reads a stored level sound that is %s as off', async (_name, value) => {
    await stored('levelSound', value);
    const { service } = serviceOn();
    await service.init();
    expect(service.levelSound).toBe(false);
  });
});
