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

/**
 * "Device Not Paired": a paired sensor that is not set up (reset, or its setup never finished).
 * `onSetUp` (while the sensor is in pairing mode) runs its setup again.
 */
export function DeviceNotPairedDialog({
  close,
  onRemove,
  onSetUp,
}: {
  close: () => void;
  onRemove: () => void;
  onSetUp?: (() => void) | undefined;
}) {
  return (
    <VeyraDialog
      title="Device Not Paired"
      actions={[
        ...(onSetUp
          ? [
              {
                label: 'Set Up Again',
                onPress: () => {
                  close();
                  onSetUp();
                },
              },
            ]
          : []),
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
        This sensor is not set up: it was reset, or its setup did not finish.{' '}
        {onSetUp
          ? 'It is in pairing mode: set it up again, or remove it from Veyra.'
          : 'To set it up again, put it in pairing mode and open this again, or remove it from Veyra.'}
      </p>
    </VeyraDialog>
  );
}
