/**
 * The level sound beside the haptic level tick: the device main screen calls `playLevelSound`
 * right after it has started the tick. It plays only while the user has the sound on and the app
 * is in the foreground; a failed play is logged at debug level and otherwise ignored, as a failed
 * tick is.
 */
import { logger } from '../logger';
import type { LevelSound } from '../platform/level_sound';
import type { AppStateService } from '../services/app_state_service';
import type { SettingsService } from '../services/settings_service';

export function playLevelSound(
  sound: LevelSound | undefined,
  settingsService: SettingsService,
  appStateService: AppStateService,
): void {
  if (!sound || !settingsService.levelSound || !appStateService.isInForeground) return;
  sound.play().catch((error: unknown) => {
    logger.debug('Level sound failed: ', error);
  });
}
