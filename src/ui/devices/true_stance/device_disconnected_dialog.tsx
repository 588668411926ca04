import { VeyraDialog } from '../../widgets/veyra_dialog';

/** "Device Disconnected": the sensor's link was lost during setup; "OK" leaves the whole flow. */
export function DeviceDisconnectedDialog({ onOk }: { onOk: () => void }) {
  return (
    <VeyraDialog
      title="Device Disconnected"
      testId="device-disconnected"
      actions={[{ label: 'OK', onPress: onOk }]}
    >
      <p>
        The device has disconnected. Please keep your phone close to the device during setup and try again.
      </p>
    </VeyraDialog>
  );
}
