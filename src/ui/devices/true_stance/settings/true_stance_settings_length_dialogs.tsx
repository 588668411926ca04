/**
 * The wheel-base width and pivot length dialogs: the RV's picture, where to measure, and the
 * digits-only field starting from the shown value. "Save" hands the whole number in the display
 * unit to the view model, which converts inches to centimetres.
 */
import { useState } from 'react';
import { startWithoutWaiting } from '../../../../logger';
import { pivotLengthExplanation, RVType } from '../../../../models/rv_type';
import { useObservable } from '../../../../observable';
import { SettingsService } from '../../../../services/settings_service';
import { TextController } from '../../../../text_controller';
import type { Overlays } from '../../../navigation/navigator';
import { useService } from '../../../service_context';
import { LengthField } from '../setup_views/length_field';
import { rvLengthPicture, rvWidthPicture } from '../setup_views/rv_type_pictures';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';
import { lengthEntry, startingLengthText } from './settings_dialog_rules';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

interface LengthDialogProps {
  viewModel: TrueStanceSettingsViewModel;
  title: string;
  quantity: 'Width' | 'Length';
  picture: string;
  text: string;
  start: number | undefined;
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
  const [edit] = useState(() => viewModel.openEdit());
  // Units as they are now, at every build.
  const units = useService(SettingsService).measurementUnits;
  const [controller] = useState(() => new TextController(startingLengthText(start)));
  useObservable(controller);
  const entry = lengthEntry(controller.text, units);
  return (
    <VeyraDialog
      title={title}
      testId={testId}
      actions={editDialogActions(
        entry.saveEnabled,
        () => {
          edit.save(() => {
            startWithoutWaiting(save(entry.value));
            close();
          });
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-length-content">
        <img className="settings-length-picture" src={picture} alt="" />
        <p className="settings-length-text">{text}</p>
        <LengthField quantity={quantity} units={units} controller={controller} error={entry.error} />
      </div>
    </VeyraDialog>
  );
}

export function TrueStanceSettingsWidthDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  const rvType = viewModel.device.config?.rvType ?? RVType.travelTrailer;
  return (
    <LengthDialog
      viewModel={viewModel}
      title="Wheel Base Width"
      quantity="Width"
      picture={rvWidthPicture(rvType)}
      text="Measure the wheelbase of your RV from the outside of each wheel."
      start={viewModel.width}
      save={(value) => viewModel.setWidth(value)}
      close={close}
      testId="width-dialog"
    />
  );
}

export function TrueStanceSettingsLengthDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  const rvType = viewModel.device.config?.rvType;
  return (
    <LengthDialog
      viewModel={viewModel}
      title="Pivot Length"
      quantity="Length"
      picture={rvLengthPicture(rvType ?? RVType.travelTrailer)}
      text={pivotLengthExplanation(rvType)}
      start={viewModel.length}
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
  return overlays.present((close) => <TrueStanceSettingsLengthDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
