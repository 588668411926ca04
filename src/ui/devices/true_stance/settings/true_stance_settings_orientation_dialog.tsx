/*
 * Lets the user turn a picture of the sensor in quarter turns and saves the orientation it ends
 * on. The choice is local state, an orientation together with a picture angle, and the view model
 * supplies the start, the next step and whether "Save" is enabled.
 */
import { reload } from 'ionicons/icons';
import { useState } from 'react';
import { startWithoutWaiting } from '../../../../logger';
import { installationOrientationLabels } from '../../../../models/installation_orientation';
import { useObservable } from '../../../../observable';
import type { Overlays } from '../../../navigation/navigator';
import { OrientationPicture } from '../setup_views/orientation_picture';
import { ForwardButton } from '../setup_views/setup_step';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

/** Turns the sensor picture until it matches how the sensor is mounted; nothing is written until "Save". */
export function TrueStanceSettingsOrientationDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  // Orientation and angle are kept as one value so that label and picture move together. A
  // configuration that changes while the dialog is open does not reset the choice.
  const [choice, setChoice] = useState(() => viewModel.startingOrientation());
  const label = installationOrientationLabels[choice.orientation];
  return (
    <VeyraDialog
      title="Installation Orientation"
      testId="orientation-dialog"
      actions={editDialogActions(
        viewModel.orientationSaveEnabled(choice.orientation),
        () => {
          // The dialog closes as soon as the write has started, without waiting for its outcome.
          startWithoutWaiting(viewModel.setOrientation(choice.orientation));
          close();
        },
        close,
      )}
    >
      <div className="settings-orientation-content">
        <p className="veyra-title-medium settings-orientation-label" aria-live="polite">
          {label}
        </p>
        <div className="settings-orientation-picture">
          <OrientationPicture rotation={choice.rotation} />
        </div>
        <ForwardButton
          label="Rotate"
          icon={reload}
          onClick={() => {
            // The updater form builds each turn on the latest choice, so quick taps all count.
            // Under `rotateOrientationCW` in the dialog rules, four taps from back at 0 end at
            // back with 2π, not 0, which keeps the picture from spinning backwards.
            setChoice((current) => viewModel.rotateOrientationCW(current));
          }}
        />
      </div>
    </VeyraDialog>
  );
}

export function showTrueStanceSettingsOrientationDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  return overlays.present(
    (close) => <TrueStanceSettingsOrientationDialog viewModel={viewModel} close={close} />,
    { kind: 'dialog' },
  );
}
