import { VeyraDialog } from '../../widgets/veyra_dialog';

/**
 * "Bluetooth Disabled": shown when a device is to be added while Bluetooth is off. Where the app
 * cannot switch Bluetooth on (a web page), it says where the user does it, as the badge does.
 */
export function BluetoothDisabledDialog({ close, canEnable }: { close: () => void; canEnable: boolean }) {
  return (
    <VeyraDialog title="Bluetooth Disabled" actions={[{ label: 'OK', onPress: close }]}>
      <p>
        {canEnable
          ? 'Bluetooth is disabled. Please enable to add a device.'
          : "Bluetooth is disabled. Switch it on in this device's settings to add a device."}
      </p>
    </VeyraDialog>
  );
}

/** "Device Not Paired": a paired sensor that was reset to factory settings. */
export function DeviceNotPairedDialog({ close, onRemove }: { close: () => void; onRemove: () => void }) {
  return (
    <VeyraDialog
      title="Device Not Paired"
      actions={[
        {
          label: 'Remove Device',
          destructive: true,
          onPress: () => {
            onRemove();
            close();
          },
        },
        { label: 'Cancel', onPress: close },
      ]}
    >
      <p>
        This device has been reset to factory settings and is no longer paired. Remove the device and pair it
        again to continue using it.
      </p>
    </VeyraDialog>
  );
}
