/**
 * "Not Saved": the sensor did not take a configuration write. "Retry" sends the same write again;
 * "Cancel", a tap outside or the system back let it be, and the row keeps what the sensor reported.
 */
import { startWithoutWaiting } from '../../../../logger';
import type { Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import type { FailedSave, TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';

function SaveFailedDialog({
  viewModel,
  failure,
  close,
}: {
  viewModel: TrueStanceSettingsViewModel;
  failure: FailedSave;
  close: () => void;
}) {
  return (
    <VeyraDialog
      title="Not Saved"
      testId="save-failed-dialog"
      actions={[
        { label: 'Cancel', onPress: close },
        {
          label: 'Retry',
          onPress: () => {
            startWithoutWaiting(viewModel.retryFailedSave(failure));
            close();
          },
        },
      ]}
    >
      <p>{failure.message}</p>
    </VeyraDialog>
  );
}

export function showSaveFailedDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
  failure: FailedSave,
) {
  const handle = overlays.present(
    (close) => <SaveFailedDialog viewModel={viewModel} failure={failure} close={close} />,
    { kind: 'dialog' },
  );
  // However it closed, a failure not retried is let be.
  return {
    ...handle,
    closed: handle.closed.then(() => {
      viewModel.dismissFailedSave(failure);
    }),
  };
}
