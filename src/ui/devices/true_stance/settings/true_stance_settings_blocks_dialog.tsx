/**
 * The leveling blocks dialog: a switch for block counting, the height of one block and the most
 * blocks stacked under one wheel. It takes the units when it opens and keeps them until it
 * closes, and hands the height in those units to `onSave` (0 while counting is off). "Save" is
 * always enabled.
 */
import { IonButton, IonToggle } from '@ionic/react';
import { useId, useState } from 'react';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import { useObservable } from '../../../../observable';
import { BLOCKS_EXPLANATION, BLOCKS_ROW_TITLE } from '../../../../view_models/leveling_gear';
import { BlocksDialogModel } from '../view_models/leveling_gear_dialog_models';
import type { Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

export interface BlocksDialogProps {
  /** The units at opening; kept while the dialog is open. */
  units: MeasurementUnits;
  /** The stored gear the dialog starts from. */
  blockHeightMm: number;
  stackLimit: number;
  /** "Save": the height in `units` (0: counting off), the stack limit, and the units it used. */
  onSave: (height: number, stackLimit: number, units: MeasurementUnits) => void;
  close: () => void;
}

interface StepperProps {
  label: string;
  value: string;
  /** The value read out, with the long unit. */
  speech: string;
  decreaseName: string;
  increaseName: string;
  canDecrease: boolean;
  canIncrease: boolean;
  /** The whole stepper is off (faded). */
  disabled: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
}

function Stepper(props: StepperProps) {
  const labelId = useId();
  return (
    <div
      className={`settings-stepper${props.disabled ? ' settings-stepper-off' : ''}`}
      role="group"
      aria-labelledby={labelId}
      aria-disabled={props.disabled}
    >
      <span id={labelId} className="settings-stepper-label">
        {props.label}
      </span>
      <div className="settings-stepper-row">
        <IonButton
          fill="outline"
          className="settings-stepper-button"
          aria-label={props.decreaseName}
          disabled={!props.canDecrease}
          onClick={props.onDecrease}
        >
          <span aria-hidden="true">−</span>
        </IonButton>
        <span className="settings-stepper-value" aria-live="polite">
          <span aria-hidden="true">{props.value}</span>
          <span className="veyra-visually-hidden">{props.speech}</span>
        </span>
        <IonButton
          fill="outline"
          className="settings-stepper-button"
          aria-label={props.increaseName}
          disabled={!props.canIncrease}
          onClick={props.onIncrease}
        >
          <span aria-hidden="true">+</span>
        </IonButton>
      </div>
    </div>
  );
}

export function TrueStanceSettingsBlocksDialog({
  units,
  blockHeightMm,
  stackLimit,
  onSave,
  close,
}: BlocksDialogProps) {
  // Built once, from the units and gear at opening.
  const [model] = useState(() => new BlocksDialogModel(units, { blockHeightMm, stackLimit }, onSave));
  useObservable(model);
  return (
    <VeyraDialog
      title={BLOCKS_ROW_TITLE}
      testId="blocks-dialog"
      actions={editDialogActions(
        true,
        () => {
          model.save();
          close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-blocks-content">
        <IonToggle
          className="settings-blocks-switch"
          checked={model.on}
          justify="space-between"
          onIonChange={(event) => {
            model.setOn(event.detail.checked);
          }}
        >
          Count blocks
        </IonToggle>
        <Stepper
          label="Block height"
          value={model.heightText}
          speech={model.heightSpeech}
          decreaseName="Decrease block height"
          increaseName="Increase block height"
          canDecrease={model.canDecreaseHeight}
          canIncrease={model.canIncreaseHeight}
          disabled={!model.on}
          onDecrease={() => {
            model.stepHeight(-1);
          }}
          onIncrease={() => {
            model.stepHeight(1);
          }}
        />
        <Stepper
          label="Most blocks under one wheel"
          value={String(model.stackLimit)}
          speech={model.stackLimitSpeech}
          decreaseName="Fewer blocks"
          increaseName="More blocks"
          canDecrease={model.canDecreaseStack}
          canIncrease={model.canIncreaseStack}
          disabled={!model.on}
          onDecrease={() => {
            model.stepStack(-1);
          }}
          onIncrease={() => {
            model.stepStack(1);
          }}
        />
        <p className="settings-blocks-text">{BLOCKS_EXPLANATION}</p>
      </div>
    </VeyraDialog>
  );
}

/** Opens the dialog (a tap outside acts as "Cancel"). */
export function showTrueStanceSettingsBlocksDialog(
  overlays: Overlays,
  props: Omit<BlocksDialogProps, 'close'>,
) {
  return overlays.present((close) => <TrueStanceSettingsBlocksDialog {...props} close={close} />, {
    kind: 'dialog',
  });
}
