/** Opens pages of the phone's system settings. */
export interface SystemSettingsOpener {
  openLocationSettings(): Promise<void>;
}
