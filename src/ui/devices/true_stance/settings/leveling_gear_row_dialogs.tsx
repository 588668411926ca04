/**
 * The dialogs of the "Leveling Gear" rows, opened from the device settings screen with its view
 * model: the blocks dialog and the jack travel dialog start from the stored gear and hand the
 * user's choice, with the units they kept while open, back to the view model.
 */
import type { MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import type { OverlayHandle, Overlays } from '../../../navigation/navigator';
import type { LevelingGearSettings } from '../view_models/leveling_gear_settings';
import { showTrueStanceSettingsBlocksDialog } from './true_stance_settings_blocks_dialog';
import { showTrueStanceSettingsJackDialog } from './true_stance_settings_jack_dialog';

/** What the dialogs need of the settings screen's view model. */
export interface LevelingGearOwner {
  readonly levelingGear: LevelingGearSettings;
  setBlocks(height: number, stackLimit: number, units?: MeasurementUnits): void;
  setJackTravel(value: number, units?: MeasurementUnits): void;
}

export function showLevelingBlocksDialog(overlays: Overlays, owner: LevelingGearOwner): OverlayHandle {
  const { device, units } = owner.levelingGear;
  return showTrueStanceSettingsBlocksDialog(overlays, {
    units,
    blockHeightMm: device.leveling.blockHeightMm,
    stackLimit: device.leveling.stackLimit,
    onSave: (height, stackLimit, dialogUnits) => {
      owner.setBlocks(height, stackLimit, dialogUnits);
    },
  });
}

export function showJackTravelDialog(overlays: Overlays, owner: LevelingGearOwner): OverlayHandle {
  const { device, units } = owner.levelingGear;
  return showTrueStanceSettingsJackDialog(overlays, {
    units,
    // The row is shown only for towed RVs, so there is a configuration.
    rvType: device.config?.rvType ?? RVType.travelTrailer,
    jackTravelCm: device.leveling.jackTravelCm,
    onSave: (value, dialogUnits) => {
      owner.setJackTravel(value, dialogUnits);
    },
  });
}
