/**
 * The "Fridge" chip of the device screen's status row: "Fridge OK" with a check mark, or
 * "Fridge tilted" with a warning triangle in the warning colours. Hidden while the check does not
 * apply or no reading is shown. A tap opens the refrigerator sheet.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, warning } from 'ionicons/icons';
import { useObservable } from '../../../observable';
import './ts_parked.css';
import type { FridgeDisplay } from '../../../view_models/fridge_display';

export function TSFridgeChip({ display, onOpen }: { display: FridgeDisplay; onOpen: () => void }) {
  useObservable(display);
  const chip = display.chip;
  if (chip === 'hidden') return null;
  return (
    <button
      type="button"
      className={`ts-fridge-chip ${chip}`}
      aria-label={display.chipText.name}
      data-testid="fridge-chip"
      onClick={onOpen}
    >
      <span className="ts-fridge-pill">
        <IonIcon icon={chip === 'over' ? warning : checkmark} aria-hidden="true" />
        <span>{display.chipText.text}</span>
      </span>
    </button>
  );
}
