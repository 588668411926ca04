import { logger } from '../../logger';
import type { SystemSettingsOpener } from '../system_settings_opener';

/** A browser has no system settings to open; the request is only logged. */
export class BrowserSystemSettings implements SystemSettingsOpener {
  openLocationSettings(): Promise<void> {
    logger.info('Location settings requested: ', 'not available in the browser');
    return Promise.resolve();
  }
}
