import { VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { AppUpdates } from '../platform/app_updates';

/**
 * The web app's "A new version is ready" prompt. A new version waits for the app's next start;
 * the prompt lets the user take it now. It never shows while a device screen is open on a
 * sensor that is connected (or connecting), so that an update never cuts a leveling session
 * short: it comes once that screen has closed or its link is gone. Dismissed, it stays away
 * for the rest of this run.
 */
export class AppUpdateViewModel extends ObservableObject {
  private waiting = false;
  private dismissed = false;
  /** Device screens open now, one entry per screen. */
  private readonly openScreens: Device[] = [];
  private readonly stopWatching: () => void;

  constructor(private readonly updates: AppUpdates | undefined) {
    super();
    this.stopWatching =
      updates?.watch(() => {
        if (this.waiting) return;
        this.waiting = true;
        this.notifyListeners();
      }) ?? (() => undefined);
  }

  /** A new version is waiting behind the running one. */
  get updateWaiting(): boolean {
    return this.waiting;
  }

  get showsPrompt(): boolean {
    return this.waiting && !this.dismissed && !this.openScreens.some(isLinked);
  }

  /**
   * A device screen opened on `device`: while its sensor is linked, the prompt waits. Returns
   * the call for when the screen closes.
   */
  deviceScreenOpened(device: Device): () => void {
    if (this.isDisposed) return () => undefined;
    this.openScreens.push(device);
    const stop = this.observe(device.connectionState, () => {
      this.notifyListeners();
    });
    this.notifyListeners();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      stop();
      this.openScreens.splice(this.openScreens.indexOf(device), 1);
      this.notifyListeners();
    };
  }

  /** "Reload": starts the new version now; nothing while the prompt is not shown. */
  reload(): void {
    if (!this.showsPrompt) return;
    this.updates?.apply();
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}

function isLinked(device: Device): boolean {
  return device.connectionState.value !== VeyraConnectionState.disconnected;
}
