/**
 * Keeps a screen's failure to itself: a screen (or tab) that throws while it is drawn shows "This
 * screen could not be shown." with Back in its place, and the error goes to the log; the rest of
 * the app stays as it was.
 */
import { IonButton, IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../../logger';
import './screen_error_boundary.css';

export const SCREEN_FAILED_TEXT = 'This screen could not be shown.';

interface Props {
  /** Where Back leads: the screen below, or the first tab. */
  onBack: () => void;
  children: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('Screen failed: ', error);
    if (info.componentStack) logger.debug('Screen failed in: ', info.componentStack);
  }

  private readonly back = (): void => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ion-page screen-error" data-testid="screen-error">
        <IonContent>
          <div className="screen-error-body" role="alert">
            <p className="veyra-body-large">{SCREEN_FAILED_TEXT}</p>
            <IonButton className="veyra-filled" onClick={this.back}>
              Back
            </IonButton>
          </div>
        </IonContent>
      </div>
    );
  }
}
