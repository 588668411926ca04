/**
 * The "Level Within" dialog: how close to level counts as level, as a group of four choices, each
 * with what it means at this RV's size. Its model holds every word it shows and saves once.
 */
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useObservable } from '../../../../observable';
import type { AtTheWheelSettings, ToleranceDialogModel } from '../view_models/at_the_wheel_settings';
import type { OverlayHandle, Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

export function TrueStanceSettingsToleranceDialog({
  model,
  close,
}: {
  model: ToleranceDialogModel;
  close: () => void;
}) {
  useObservable(model);
  return (
    <VeyraDialog
      title={model.title}
      testId="tolerance-dialog"
      actions={editDialogActions(
        true,
        () => {
          if (model.save()) close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content">
        <p className="settings-tolerance-text">{model.explanation}</p>
        <IonRadioGroup
          aria-label={model.groupName}
          value={model.selected}
          onIonChange={(event) => {
            model.select(Number(event.detail.value));
          }}
        >
          {model.choices.map((choice) => (
            <IonItem key={choice.tenths} lines="none" className="settings-tolerance-choice">
              <IonRadio value={choice.tenths} justify="start" labelPlacement="end" aria-label={choice.name}>
                <span className="settings-tolerance-label">{choice.label}</span>
                {choice.secondary && <span className="settings-tolerance-secondary">{choice.secondary}</span>}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </VeyraDialog>
  );
}

/** Opens the tolerance dialog of the settings screen (a tap outside acts as "Cancel"). */
export function showToleranceDialog(
  overlays: Overlays,
  owner: { readonly atTheWheel: AtTheWheelSettings },
): OverlayHandle {
  const model = owner.atTheWheel.toleranceDialog();
  return overlays.present((close) => <TrueStanceSettingsToleranceDialog model={model} close={close} />, {
    kind: 'dialog',
  });
}
