import { useState } from 'react';
import { startWithoutWaiting } from '../../../../logger';
import type { RVType } from '../../../../models/rv_type';
import { useObservable } from '../../../../observable';
import type { Overlays } from '../../../navigation/navigator';
import { RVTypeListItem } from '../setup_views/rv_type_list_item';
import { RV_TYPES_IN_ORDER } from '../setup_views/rv_type_pictures';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { EditDialogActions, SettingsDialogFrame } from './settings_dialog_frame';
import { rvTypeSaveEnabled } from './settings_dialog_rules';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

/** Chooses the RV type; nothing is written until "Save". */
export function TrueStanceSettingsRVTypeDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  const [selectedRVType, setSelectedRVType] = useState<RVType | undefined>(
    () => viewModel.device.config?.rvType,
  );
  return (
    <SettingsDialogFrame
      title="RV Type"
      testId="rv-type-dialog"
      actions={
        <EditDialogActions
          saveEnabled={rvTypeSaveEnabled(selectedRVType)}
          onCancel={close}
          onSave={() => {
            if (selectedRVType === undefined) return;
            startWithoutWaiting(viewModel.setRVType(selectedRVType));
            close();
          }}
        />
      }
    >
      <div className="settings-rv-types">
        {RV_TYPES_IN_ORDER.map((rvType) => (
          <RVTypeListItem
            key={rvType}
            rvType={rvType}
            selected={rvType === selectedRVType}
            onTap={() => {
              setSelectedRVType(rvType);
            }}
          />
        ))}
      </div>
    </SettingsDialogFrame>
  );
}

export function showTrueStanceSettingsRVTypeDialog(
  overlays: Overlays,
  viewModel: TrueStanceSettingsViewModel,
) {
  return overlays.present((close) => <TrueStanceSettingsRVTypeDialog viewModel={viewModel} close={close} />, {
    kind: 'dialog',
  });
}
