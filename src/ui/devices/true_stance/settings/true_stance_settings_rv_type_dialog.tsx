/*
 * Shows the RV types as a list of tiles and keeps the tapped one in local state until "Save"
 * passes it to the view model. The view model gives the type to start from and decides whether
 * "Save" is enabled.
 */
import { useState } from 'react';
import { startWithoutWaiting } from '../../../../logger';
import type { RVType } from '../../../../models/rv_type';
import { useObservable } from '../../../../observable';
import type { Overlays } from '../../../navigation/navigator';
import { RVTypeListItem } from '../setup_views/rv_type_list_item';
import { RV_TYPES_IN_ORDER } from '../setup_views/rv_type_pictures';
import type { TrueStanceSettingsViewModel } from '../view_models/true_stance_settings_view_model';
import { VeyraDialog } from '../../../widgets/veyra_dialog';
import { editDialogActions } from './edit_dialog_actions';

interface DialogProps {
  viewModel: TrueStanceSettingsViewModel;
  close: () => void;
}

/** Chooses the RV type; nothing is written until "Save". */
export function TrueStanceSettingsRVTypeDialog({ viewModel, close }: DialogProps) {
  useObservable(viewModel);
  // Undefined means that no type is known yet, and then no tile is marked.
  const [selectedRVType, setSelectedRVType] = useState<RVType | undefined>(() => viewModel.rvType);
  return (
    <VeyraDialog
      title="RV Type"
      testId="rv-type-dialog"
      actions={editDialogActions(
        viewModel.rvTypeSaveEnabled(selectedRVType),
        () => {
          // Narrows the type for `setRVType`: the boolean from `rvTypeSaveEnabled` tells
          // TypeScript nothing about `selectedRVType`.
          if (selectedRVType === undefined) return;
          startWithoutWaiting(viewModel.setRVType(selectedRVType));
          close();
        },
        close,
      )}
    >
      <div className="settings-dialog-content settings-rv-types">
        {RV_TYPES_IN_ORDER.map((rvType) => (
          <RVTypeListItem
            key={rvType}
            rvType={rvType}
            selected={rvType === selectedRVType}
            onTap={() => {
              // Tapping the marked tile again keeps it, so a choice can be changed but not taken
              // back to none.
              setSelectedRVType(rvType);
            }}
          />
        ))}
      </div>
    </VeyraDialog>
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
