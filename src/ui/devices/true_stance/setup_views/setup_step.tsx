import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './setup_views.css';

export interface ForwardButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** The icon after the label; a right-pointing arrow unless given. */
  icon?: string;
}

/** The filled tonal button that moves the setup on (also "Rotate" and "Calibrate"). */
export function ForwardButton({ label, onClick, disabled = false, icon = arrowForward }: ForwardButtonProps) {
  return (
    <IonButton className="veyra-tonal setup-forward" disabled={disabled} onClick={onClick}>
      {label}
      <IonIcon slot="end" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

export interface SetupStepProps {
  heading: string;
  text: ReactNode;
  /** The step's own content; it takes the free height. */
  children: ReactNode;
  /** "Back" at the bottom left; none on the first step. */
  onBack?: () => void;
  /** The forward button at the bottom right; none: no bottom row. */
  forward?: ReactNode;
  testId?: string;
  /** The step has only just been shown: its Back and forward buttons take no tap yet. */
  settling?: boolean;
}

/** The frame every setup step shares: heading, explanation, content, then "Back" and the forward button. */
export function SetupStep({
  heading,
  text,
  children,
  onBack,
  forward,
  testId,
  settling = false,
}: SetupStepProps) {
  return (
    <section className="setup-step" data-testid={testId} aria-labelledby="setup-step-heading">
      <h2
        id="setup-step-heading"
        className="veyra-headline-medium setup-step-heading"
        tabIndex={-1}
        data-step-heading
      >
        {heading}
      </h2>
      <p className="veyra-body-large setup-step-text">{text}</p>
      <div className="setup-step-content">{children}</div>
      {(onBack !== undefined || forward !== undefined) && (
        <div className={`setup-step-actions${settling ? ' settling' : ''}`}>
          {onBack ? (
            <IonButton fill="clear" className="setup-back" onClick={onBack}>
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              Back
            </IonButton>
          ) : (
            <span />
          )}
          {forward}
        </div>
      )}
    </section>
  );
}
