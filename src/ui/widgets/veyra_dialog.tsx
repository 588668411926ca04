/**
 * The app's one centred dialog: a title, content and a row of text actions, announced by its title
 * to assistive technology, with actions at least 48 px high.
 *
 * Show it through the overlays of the navigation, as the content of a "dialog" overlay; `close`
 * closes it:
 *
 * ```tsx
 * const overlays = useOverlays();
 * overlays.present(
 *   (close) => (
 *     <VeyraDialog
 *       title="Device Not Paired"
 *       actions={[
 *         { label: 'Remove Device', destructive: true, onPress: () => { remove(); close(); } },
 *         { label: 'Cancel', onPress: close },
 *       ]}
 *     >
 *       This device has been reset to factory settings …
 *     </VeyraDialog>
 *   ),
 *   { kind: 'dialog' },
 * );
 * ```
 *
 * Text content is set in the dialog's body style; richer content (a segmented control, a text
 * field) goes in as children too. Actions are laid out at the end edge in the order given, the
 * confirming one last. A content component that observes a service or view model renders the
 * dialog itself, so that it rebuilds inside the overlay.
 */
import { IonButton } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import './veyra_dialog.css';

/**
 * Priority of a dialog's own system back handler, as Ionic's overlays use: for dialogs that a tap
 * outside does not close (Ionic then leaves the back button to the screen below).
 */
export const OVERLAY_BACK_PRIORITY = 100;

export interface VeyraDialogAction {
  label: string;
  onPress: () => void;
  /** An action that destroys something (removing a device): drawn in red. */
  destructive?: boolean;
  /** Greyed out and not tappable. */
  disabled?: boolean;
  /** The dialog's main action drawn as a filled button ("Save" of an edit dialog). */
  filled?: boolean;
}

export interface VeyraDialogProps {
  title: string;
  /** The content below the title. */
  children?: ReactNode;
  actions: readonly VeyraDialogAction[];
  /** For the browser tests. */
  testId?: string;
}

export function VeyraDialog({ title, children, actions, testId }: VeyraDialogProps) {
  const titleId = useId();
  return (
    <div
      className="veyra-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <h2 id={titleId} className="veyra-dialog-title">
        {title}
      </h2>
      {children !== undefined && <div className="veyra-dialog-content">{children}</div>}
      <div className="veyra-dialog-actions">
        {actions.map((action) => (
          <IonButton
            key={action.label}
            fill={action.filled ? 'solid' : 'clear'}
            className={`veyra-dialog-action${action.filled ? ' veyra-filled' : ''}`}
            {...(action.destructive ? { color: 'danger' } : {})}
            disabled={action.disabled ?? false}
            onClick={action.onPress}
          >
            {action.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
