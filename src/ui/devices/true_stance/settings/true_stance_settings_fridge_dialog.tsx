/**
 * The refrigerator dialog: the refrigerator's type and, for an absorption refrigerator, which way
 * its door faces. Nothing is stored until "Save".
 */
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useId, useState } from 'react';
import type { FridgeDoor, FridgeType } from '../../../../models/fridge';
import { useObservable } from '../../../../observable';
import type { Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { editDialogActions } from './edit_dialog_actions';
import './parked_dialogs.css';

/**
 * The choices live in a dialog model obtained from the view model: the radio groups pass each tap
 * to it and show what it then holds. Which type is chosen decides whether the door group can be
 * used, through `doorEnabled`.
 */
export function TrueStanceSettingsFridgeDialog({
  viewModel,
  close,
}: {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}) {
  // The initializer function runs only on the first render, so one model lasts as long as the
  // dialog is mounted. Calling `fridgeDialog()` in the render body would ask for a model again
  // after each tap.
  const [model] = useState(() => viewModel.parked.fridgeDialog());
  useObservable(model);
  // Generated ids tie each radio group to its visible label without clashing with other ids on the
  // page.
  const typeId = useId();
  const doorId = useId();
  return (
    <VeyraDialog
      title={model.title}
      testId="fridge-dialog"
      actions={editDialogActions(
        model.saveEnabled,
        () => {
          // "Save" hands the choices on before closing; "Cancel" gets the bare `close`, so it
          // leaves without calling `save()`.
          model.save();
          close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content parked-dialog">
        <p className="veyra-body-medium">{model.text}</p>
        <p id={typeId} className="parked-group-label">
          {model.typeGroupName}
        </p>
        <IonRadioGroup
          aria-labelledby={typeId}
          value={model.type}
          onIonChange={(event) => {
            // The cast checks nothing at run time; it holds because the radios in this group take
            // their values from `model.types`.
            model.chooseType(event.detail.value as FridgeType);
          }}
        >
          {model.types.map((choice) => (
            <IonItem key={choice.value} lines="none" className="parked-choice">
              <IonRadio value={choice.value} justify="start" labelPlacement="end">
                <span className="ion-text-wrap">{choice.label}</span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <div className={model.doorEnabled ? '' : 'parked-group-off'}>
          <p id={doorId} className="parked-group-label">
            {model.doorGroupName}
          </p>
          <IonRadioGroup
            aria-labelledby={doorId}
            aria-disabled={!model.doorEnabled}
            value={model.door}
            onIonChange={(event) => {
              // The door group stays on screen while it is off. `aria-disabled` on the group only
              // informs assistive technology, so every radio is also disabled itself to keep taps
              // from getting here.
              model.chooseDoor(event.detail.value as FridgeDoor);
            }}
          >
            {model.doors.map((choice) => (
              <IonItem key={choice.value} lines="none" className="parked-choice">
                <IonRadio
                  value={choice.value}
                  justify="start"
                  labelPlacement="end"
                  disabled={!model.doorEnabled}
                >
                  <span className="ion-text-wrap">{choice.label}</span>
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </div>
      </div>
    </VeyraDialog>
  );
}

/** Opens the dialog (a tap outside acts as "Cancel"). */
export function showTrueStanceSettingsFridgeDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  // The model is created inside the component, not here, so each opening starts from a new
  // `fridgeDialog()` call.
  return overlays.present((close) => <TrueStanceSettingsFridgeDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
