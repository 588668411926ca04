/**
 * The settle alert dialog: the change that counts as moved, each with how far it moves one side
 * of the RV, and whether a move plays the alert tone. "Save" is always enabled.
 */
import { IonItem, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { useId, useState } from 'react';
import { useObservable } from '../../../../observable';
import type { Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { editDialogActions } from './edit_dialog_actions';
import './parked_dialogs.css';

/**
 * Both settings, the amount of change and the sound, are edited in one dialog model and handed on
 * together by a single `save()`. Until then the taps go to that model only.
 */
export function TrueStanceSettingsSettleDialog({
  viewModel,
  close,
}: {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}) {
  // Created on the first render and kept, so redrawing after a tap does not replace the model and
  // lose the choice just made.
  const [model] = useState(() => viewModel.parked.settleDialog());
  // The radio group and the switch show `model.tenths` and `model.sound`, so a change in the model
  // has to trigger a render for them to follow.
  useObservable(model);
  const groupId = useId();
  return (
    <VeyraDialog
      title={model.title}
      testId="settle-dialog"
      actions={editDialogActions(
        true,
        () => {
          // Saving comes first, then closing. "Cancel" and "Save" share the same `close`; the
          // `save()` call is the only difference between them.
          model.save();
          close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content parked-dialog">
        <p id={groupId} className="parked-group-label">
          {model.groupName}
        </p>
        <IonRadioGroup
          aria-labelledby={groupId}
          value={model.tenths}
          onIonChange={(event) => {
            // The event's value is untyped. The radios carry `choice.value` as it is, so the cast
            // relies on the choices holding numbers and converts nothing.
            model.choose(event.detail.value as number);
          }}
        >
          {model.choices.map((choice) => (
            <IonItem key={choice.value} lines="none" className="parked-choice">
              <IonRadio value={choice.value} justify="start" labelPlacement="end">
                <span className="parked-choice-label">{choice.label}</span>
                {choice.detail !== undefined && <span className="parked-choice-detail">{choice.detail}</span>}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <IonToggle
          className="parked-sound"
          checked={model.sound}
          justify="space-between"
          onIonChange={(event) => {
            // Takes the state the switch reports rather than flipping the stored one, so a
            // repeated event with the same state cannot reverse the setting.
            model.setSound(event.detail.checked);
          }}
        >
          <span className="parked-choice-label">{model.soundLabel}</span>
          <span className="parked-choice-detail ion-text-wrap">{model.soundDetail}</span>
        </IonToggle>
      </div>
    </VeyraDialog>
  );
}

/** Opens the dialog (a tap outside acts as "Cancel"). */
export function showTrueStanceSettingsSettleDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  // Each opening mounts a new component and so asks for a new dialog model; choices left behind by
  // "Cancel" are not carried over by the component.
  return overlays.present((close) => <TrueStanceSettingsSettleDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
