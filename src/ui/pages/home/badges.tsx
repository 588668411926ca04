import { IonButton } from '@ionic/react';
import { startWithoutWaiting } from '../../../logger';
import { DeviceService } from '../../../services/device_service';
import { PermissionsService } from '../../../services/permissions_service';
import { useOverlays } from '../../navigation/navigator';
import { usePlatform } from '../../platform_context';
import { useService, useWatchedService } from '../../service_context';
import { PermissionsModal } from '../permissions_modal';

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
  action: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <div className="status-badge" data-testid={testId} role="status">
      <BluetoothDisabledIcon />
      <p className="veyra-body-large status-badge-message">{message}</p>
      <IonButton fill="clear" className="status-badge-button" onClick={onAction}>
        {action}
      </IonButton>
    </div>
  );
}

export function BluetoothDisabledBadge({ onAction }: { onAction: () => void }) {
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
 * At most one badge, by priority: Bluetooth off, then Bluetooth unauthorized, then location
 * services off. Rebuilds on every change of the device service.
 */
export function HomeBadgeArea() {
  const deviceService = useWatchedService(DeviceService);
  const permissionsService = useService(PermissionsService);
  const overlays = useOverlays();
  const platform = usePlatform();

  if (deviceService.bluetoothDisabled) {
    return (
      <BluetoothDisabledBadge
        onAction={() => {
          startWithoutWaiting(permissionsService.enableBluetooth());
        }}
      />
    );
  }
  if (deviceService.bluetoothUnauthorized) {
    return (
      <BluetoothUnauthorizedBadge
        onAction={() => {
          PermissionsModal.show(overlays);
        }}
      />
    );
  }
  if (deviceService.locationServicesDisabled) {
    return (
      <LocationDisabledBadge
        onAction={() => {
          startWithoutWaiting(platform.systemSettings.openLocationSettings());
        }}
      />
    );
  }
  return null;
}
