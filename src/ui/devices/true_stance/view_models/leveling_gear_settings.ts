/**
 * The "Leveling Gear" section of the device settings screen: its row texts and the two saves. The
 * gear is kept on the phone, so nothing here needs a connection and the section is never dimmed.
 *
 * The settings screen's view model holds one of these for its device and units and forwards to
 * it, e.g. `setBlocks(height, limit, units) { this.levelingGear.setBlocks(height, limit, units); }`.
 */
import { startWithoutWaiting } from '../../../../logger';
import type { Device } from '../../../../models/device';
import type { MeasurementUnits } from '../../../../models/measurement_units';
import type { DeviceService } from '../../../../services/device_service';
import {
  blockHeightToMm,
  blocksRowSubtitle,
  BLOCKS_ROW_TITLE,
  jackTravelSubtitle,
  jackTravelTitle,
  showsJackTravel,
  travelToCm,
} from '../../../../view_models/leveling_gear';

/**
 * Stores a block height given in `units` (0 turns counting off) and the stack limit, then starts
 * the record's save without waiting (a failure goes to the unhandled-error log).
 */
export function saveBlocks(
  device: Device,
  deviceService: Pick<DeviceService, 'saveLeveling'>,
  units: MeasurementUnits,
  height: number,
  stackLimit: number,
): void {
  device.leveling.setBlocks(blockHeightToMm(height, units), stackLimit);
  startWithoutWaiting(deviceService.saveLeveling(device));
}

/** Stores a whole-number travel given in `units` (0 clears it), then starts the record's save. */
export function saveJackTravel(
  device: Device,
  deviceService: Pick<DeviceService, 'saveLeveling'>,
  units: MeasurementUnits,
  value: number,
): void {
  device.leveling.setJackTravel(travelToCm(value, units));
  startWithoutWaiting(deviceService.saveLeveling(device));
}

export class LevelingGearSettings {
  constructor(
    readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'saveLeveling'>,
    /** The units the screen was built with. */
    readonly units: MeasurementUnits,
  ) {}

  /**
   * `height` in `units` (the dialog's, which it kept while open; the screen's by default), 0 for
   * off. Synchronous; the save runs on without waiting.
   */
  setBlocks(height: number, stackLimit: number, units: MeasurementUnits = this.units): void {
    saveBlocks(this.device, this.deviceService, units, height, stackLimit);
  }

  /** `value` a whole number in `units`, 0 for not set. */
  setJackTravel(value: number, units: MeasurementUnits = this.units): void {
    saveJackTravel(this.device, this.deviceService, units, value);
  }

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
}
