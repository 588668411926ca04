/**
 * What the device settings dialogs share: the edit dialogs' two actions, and the back priority of
 * the dialogs that a tap outside does not close.
 */
import type { VeyraDialogAction } from '../../../widgets/veyra_dialog';
import './settings_dialogs.css';

/**
 * Priority of a dialog's own system back handler, as Ionic's overlays use: for dialogs that a tap
 * outside does not close (Ionic then leaves the back button to the screen below).
 */
export const OVERLAY_BACK_PRIORITY = 100;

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
