/*
 * Edits the device name in local state and hands it to the view model on "Save" or Enter. Every
 * input event passes through `limitName` before it reaches the state, so the state, the field and
 * the saved name agree. Closing in any other way drops the text.
 */
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Overlays } from '../../../navigation/navigator';
import {
  limitName,
  NAME_MAX_LENGTH,
  type TrueStanceSettingsViewModel,
} from '../view_models/true_stance_settings_view_model';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

/** Renames the device on the phone: up to 30 characters, saved as typed. */
export function TrueStanceSettingsNameDialog({ viewModel, close }: DialogProps) {
  // Read once at opening, so a later change of the device's name does not replace the typed text.
  const [name, setName] = useState(() => viewModel.device.name);
  const input = useRef<HTMLIonInputElement | null>(null);
  const onInput = (value: string) => {
    // The field refuses more than 30 characters, also when they are pasted.
    const limited = limitName(value);
    // The element is corrected directly because the state may not change: with 30 characters in
    // `name`, a 31st is cut off again, `setName` gets the same string, and React has no new value
    // to push into the field.
    if (input.current && input.current.value !== limited) input.current.value = limited;
    setName(limited);
  };
  const saveEnabled = viewModel.nameSaveEnabled(name);
  const save = () => {
    // Enter calls this without going through the "Save" button, so the condition has to be checked
    // here as well.
    if (!saveEnabled) return;
    viewModel.setName(name);
    close();
  };
  return (
    <VeyraDialog
      title="Device Name"
      testId="name-dialog"
      actions={editDialogActions(saveEnabled, save, close)}
    >
      <div className="settings-dialog-content">
        <IonInput
          ref={input}
          className="settings-name-field"
          fill="outline"
          mode="md"
          labelPlacement="floating"
          label="Device Name"
          placeholder="Enter a device name"
          type="text"
          inputmode="text"
          autocomplete="off"
          enterkeyhint="done"
          maxlength={NAME_MAX_LENGTH}
          counter
          value={name}
          onIonInput={(event) => {
            onInput(event.detail.value ?? '');
          }}
          onKeyDown={(event) => {
            // "Done" on the keyboard saves, as "Save" would.
            if (event.key === 'Enter') save();
          }}
        />
      </div>
    </VeyraDialog>
  );
}

export function showTrueStanceSettingsNameDialog(overlays: Overlays, viewModel: TrueStanceSettingsViewModel) {
  return overlays.present((close) => <TrueStanceSettingsNameDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
