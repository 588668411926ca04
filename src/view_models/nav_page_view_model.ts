import { ObservableObject } from '../observable';
import type { PermissionsService } from '../services/permissions_service';

/**
 * The shell's start-up check: once the shell is on screen, it asks for the permissions sheet
 * through `onPermissionsMissing` when a permission that Bluetooth LE needs is not granted.
 */
export class NavPageViewModel extends ObservableObject {
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    readonly permissionsService: PermissionsService,
    private readonly onPermissionsMissing: () => void,
  ) {
    super();
  }

  /**
   * Runs the check once per shell, one turn of the event loop later, so that the shell is on
   * screen first. A shell that is gone by then checks nothing.
   */
  asyncInit(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      if (!this.isDisposed && !this.permissionsService.allGranted) this.onPermissionsMissing();
    }, 0);
  }

  override dispose(): void {
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    super.dispose();
  }
}
