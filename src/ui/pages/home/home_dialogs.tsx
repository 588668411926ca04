import { VeyraDialog } from '../../widgets/veyra_dialog';

/** "Bluetooth Disabled": shown when a device is to be added while Bluetooth is off. */
export function BluetoothDisabledDialog({ close }: { close: () => void }) {
  return (
    <VeyraDialog title="Bluetooth Disabled" actions={[{ label: 'OK', onPress: close }]}>
      <p>Bluetooth is disabled. Please enable to add a device.</p>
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
