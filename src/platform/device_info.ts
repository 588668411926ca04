/** Facts about the phone. */
export interface DeviceInfo {
  /** The platform's SDK level (Android API level). */
  getSdkLevel(): Promise<number>;
}
