/**
 * The wheel-base width and pivot length dialogs: the RV's picture, where to measure, and the
 * digits-only field starting from the shown value. "Save" hands the whole number in the display
 * unit to the view model, which converts inches to centimetres.
 */
import { useState } from 'react';
import { startWithoutWaiting } from '../../../../logger';
import { pivotLengthExplanation, RVType } from '../../../../models/rv_type';
import { useObservable } from '../../../../observable';
import { DigitsController } from '../../../../text_controller';
import type { Overlays } from '../../../navigation/navigator';
import { LengthField } from '../setup_views/length_field';
import { rvLengthPicture, rvWidthPicture } from '../setup_views/rv_type_pictures';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

/**
 * What differs between the two measurements. `quantity` labels the field and also selects which
 * rules `viewModel.lengthEntry` applies; `save` receives the number as typed, in the display unit.
 */
interface LengthDialogProps {
  viewModel: TrueStanceSettingsViewModel;
  title: string;
  quantity: 'Width' | 'Length';
  picture: string;
  text: string;
  /**
   * Read on the first render only, when the controller is built from it. A later change of the
   * shown value does not overwrite what the user is typing.
   */
  start: string;
  save: (value: number) => Promise<void>;
  close: () => void;
  testId: string;
}

function LengthDialog({
  viewModel,
  title,
  quantity,
  picture,
  text,
  start,
  save,
  close,
  testId,
}: LengthDialogProps) {
  // Opened once, with the dialog, and kept over re-renders, so "Save" goes through the same edit
  // that was opened at the start.
  const [edit] = useState(() => viewModel.openEdit());
  const [controller] = useState(() => new DigitsController(start));
  // Typing changes the controller, not React state. Without this subscription the error, the hint
  // and the "Save" button would not follow the keystrokes.
  useObservable(controller);
  const pictureFile = usePictureFile();
  // Worked out again at each render, so value, messages and `saveEnabled` belong to the same text.
  // The refused decimal is passed separately because the text no longer shows it: "102.5" leaves
  // just "102".
  const entry = viewModel.lengthEntry(
    controller.text,
    quantity === 'Width' ? 'width' : 'length',
    controller.decimalRefused,
  );
  return (
    <VeyraDialog
      title={title}
      testId={testId}
      actions={editDialogActions(
        entry.saveEnabled,
        () => {
          // Storing and closing both sit in the callback, so they happen only if the edit runs it;
          // otherwise the dialog stays open with the typed text.
          edit.save(() => {
            // The write is started but not awaited, so the dialog closes at once instead of
            // staying up until the promise settles.
            startWithoutWaiting(save(entry.value));
            close();
          });
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-length-content">
        <img
          className="settings-length-picture veyra-plate"
          src={pictureFile(picture)}
          {...pictureSize(picture)}
          alt=""
        />
        <p className="settings-length-text">{text}</p>
        <LengthField
          quantity={quantity}
          units={viewModel.units}
          controller={controller}
          error={entry.error}
          hint={entry.hint}
        />
      </div>
    </VeyraDialog>
  );
}

export function TrueStanceSettingsWidthDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  // A picture is needed even when no type is known; the travel trailer's stands in then.
  const rvType = viewModel.rvType ?? RVType.travelTrailer;
  return (
    <LengthDialog
      viewModel={viewModel}
      title="Wheel Base Width"
      quantity="Width"
      picture={rvWidthPicture(rvType)}
      text="Measure the wheelbase of your RV from the outside of each wheel."
      start={viewModel.startingWidthText}
      save={(value) => viewModel.setWidth(value)}
      close={close}
      testId="width-dialog"
    />
  );
}

export function TrueStanceSettingsLengthDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  // Unlike in the width dialog, the type stays undefined here: `pivotLengthExplanation` takes the
  // missing type as it is, and only the picture falls back to the travel trailer.
  const rvType = viewModel.rvType;
  return (
    <LengthDialog
      viewModel={viewModel}
      title="Pivot Length"
      quantity="Length"
      picture={rvLengthPicture(rvType ?? RVType.travelTrailer)}
      text={pivotLengthExplanation(rvType)}
      start={viewModel.startingLengthText}
      save={(value) => viewModel.setLength(value)}
      close={close}
      testId="length-dialog"
    />
  );
}

export function showTrueStanceSettingsWidthDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  return overlays.present((close) => <TrueStanceSettingsWidthDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}

export function showTrueStanceSettingsLengthDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  // Subscribing to the view model happens inside the dialog component, so an open dialog follows
  // changes such as a new RV type in its picture and explanation.
  return overlays.present((close) => <TrueStanceSettingsLengthDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
