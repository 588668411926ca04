import { VeyraDialog } from '../../widgets/veyra_dialog';

/** Asked when the setup is closed after something was entered. */
export function StopSetupDialog({ onKeep, onStop }: { onKeep: () => void; onStop: () => void }) {
  return (
    <VeyraDialog
      title="Stop setting up this sensor?"
      testId="stop-setup"
      actions={[
        { label: 'Keep setting up', onPress: onKeep },
        { label: 'Stop', destructive: true, onPress: onStop },
      ]}
    >
      <p>What you have entered so far will be lost.</p>
    </VeyraDialog>
  );
}
