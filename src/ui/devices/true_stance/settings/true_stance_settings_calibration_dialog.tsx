/*
 * Takes the user through a recalibration in two overlays shown one after the other: a question,
 * then the dialog that starts the work. Answering "Proceed" closes the first and presents the
 * second, which gets the same view model and redraws as that model changes. The second dialog
 * keeps no state of its own: pose, status line and running flag are read from the view model at
 * each render, and its button only calls `recalibrate()`. The outcome therefore comes back through
 * the model's state, not through a return value.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../../logger';
import { useObservable } from '../../../../observable';
import { useBackButton } from '../../../navigation/back_button';
import type { Overlays } from '../../../navigation/navigator';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { OVERLAY_BACK_PRIORITY, VeyraDialog } from '../../../widgets/veyra_dialog';
import { CalibrationPicture } from '../setup_views/calibration_picture';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

function RecalibrationConfirmation({ close, onProceed }: { close: () => void; onProceed: () => void }) {
  return (
    <VeyraDialog
      title="Recalibration"
      testId="recalibration-confirmation"
      actions={[
        { label: 'Cancel', onPress: close },
        { label: 'Proceed', onPress: onProceed },
      ]}
    >
      <p>Are you sure you want to recalibrate?</p>
    </VeyraDialog>
  );
}

/**
 * The recalibration itself: the picture, the status line and "Recalibrate", all following the view
 * model's flags. A tap outside does not close it; "Done" (while no recalibration runs) and the
 * system back do, and neither stops a recalibration that is running.
 */
export function TrueStanceSettingsCalibrationDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  useBackButton(OVERLAY_BACK_PRIORITY, close);
  // Without a status the paragraph below stays in place, just empty: a `role="status"` region that
  // already exists lets a screen reader announce the text when it arrives.
  const { isCalibrating, calibrationStatus: status } = viewModel;
  return (
    <VeyraDialog
      title="Recalibration"
      testId="recalibration-dialog"
      actions={[{ label: 'Done', onPress: close, disabled: isCalibrating }]}
    >
      <div className="settings-dialog-content settings-calibration-content">
        <p>Your RV must be level before calibrating. Please use a bubble level to ensure your RV is level.</p>
        <div className="settings-calibration-picture">
          <CalibrationPicture pose={viewModel.calibrationPose} />
        </div>
        <p
          className={`settings-calibration-status${status?.error ? ' error' : ''}`}
          role="status"
          data-testid="recalibration-status"
        >
          {status?.text}
        </p>
        <div className="settings-calibration-action">
          {isCalibrating ? (
            <IonSpinner name="circular" aria-label="Calibrating" />
          ) : (
            <IonButton
              className="veyra-tonal"
              onClick={() => {
                // The click does not wait for the result. Once `isCalibrating` is true the spinner
                // takes this button's place, so a second run cannot be started from here
                // meanwhile.
                startWithoutWaiting(viewModel.recalibrate());
              }}
            >
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Recalibrate
            </IonButton>
          )}
        </div>
      </div>
    </VeyraDialog>
  );
}

/** Asks first; "Proceed" opens the recalibration dialog (no calibration starts yet). */
export function showTrueStanceSettingsCalibrationDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  // The caller gets the handle of the question only; the one for the second dialog is dropped in
  // `onProceed`, so that dialog closes through its own `closeCalibration`.
  return overlays.present(
    (close) => (
      <RecalibrationConfirmation
        close={close}
        onProceed={() => {
          // The question is closed before the next overlay is presented, so the two do not stack.
          close();
          overlays.present(
            (closeCalibration) => (
              <TrueStanceSettingsCalibrationDialog viewModel={viewModel} close={closeCalibration} />
            ),
            { kind: 'dialog', backdropDismiss: false },
          );
        }}
      />
    ),
    { kind: 'dialog' },
  );
}
