/**
 * The leveling blocks dialog: a switch for block counting, the height of one block and the most
 * blocks stacked under one wheel. Its model holds the units it opened with, every word it shows
 * and what "Save" hands on (the height in those units, 0 while counting is off). "Save" is always
 * enabled.
 */
import { IonButton, IonToggle } from '@ionic/react';
import { useId } from 'react';
import { useObservable } from '../../../../observable';
import type { BlocksDialogModel, StepperWords } from '../view_models/leveling_gear_dialog_models';
import type { LevelingGearSettings } from '../view_models/leveling_gear_settings';
import type { OverlayHandle, Overlays } from '../../../navigation/navigator';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

export interface BlocksDialogProps {
  /** Built when the dialog opens, from the stored gear and the units of that moment. */
  model: BlocksDialogModel;
  close: () => void;
}

interface StepperProps {
  words: StepperWords;
  value: string;
  /** The value read out, with the long unit. */
  speech: string;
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
        {props.words.label}
      </span>
      <div className="settings-stepper-row">
        <IonButton
          fill="outline"
          className="settings-stepper-button"
          aria-label={props.words.decreaseName}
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
          aria-label={props.words.increaseName}
          disabled={!props.canIncrease}
          onClick={props.onIncrease}
        >
          <span aria-hidden="true">+</span>
        </IonButton>
      </div>
    </div>
  );
}

export function TrueStanceSettingsBlocksDialog({ model, close }: BlocksDialogProps) {
  useObservable(model);
  return (
    <VeyraDialog
      title={model.title}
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
          {model.switchLabel}
        </IonToggle>
        <Stepper
          words={model.heightStepper}
          value={model.heightText}
          speech={model.heightSpeech}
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
          words={model.stackStepper}
          value={model.stackLimitText}
          speech={model.stackLimitSpeech}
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
        <p className="settings-blocks-text">{model.explanation}</p>
      </div>
    </VeyraDialog>
  );
}

/** Opens the "Leveling Blocks" dialog of the settings screen (a tap outside acts as "Cancel"). */
export function showLevelingBlocksDialog(
  overlays: Overlays,
  owner: { readonly levelingGear: LevelingGearSettings },
): OverlayHandle {
  const model = owner.levelingGear.blocksDialog();
  return overlays.present((close) => <TrueStanceSettingsBlocksDialog model={model} close={close} />, {
    kind: 'dialog',
  });
}
