/** The permissions sheet's state: what each section shows, and the requests started from it. */
import { logger } from '../logger';
import { PermissionState } from '../models/app_states';
import { ObservableObject } from '../observable';
import type { PermissionsService } from '../services/permissions_service';

/** How long the sheet stays open after both permissions were granted, so the user sees the outcome. */
export const PERMISSIONS_SHEET_CLOSE_DELAY_MS = 500;

export class PermissionsPageViewModel extends ObservableObject {
  readonly permissionsService: PermissionsService;
  /** Run when both permissions become granted while the sheet is open. */
  readonly onAllGranted: () => void;
  /** A request started from this sheet is under way. */
  isRequesting = false;
  bluetoothPermissionState = PermissionState.notRequested;
  locationPermissionState = PermissionState.notRequested;
  /** Both permissions were already granted when the sheet opened. */
  grantedOnOpen = false;

  constructor(onAllGranted: () => void, permissionsService: PermissionsService) {
    super();
    this.onAllGranted = onAllGranted;
    this.permissionsService = permissionsService;
  }

  get requiresBluetooth(): boolean {
    return this.permissionsService.requiresBluetooth;
  }

  get requiresLocation(): boolean {
    return this.permissionsService.requiresLocation;
  }

  initialize(): void {
    const service = this.permissionsService;
    // A permission the user has not refused in this sheet starts as a plain request, without the
    // "denied" block: the platform reports "never asked" as denied too.
    this.bluetoothPermissionState = notRequestedWhenDenied(service.bluetoothPermissionState);
    this.locationPermissionState = notRequestedWhenDenied(service.locationPermissionState);
    this.grantedOnOpen = service.allGranted;
    this.notifyListeners();
    this.observe(service, this.permissionsUpdated);
  }

  /** Observer of the service. */
  readonly permissionsUpdated = (): void => {
    const service = this.permissionsService;
    this.bluetoothPermissionState = service.bluetoothPermissionState;
    this.locationPermissionState = service.locationPermissionState;
    this.notifyListeners();
    if (service.allGranted && !this.grantedOnOpen) this.onAllGranted();
  };

  /**
   * The Bluetooth section's button: the app's page in the system settings once the permission is
   * permanently denied (the platform no longer asks), a request otherwise.
   */
  async bluetoothAction(): Promise<void> {
    if (this.bluetoothPermissionState === PermissionState.permanentlyDenied) {
      await this.permissionsService.openAppSettings();
    } else {
      await this.requestBluetoothPermission();
    }
  }

  /** The location section's button, as `bluetoothAction`. */
  async locationAction(): Promise<void> {
    if (this.locationPermissionState === PermissionState.permanentlyDenied) {
      await this.permissionsService.openAppSettings();
    } else {
      await this.requestLocationPermission();
    }
  }

  async requestBluetoothPermission(): Promise<void> {
    await this.guarded(() => this.permissionsService.requestBluetoothPermission());
  }

  async requestLocationPermission(): Promise<void> {
    await this.guarded(() => this.permissionsService.requestLocationPermission());
  }

  private async guarded(request: () => Promise<void>): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      await request();
    } finally {
      this.isRequesting = false;
    }
  }
}

function notRequestedWhenDenied(state: PermissionState): PermissionState {
  return state === PermissionState.denied ? PermissionState.notRequested : state;
}

/**
 * The sheet's `onAllGranted`: 500 ms later, closes the sheet, and only the sheet: a sheet or dialog
 * opened above it meanwhile (the offer of a sensor that the first scan found) stays. A sheet that
 * is gone by then is left alone (warning only). The service notifies on every BLE status change,
 * so the grant may be reported more than once; only the first schedules a close.
 */
export function closeSheetWhenAllGranted(options: {
  isSheetOpen: () => boolean;
  closeSheet: () => void;
}): () => void {
  let scheduled = false;
  return () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => {
      if (!options.isSheetOpen()) {
        logger.warning('Permissions sheet already closed; nothing to close');
        return;
      }
      options.closeSheet();
    }, PERMISSIONS_SHEET_CLOSE_DELAY_MS);
  };
}
