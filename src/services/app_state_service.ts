import { logger } from '../logger';
import { ObservableObject } from '../observable';
import { AppLifecycleState } from '../platform/app_lifecycle';

/**
 * The app lifecycle state the platform last reported, for code that must not act while the app
 * is in the background (reconnecting sensors, sending heartbeats). Starts resumed.
 */
export class AppStateService extends ObservableObject {
  private _lifecycleState = AppLifecycleState.resumed;
  private _isInForeground = true;

  get lifecycleState(): AppLifecycleState {
    return this._lifecycleState;
  }

  /** True exactly when the last reported state is resumed. */
  get isInForeground(): boolean {
    return this._isInForeground;
  }

  /** Takes a new lifecycle state; observers are told every time, also when nothing changed. */
  setAppLifecycleState(state: AppLifecycleState): void {
    this._lifecycleState = state;
    const resumed = state === AppLifecycleState.resumed;
    if (resumed !== this._isInForeground) {
      this._isInForeground = resumed;
      logger.info('isInForground: ', resumed);
    }
    this.notifyListeners();
  }
}
