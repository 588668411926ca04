/** The phone's vibration motor, for short feedback the user feels without looking. */
export interface Haptics {
  /** One short, light tick; does nothing where the phone or browser cannot vibrate. */
  tick(): Promise<void>;
}
