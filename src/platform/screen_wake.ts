/**
 * Keeps the phone's screen on while the user works away from it (the leveling screen while the
 * jacks go up). `keepAwake` and `allowSleep` may be called in any order and any number of times;
 * where the phone or browser cannot keep the screen on, both do nothing.
 */
export interface ScreenWake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
