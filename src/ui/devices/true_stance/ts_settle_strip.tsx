/**
 * The settle strip at the foot of the device screen: how far the RV has moved since the user kept
 * its leveled position, and what to raise or lower to get back. Before a position is kept it
 * offers "Done leveling"; afterwards the whole strip is one button that opens the settle sheet.
 * Its height is the same in every state, so the leveling view above never changes size.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  chevronForward,
  eyeOutline,
  locateOutline,
  navigateOutline,
  refreshOutline,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useObservable } from '../../../observable';
import './ts_parked.css';
import type { SettleDisplay } from '../../../view_models/settle_display';
import type { SettleState } from '../../../view_models/settle_watch';

const ICONS: Record<SettleState, string> = {
  none: locateOutline,
  pending: eyeOutline,
  stale: refreshOutline,
  noReading: eyeOutline,
  far: navigateOutline,
  watching: eyeOutline,
  checking: timeOutline,
  moved: warning,
};

/** Only these two states are announced, when the strip comes to show them. */
const ANNOUNCED: Partial<Record<SettleState, string>> = {
  moved: 'Moved since you leveled',
  far: 'Far from where you leveled',
};

export function TSSettleStrip({
  display,
  onDoneLeveling,
  onOpen,
}: {
  display: SettleDisplay;
  onDoneLeveling: () => void;
  onOpen: () => void;
}) {
  useObservable(display);
  const shown = display.shown;
  const { title, subtitle, trailing } = display.strip;
  const stripButton = useRef<HTMLButtonElement>(null);
  const focusStrip = useRef(false);
  // After "Done leveling" the button is gone: focus goes to the strip, which has become a button.
  useEffect(() => {
    if (focusStrip.current && stripButton.current) {
      focusStrip.current = false;
      stripButton.current.focus();
    }
  });

  const texts = (
    <>
      <IonIcon className="ts-settle-icon" icon={ICONS[shown]} aria-hidden="true" />
      <span className="ts-settle-texts" aria-hidden={shown === 'none' ? undefined : true}>
        <span className="ts-settle-title" data-testid="settle-title">
          {title}
        </span>
        <span className="ts-settle-subtitle" data-testid="settle-subtitle">
          {subtitle}
        </span>
      </span>
    </>
  );
  return (
    <div className={`ts-settle-strip ${shown}`} data-testid="settle-strip" data-state={shown}>
      <span className="veyra-visually-hidden" aria-live="polite">
        {ANNOUNCED[shown] ?? ''}
      </span>
      {shown === 'none' ? (
        <div className="ts-settle-content">
          {texts}
          <IonButton
            className={`ts-settle-done${display.level ? ' veyra-tonal' : ''}`}
            fill={display.level ? 'solid' : 'clear'}
            disabled={!display.canMarkLevel}
            onClick={() => {
              focusStrip.current = true;
              onDoneLeveling();
            }}
          >
            Done leveling
          </IonButton>
        </div>
      ) : (
        <button
          ref={stripButton}
          type="button"
          className="ts-settle-content"
          aria-label={`${title}. ${subtitle}`}
          onClick={onOpen}
        >
          {texts}
          <span className="ts-settle-trailing" aria-hidden="true">
            {trailing === 'details' ? 'Details' : <IonIcon icon={chevronForward} />}
          </span>
        </button>
      )}
    </div>
  );
}
