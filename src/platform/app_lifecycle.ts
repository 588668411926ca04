import type { Subscription } from './ble_central';

/** The app lifecycle states the platform reports. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycle {
  /** Reports every change of the app's lifecycle state from now on. */
  watch(listener: (state: AppLifecycleState) => void): Subscription;
}
