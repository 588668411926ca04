import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettingsOpener } from '../system_settings_opener';

/** Opens the phone's location settings. */
export class CapacitorSystemSettings implements SystemSettingsOpener {
  async openLocationSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.Location });
  }
}
