/**
 * The jack travel dialog of a towable: what the travel is, and a digits-only field in the display
 * unit. "Save" is enabled up to 99 in or 250 cm and hands the whole number (0: not set, also for
 * an empty field) to `onSave` with the units the dialog opened with.
 */
import { useState } from 'react';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import type { RVType } from '../../../../models/rv_type';
import { useObservable } from '../../../../observable';
import {
  jackTravelExplanation,
  jackTravelTitle,
  TRAVEL_FIELD_MAX_LENGTH,
} from '../../../../view_models/leveling_gear';
import { JackDialogModel } from '../view_models/leveling_gear_dialog_models';
import type { Overlays } from '../../../navigation/navigator';
import { LengthField } from '../setup_views/length_field';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

export interface JackDialogProps {
  /** The units at opening; kept while the dialog is open. */
  units: MeasurementUnits;
  /** A towable's type: names the jack in the title and the text. */
  rvType: RVType;
  /** The stored travel the field starts from (0: empty). */
  jackTravelCm: number;
  /** "Save": the whole number in `units` (0 clears the travel), and the units it used. */
  onSave: (value: number, units: MeasurementUnits) => void;
  close: () => void;
}

export function TrueStanceSettingsJackDialog({
  units,
  rvType,
  jackTravelCm,
  onSave,
  close,
}: JackDialogProps) {
  // Built once, from the units and travel at opening.
  const [model] = useState(() => new JackDialogModel(units, jackTravelCm, onSave));
  useObservable(model);
  return (
    <VeyraDialog
      title={jackTravelTitle(rvType)}
      testId="jack-dialog"
      actions={editDialogActions(
        model.saveEnabled,
        () => {
          if (model.save()) close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-length-content">
        <p className="settings-length-text">{jackTravelExplanation(rvType)}</p>
        <LengthField
          quantity="Travel"
          units={model.units}
          controller={model.text}
          maxLength={TRAVEL_FIELD_MAX_LENGTH}
        />
      </div>
    </VeyraDialog>
  );
}

/** Opens the dialog (a tap outside acts as "Cancel"). */
export function showTrueStanceSettingsJackDialog(overlays: Overlays, props: Omit<JackDialogProps, 'close'>) {
  return overlays.present((close) => <TrueStanceSettingsJackDialog {...props} close={close} />, {
    kind: 'dialog',
  });
}
