/**
 * A message about the app's stored data that must not be missed, at the bottom of the screen above
 * the navigation bar: announced as an alert, dismissed with "OK", and (when `timeoutMs` is given)
 * gone by itself after that long.
 */
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import './notice_card.css';

export function NoticeCard({
  text,
  onDismiss,
  timeoutMs,
}: {
  text: string;
  onDismiss: () => void;
  timeoutMs?: number;
}) {
  useEffect(() => {
    if (timeoutMs === undefined) return undefined;
    const timer = setTimeout(onDismiss, timeoutMs);
    return () => {
      clearTimeout(timer);
    };
  }, [text, timeoutMs, onDismiss]);
  return (
    <div className="notice-card" role="alert" data-testid="notice-card">
      <p className="veyra-body-medium">{text}</p>
      <IonButton fill="clear" className="notice-card-button" onClick={onDismiss}>
        OK
      </IonButton>
    </div>
  );
}

/** How long a save's failure stays on screen unless dismissed. */
export const SAVE_FAILURE_SHOWN_MS = 8000;

/** The latest failed save, told on the screen where it was made. */
export function SaveFailureNotice({ text, onDismiss }: { text: string | undefined; onDismiss: () => void }) {
  if (text === undefined) return null;
  return <NoticeCard key={text} text={text} timeoutMs={SAVE_FAILURE_SHOWN_MS} onDismiss={onDismiss} />;
}
