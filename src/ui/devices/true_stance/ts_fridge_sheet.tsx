/**
 * The refrigerator sheet: whether the RV is within the limits, both angles with their limits, what
 * to do and what the limits are measured against. It stays live while open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useId } from 'react';
import { useObservable } from '../../../observable';
import './ts_parked.css';
import type { FridgeDisplay } from '../../../view_models/fridge_display';
import { VeyraSheet } from '../../widgets/veyra_sheet';

/**
 * Only the status paragraph is a live region, so a screen reader announces a changed verdict but
 * not each new angle. The lines are keyed by their first eight characters: these must differ
 * between lines, and while they stay the same React updates the paragraph in place even if the
 * rest of its text changes.
 */
export function TSFridgeSheet({ display, close }: { display: FridgeDisplay; close: () => void }) {
  // Must run before `display.sheet` is read below: the subscription redraws the open sheet when
  // the display changes.
  useObservable(display);
  // Ties the sheet's `labelledBy` to the heading, with an id that stays the same across redraws.
  const titleId = useId();
  const texts = display.sheet;
  return (
    <VeyraSheet labelledBy={titleId} className="sheet-body ts-parked-sheet" testId="fridge-sheet">
      <h2 id={titleId} className="veyra-title-large ts-parked-sheet-title">
        Refrigerator
      </h2>
      <p
        className="veyra-headline-small ts-parked-sheet-state"
        aria-live="polite"
        data-testid="fridge-status"
      >
        {texts.status}
      </p>
      {texts.lines.map((line) => (
        <p
          key={line.text.slice(0, 8)}
          className={`veyra-body-large ts-parked-line${line.over ? ' over' : ''}`}
        >
          {line.over && <IonIcon icon={warning} aria-hidden="true" />}
          <span>{line.text}</span>
        </p>
      ))}
      <p className="veyra-body-medium ts-parked-advice">{texts.advice}</p>
      <p className="ts-parked-note">{texts.note}</p>
      <div className="ts-parked-actions end">
        <IonButton fill="clear" onClick={close}>
          Done
        </IonButton>
      </div>
    </VeyraSheet>
  );
}
