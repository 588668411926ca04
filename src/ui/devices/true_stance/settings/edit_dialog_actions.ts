/** What the device settings dialogs share: the edit dialogs' two actions. */
import type { VeyraDialogAction } from '../../../widgets/veyra_dialog';
import './settings_dialogs.css';

/** "Cancel", which closes without any effect, and a filled "Save", greyed out unless `saveEnabled`. */
export function editDialogActions(
  saveEnabled: boolean,
  onSave: () => void,
  onCancel: () => void,
): VeyraDialogAction[] {
  return [
    { label: 'Cancel', onPress: onCancel },
    { label: 'Save', onPress: onSave, disabled: !saveEnabled, filled: true },
  ];
}
