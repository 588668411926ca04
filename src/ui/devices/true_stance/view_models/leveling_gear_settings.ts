/**
 * The "Leveling Gear" section of the device settings screen: its heading, its row texts, the two
 * dialogs it opens and their saves. The gear is kept on the phone, so nothing here needs a
 * connection and the section is never dimmed.
 */
import { travelInUnits, travelToCm, type LevelingGear } from '../../../../models/excess_slope';
import type { Device } from '../../../../models/device';
import { blockHeightInUnits, blockHeightToMm, blocksApply } from '../../../../models/leveling_blocks';
import { lengthUnitShort, type MeasurementUnits } from '../../../../models/measurement_units';
import { isTowable, RVType } from '../../../../models/rv_type';
import type { TrueStanceConfig } from '../../../../models/true_stance_config';
import type { DeviceService } from '../../../../services/device_service';
import {
  BLOCKS_ROW_TITLE,
  BlocksDialogModel,
  JackDialogModel,
  jackTravelTitle,
} from './leveling_gear_dialog_models';

export const LEVELING_GEAR_HEADING = 'Leveling Gear';

/** Two decimals in the display unit ("1.00 in"). */
function heightText(value: number, units: MeasurementUnits): string {
  return `${value.toFixed(2)} ${lengthUnitShort[units]}`;
}

/** "Off", or "1.00 in blocks, up to 4 per wheel". */
export function blocksRowSubtitle(
  gear: Pick<LevelingGear, 'blockHeightMm' | 'stackLimit'>,
  units: MeasurementUnits,
): string {
  if (!blocksApply(gear.blockHeightMm)) return 'Off';
  return `${heightText(blockHeightInUnits(gear.blockHeightMm, units), units)} blocks, up to ${gear.stackLimit} per wheel`;
}

/** The travel row and dialog exist for towables only. */
export function showsJackTravel(config: Pick<TrueStanceConfig, 'rvType'> | undefined): boolean {
  return isTowable(config?.rvType);
}

/** "Not set", or "18 in". */
export function jackTravelSubtitle(jackTravelCm: number, units: MeasurementUnits): string {
  if (jackTravelCm <= 0) return 'Not set';
  return `${travelInUnits(jackTravelCm, units)} ${lengthUnitShort[units]}`;
}

export class LevelingGearSettings {
  constructor(
    readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'updateLeveling'>,
    /** The units the screen was built with. */
    readonly units: MeasurementUnits,
  ) {}

  /**
   * `height` in `units` (the dialog's, which it kept while open; the screen's by default), 0 for
   * off. Synchronous; the save runs on without waiting.
   */
  setBlocks(height: number, stackLimit: number, units: MeasurementUnits = this.units): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setBlocks(blockHeightToMm(height, units), stackLimit);
    });
  }

  /** `value` a whole number in `units`, 0 for not set. */
  setJackTravel(value: number, units: MeasurementUnits = this.units): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setJackTravel(travelToCm(value, units));
    });
  }

  readonly heading = LEVELING_GEAR_HEADING;
  readonly blocksTitle = BLOCKS_ROW_TITLE;

  /** "Off" or "1.00 in blocks, up to 4 per wheel". */
  get blocksSubtitle(): string {
    return blocksRowSubtitle(this.device.leveling, this.units);
  }

  /** Whether the travel row is shown: only while the configuration is a towable. */
  get showsJackTravel(): boolean {
    return showsJackTravel(this.device.config);
  }

  /** "Tongue Jack Travel" or "Landing Gear Travel"; undefined while the row is not shown. */
  get jackTravelTitle(): string | undefined {
    const config = this.device.config;
    return config && showsJackTravel(config) ? jackTravelTitle(config.rvType) : undefined;
  }

  /** "Not set" or "18 in". */
  get jackTravelSubtitle(): string {
    return jackTravelSubtitle(this.device.leveling.jackTravelCm, this.units);
  }

  /** The blocks dialog, opened now: it starts from the stored gear and saves through `setBlocks`. */
  blocksDialog(): BlocksDialogModel {
    return new BlocksDialogModel(this.units, this.device.leveling, (height, stackLimit, units) => {
      this.setBlocks(height, stackLimit, units);
    });
  }

  /** The jack travel dialog of a towable (the row is shown only for them). */
  jackDialog(): JackDialogModel {
    return new JackDialogModel(
      this.units,
      this.device.leveling.jackTravelCm,
      (value, units) => {
        this.setJackTravel(value, units);
      },
      this.device.config?.rvType ?? RVType.travelTrailer,
    );
  }
}
