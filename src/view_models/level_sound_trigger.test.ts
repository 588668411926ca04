import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { BrowserPackageInfo } from '../platform/browser/browser_package_info';
import { SimulatedLevelSound } from '../platform/simulated/simulated_level_sound';
import { SettingsRepository } from '../repositories/settings_respository';
import { AppStateService } from '../services/app_state_service';
import { SettingsService } from '../services/settings_service';
import { BoxStore } from '../storage/box_store';
import { recordingUrlOpener } from '../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { playLevelSound } from './level_sound_trigger';

async function started() {
  const settings = new SettingsService(
    new SettingsRepository(new BoxStore(new MemoryFileSystem()), storageDirectoryAt()),
    new BrowserPackageInfo(),
    recordingUrlOpener(),
  );
  await settings.init();
  return { settings, appState: new AppStateService(), sound: new SimulatedLevelSound() };
}

describe('playLevelSound', () => {
  it('plays only while the sound is on and the app is in the foreground', async () => {
    const { settings, appState, sound } = await started();
    playLevelSound(sound, settings, appState);
    expect(sound.plays).toHaveLength(0);

    settings.setLevelSound(true);
    playLevelSound(sound, settings, appState);
    expect(sound.plays).toHaveLength(1);

    appState.setAppLifecycleState(AppLifecycleState.paused);
    playLevelSound(sound, settings, appState);
    expect(sound.plays).toHaveLength(1);
  });

  it('logs a failed play at debug level and goes on', async () => {
    const { settings, appState } = await started();
    settings.setLevelSound(true);
    const logs = captureLogs();
    playLevelSound(
      { play: () => Promise.reject(new Error('no audio')), playAlert: () => Promise.resolve() },
      settings,
      appState,
    );
    await Promise.resolve();
    await Promise.resolve();
    logs.stop();
    expect(logs.entries.map((e) => [e.level, e.message])).toEqual([['debug', 'Level sound failed: ']]);
  });
});
