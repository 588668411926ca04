/**
 * The settle sheet: when the RV was leveled, what the watch finds, how it moved and the way back,
 * with "Stop watching" and "Set new level". It stays live while open.
 */
import { IonButton } from '@ionic/react';
import { useId } from 'react';
import { useObservable } from '../../../observable';
import './ts_parked.css';
import type { SettleDisplay } from '../../../view_models/settle_display';
import { VeyraSheet } from '../../widgets/veyra_sheet';

/**
 * Draws whatever `display.sheet()` returns. Optional parts are tested for presence, not length: an
 * undefined `returns` drops its heading too, while an empty array would still show the heading
 * with nothing under it. Lines serve as their own React keys, so two equal lines in one list would
 * clash.
 */
export function TSSettleSheet({
  display,
  onStop,
  onSetNewLevel,
  close,
}: {
  display: SettleDisplay;
  onStop: () => void;
  onSetNewLevel: () => void;
  close: () => void;
}) {
  // Must run before `sheet()` is read below, in the same render, so that each change of the
  // display redraws with fresh texts.
  useObservable(display);
  // Ties the heading to the sheet as its accessible name, with an id that stays unique on the
  // page.
  const titleId = useId();
  const texts = display.sheet();
  return (
    <VeyraSheet labelledBy={titleId} className="sheet-body ts-parked-sheet" testId="settle-sheet">
      <h2 id={titleId} className="veyra-title-large ts-parked-sheet-title">
        Settle watch
      </h2>
      <p className="veyra-body-medium ts-parked-variant">{texts.leveled}</p>
      <p className="veyra-headline-small ts-parked-sheet-state" data-testid="settle-sheet-state">
        {texts.state}
      </p>
      {texts.changes?.map((line) => (
        <p key={line} className="veyra-body-large ts-parked-line">
          {line}
        </p>
      ))}
      {texts.returns && (
        <>
          <h3 className="ts-parked-heading">{texts.returnHeading}</h3>
          {texts.returns.map((line) => (
            <p key={line} className="veyra-body-large ts-parked-line">
              {line}
            </p>
          ))}
        </>
      )}
      {texts.body !== undefined && <p className="veyra-body-large ts-parked-body">{texts.body}</p>}
      <p className="ts-parked-note">{texts.hint}</p>
      <div className="ts-parked-actions between">
        <IonButton
          fill="clear"
          onClick={() => {
            // The callback runs first and is not awaited; if it throws, `close` is skipped and the
            // sheet stays open.
            onStop();
            close();
          }}
        >
          Stop watching
        </IonButton>
        <IonButton
          className="veyra-tonal"
          disabled={!display.canMarkLevel}
          onClick={() => {
            // Reachable only while `canMarkLevel` holds, unlike "Stop watching", which is never
            // disabled.
            onSetNewLevel();
            close();
          }}
        >
          Set new level
        </IonButton>
      </div>
    </VeyraSheet>
  );
}
