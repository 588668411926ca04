import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Overlays } from '../../../navigation/navigator';
import {
  limitName,
  NAME_MAX_LENGTH,
  nameLength,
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
  const [edit] = useState(() => viewModel.openEdit());
  const [name, setName] = useState(() => viewModel.device.name);
  const input = useRef<HTMLIonInputElement | null>(null);
  const onInput = (value: string) => {
    // The field refuses more than 30 characters, also when they are pasted. Characters are counted
    // as a person sees them, so the native limit (which counts code units) is not used.
    const limited = limitName(value);
    if (input.current && input.current.value !== limited) input.current.value = limited;
    setName(limited);
  };
  const saveEnabled = viewModel.nameSaveEnabled(name);
  const save = () => {
    if (!saveEnabled) return;
    edit.save(() => {
      viewModel.setName(name);
      close();
    });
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
          value={name}
          onIonInput={(event) => {
            onInput(event.detail.value ?? '');
          }}
          onKeyDown={(event) => {
            // "Done" on the keyboard saves, as "Save" would.
            if (event.key === 'Enter') save();
          }}
        />
        <p className="settings-name-counter" aria-live="polite" data-testid="name-counter">
          {nameLength(name)} / {NAME_MAX_LENGTH}
        </p>
      </div>
    </VeyraDialog>
  );
}

export function showTrueStanceSettingsNameDialog(overlays: Overlays, viewModel: TrueStanceSettingsViewModel) {
  return overlays.present((close) => <TrueStanceSettingsNameDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
