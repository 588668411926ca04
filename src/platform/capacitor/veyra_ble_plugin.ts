/**
 * The app's own Capacitor plugin on the phone, "VeyraBle" (android/app/src/main/java/com/zandrik/
 * veyra/VeyraBlePlugin.java, registered by MainActivity): the native Bluetooth channel's
 * `turnOn`, and the run-time permissions that Bluetooth LE needs, with a permanent refusal told
 * apart from one the system will still ask about; and the system's night mode, which the web view
 * does not report (it answers `prefers-color-scheme` from the app's own light theme).
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PlatformPermission } from '../runtime_permissions';

export type VeyraBlePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface VeyraBlePlugin {
  /** Asks the system to switch Bluetooth on: 1 when it is on, 0 when the user kept it off. */
  turnOn(): Promise<{ value: number }>;
  permissionStatus(options: {
    permission: PlatformPermission;
  }): Promise<{ status: VeyraBlePermissionStatus }>;
  /** Shows the system's permission dialog unless already granted; answers the status after it. */
  requestPermission(options: {
    permission: PlatformPermission;
  }): Promise<{ status: VeyraBlePermissionStatus }>;
  /**
   * Stores a text in the preferences that @capacitor/preferences reads, on the disk before it
   * answers (the Preferences plugin's own write reaches the disk later: a kill in between loses it).
   */
  setDurably(options: { key: string; value: string }): Promise<void>;
  /** Puts the web view's cookies on the disk before it answers. */
  flushCookies(): Promise<void>;
  /** Whether the system is set to its dark theme (night mode) now. */
  isNightMode(): Promise<{ dark: boolean }>;
  /** "nightModeChange": the system's night mode has changed. */
  addListener(
    eventName: typeof NIGHT_MODE_CHANGE,
    listener: (event: { dark: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's event when the system's night mode changes. */
export const NIGHT_MODE_CHANGE = 'nightModeChange';

export const VeyraBle = registerPlugin<VeyraBlePlugin>('VeyraBle');
