import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemBarIcons, SystemUi } from '../system_ui';

/**
 * The system's chrome on the phone. The bars are transparent through edge-to-edge (the Android
 * project's theme); here they only get their icons' colour.
 */
export class CapacitorSystemUi implements SystemUi {
  async setTransparentBars(icons: SystemBarIcons): Promise<void> {
    // "Light" is the style for light content: dark icons; "Dark" gives light icons.
    await SystemBars.setStyle({ style: icons === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async disableTextScaling(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}
