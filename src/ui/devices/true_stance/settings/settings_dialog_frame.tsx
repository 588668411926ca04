/**
 * The frame of the device settings dialogs: the title (which names the dialog for screen readers),
 * the content and the actions at the bottom right. The edit dialogs' actions are "Cancel", which
 * closes without any effect, and a filled "Save".
 */
import { IonButton } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import './settings_dialogs.css';

/**
 * Priority of a dialog's own system back handler, as Ionic's overlays use: for dialogs that a tap
 * outside does not close (Ionic then leaves the back button to the screen below).
 */
export const OVERLAY_BACK_PRIORITY = 100;

export interface SettingsDialogFrameProps {
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** Extra classes of the dialog's body. */
  className?: string;
  testId?: string;
}

export function SettingsDialogFrame({
  title,
  children,
  actions,
  className,
  testId,
}: SettingsDialogFrameProps) {
  const titleId = useId();
  return (
    <div
      className={`dialog-body settings-dialog ${className ?? ''}`}
      role="dialog"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <h2 className="dialog-title" id={titleId}>
        {title}
      </h2>
      <div className="dialog-content settings-dialog-content">{children}</div>
      <div className="dialog-actions settings-dialog-actions">{actions}</div>
    </div>
  );
}

/** "Cancel" and "Save" of an edit dialog; "Save" is greyed out and not tappable unless `saveEnabled`. */
export function EditDialogActions({
  saveEnabled,
  onSave,
  onCancel,
}: {
  saveEnabled: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <IonButton fill="clear" onClick={onCancel}>
        Cancel
      </IonButton>
      <IonButton className="veyra-filled" disabled={!saveEnabled} onClick={onSave}>
        Save
      </IonButton>
    </>
  );
}
