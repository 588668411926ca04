/**
 * The Hitch view of the device screen: how far to raise or lower the tongue or pin box to get back
 * to the saved hitch position, or what to do while none is saved or the saved one no longer
 * applies, with the buttons that save and clear it. It draws the screen's `HitchDisplay` and
 * forwards the taps; the view model decides.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmarkCircle, remove } from 'ionicons/icons';
import { useObservable } from '../../../observable';
import type { HitchDisplay } from '../../../view_models/hitch_display';
import type { HitchSymbol } from '../../../view_models/hitch_memory';
import './ts_hitch_view.css';

const SYMBOLS: Record<HitchSymbol, string> = {
  up: arrowUp,
  down: arrowDown,
  check: checkmarkCircle,
  dash: remove,
};

export interface HitchActions {
  onSave: () => void;
  onClear: () => void;
}

export function TSHitchView({ display, actions }: { display: HitchDisplay; actions: HitchActions }) {
  useObservable(display);
  const { state } = display;
  return (
    <div className="ts-hitch-view" data-testid="hitch-view" data-state={state}>
      <h2 className="ts-hitch-heading veyra-title-large">{display.heading}</h2>
      <div className="ts-hitch-body">
        {state === 'none' || state === 'stale' ? (
          <>
            <p className="ts-hitch-title veyra-headline-small" data-testid="hitch-title">
              {display.title}
            </p>
            <p className="ts-hitch-text veyra-body-large">{display.body}</p>
            {state === 'none' && (
              <IonButton
                className="veyra-tonal ts-hitch-save-first"
                disabled={!display.canSave}
                onClick={actions.onSave}
              >
                Save hitch position
              </IonButton>
            )}
          </>
        ) : (
          <HitchReturnGroup display={display} />
        )}
        {display.saved !== undefined && (
          <p className="ts-hitch-saved veyra-body-medium" data-testid="hitch-saved">
            {display.saved}
          </p>
        )}
      </div>
      {display.hasMemory && (
        <div className="ts-hitch-actions">
          <IonButton fill="clear" disabled={!display.canSave} onClick={actions.onSave}>
            Save hitch position
          </IonButton>
          <IonButton fill="clear" disabled={!display.connected} onClick={actions.onClear}>
            Clear
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** The symbol, the amount and the instruction, read out as one text; then the tip. */
function HitchReturnGroup({ display }: { display: HitchDisplay }) {
  const symbol = display.symbol ?? 'dash';
  return (
    <>
      <div className="ts-hitch-return" role="img" aria-label={display.speech} data-testid="hitch-return">
        <IonIcon
          className={`ts-hitch-symbol ${symbol}`}
          icon={SYMBOLS[symbol]}
          aria-hidden="true"
          data-testid="hitch-symbol"
          data-symbol={symbol}
        />
        <div className="ts-hitch-amount" aria-hidden="true">
          <span className="ts-hitch-amount-value" data-testid="hitch-amount">
            {display.amount}
          </span>
          <span className="ts-hitch-amount-unit">{display.unit}</span>
        </div>
        <p
          className="ts-hitch-instruction veyra-headline-medium"
          aria-hidden="true"
          data-testid="hitch-instruction"
        >
          {display.instruction ?? ''}
        </p>
      </div>
      {display.tip !== undefined && (
        <p className="ts-hitch-tip veyra-body-medium" data-testid="hitch-tip">
          {display.tip}
        </p>
      )}
    </>
  );
}
