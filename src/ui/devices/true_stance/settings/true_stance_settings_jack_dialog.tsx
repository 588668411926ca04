/**
 * The jack travel dialog of a towable: what the travel is, and a digits-only field in the display
 * unit. Its model holds the units it opened with and every word it shows; "Save" is enabled up to
 * 99 in or 250 cm and hands on the whole number (0: not set, also for an empty field).
 */
import { useObservable } from '../../../../observable';
import type { JackDialogModel } from '../view_models/leveling_gear_dialog_models';
import type { LevelingGearSettings } from '../view_models/leveling_gear_settings';
import type { OverlayHandle, Overlays } from '../../../navigation/navigator';
import { LengthField } from '../setup_views/length_field';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

export interface JackDialogProps {
  /** Built when the dialog opens, from the stored travel and the units of that moment. */
  model: JackDialogModel;
  close: () => void;
}

export function TrueStanceSettingsJackDialog({ model, close }: JackDialogProps) {
  useObservable(model);
  return (
    <VeyraDialog
      title={model.title}
      testId="jack-dialog"
      actions={editDialogActions(
        model.saveEnabled,
        () => {
          if (model.save()) close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-length-content">
        <p className="settings-length-text">{model.explanation}</p>
        <LengthField
          quantity={model.fieldLabel}
          units={model.units}
          controller={model.text}
          maxLength={model.fieldMaxLength}
        />
      </div>
    </VeyraDialog>
  );
}

/** Opens the travel dialog of the settings screen (a tap outside acts as "Cancel"). */
export function showJackTravelDialog(
  overlays: Overlays,
  owner: { readonly levelingGear: LevelingGearSettings },
): OverlayHandle {
  const model = owner.levelingGear.jackDialog();
  return overlays.present((close) => <TrueStanceSettingsJackDialog model={model} close={close} />, {
    kind: 'dialog',
  });
}
