import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

/** Feedback through the haptics plugin: a light impact is the shortest tick the phone offers. */
export class CapacitorHaptics implements Haptics {
  async tick(): Promise<void> {
    await HapticsPlugin.impact({ style: ImpactStyle.Light });
  }
}
