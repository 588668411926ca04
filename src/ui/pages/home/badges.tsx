import { IonButton } from '@ionic/react';
import { HomeBadge } from '../../../view_models/home_page_view_model';

/** A crossed-out Bluetooth sign. */
function BluetoothDisabledIcon() {
  return (
    <svg className="badge-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M13 5.83l1.88 1.88-1.6 1.6 1.41 1.41 3.02-3.02L12 2h-1v5.03l2 2v-3.2zM5.41 4L4 5.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l4.29-4.29 2.3 2.29L20 18.59 5.41 4zM13 18.17v-3.76l1.88 1.88L13 18.17z"
      />
    </svg>
  );
}

function StatusBadge({
  message,
  action,
  onAction,
  testId,
}: {
  message: string;
  /** No button where the app cannot do it itself. */
  action?: string;
  onAction?: () => void;
  testId: string;
}) {
  return (
    <div className="status-badge" data-testid={testId} role="status">
      <BluetoothDisabledIcon />
      <p className="veyra-body-large status-badge-message">{message}</p>
      {action !== undefined && (
        <IonButton fill="clear" className="status-badge-button" onClick={onAction}>
          {action}
        </IonButton>
      )}
    </div>
  );
}

export function BluetoothDisabledBadge({ onAction }: { onAction: (() => void) | null }) {
  if (onAction === null) {
    // A web page cannot switch Bluetooth on: the user does it in the device's own settings.
    return (
      <StatusBadge
        testId="bluetooth-disabled-badge"
        message="Bluetooth is disabled. Switch it on in this device's settings to connect to devices."
      />
    );
  }
  return (
    <StatusBadge
      testId="bluetooth-disabled-badge"
      message="Bluetooth is disabled. Please enable to connect to devices."
      action="Enable"
      onAction={onAction}
    />
  );
}

export function BluetoothUnauthorizedBadge({ onAction }: { onAction: () => void }) {
  return (
    <StatusBadge
      testId="bluetooth-unauthorized-badge"
      message="Bluetooth permissions have not been granted"
      action="Request"
      onAction={onAction}
    />
  );
}

export function LocationDisabledBadge({ onAction }: { onAction: () => void }) {
  return (
    <StatusBadge
      testId="location-disabled-badge"
      message="Location service is required by Android to connect with devices. Please enable to continue."
      action="Open Settings"
      onAction={onAction}
    />
  );
}

/**
 * The badge the view model chose, if any (its priority is the view model's), with the buttons'
 * actions forwarded.
 */
export function HomeBadgeArea({
  badge,
  onEnableBluetooth,
  onRequestPermissions,
  onOpenLocationSettings,
}: {
  badge: HomeBadge;
  /** Null where the app cannot switch Bluetooth on. */
  onEnableBluetooth: (() => void) | null;
  onRequestPermissions: () => void;
  onOpenLocationSettings: () => void;
}) {
  switch (badge) {
    case HomeBadge.bluetoothDisabled:
      return <BluetoothDisabledBadge onAction={onEnableBluetooth} />;
    case HomeBadge.bluetoothUnauthorized:
      return <BluetoothUnauthorizedBadge onAction={onRequestPermissions} />;
    case HomeBadge.locationServicesDisabled:
      return <LocationDisabledBadge onAction={onOpenLocationSettings} />;
    case HomeBadge.none:
      return null;
  }
}
