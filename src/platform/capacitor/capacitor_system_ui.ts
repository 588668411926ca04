import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from '../system_ui';

/**
 * The system's chrome on the phone. The bars are transparent through edge-to-edge (the Android
 * project's theme); here they only get dark icons.
 */
export class CapacitorSystemUi implements SystemUi {
  async setTransparentBarsWithDarkIcons(): Promise<void> {
    // "Light" is the style for light content: dark icons.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async disableTextScaling(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}
