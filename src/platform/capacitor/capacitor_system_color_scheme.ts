import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../logger';
import type { SystemColorScheme } from '../system_color_scheme';
import { NIGHT_MODE_CHANGE, VeyraBle } from './veyra_ble_plugin';

/**
 * The phone's night mode, from the app's own plugin: the web view's `prefers-color-scheme`
 * follows the app's native theme (a light one), not the system's setting.
 */
export class CapacitorSystemColorScheme implements SystemColorScheme {
  constructor(private readonly plugin: typeof VeyraBle = VeyraBle) {}

  async isDark(): Promise<boolean> {
    try {
      return (await this.plugin.isNightMode()).dark;
    } catch (error) {
      logger.warning('Night mode not readable: ', error);
      return false;
    }
  }

  onChange(listener: (dark: boolean) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    this.plugin
      .addListener(NIGHT_MODE_CHANGE, (event) => {
        listener(event.dark);
      })
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch((error: unknown) => {
        logger.warning('Night mode changes not watched: ', error);
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
