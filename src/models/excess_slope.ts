/**
 * Too steep to level: a reading needs more blocks under a wheel than the user carries, or a towed
 * RV's hitch must move further than its jack travels. Plain arithmetic on a reading's amounts in
 * the display unit and the sensor's leveling gear; the banner's words are the leveling views'.
 */
import { roundHalfAwayFromZero } from '../utils';
import { blockCount, blocksApply } from './leveling_blocks';
import { MeasurementUnits } from './measurement_units';
import { isTowable, towedSideAmount, type LevelingAmounts, type RVType } from './rv_type';
import type { TrueStanceConfig } from './true_stance_config';

const CM_PER_INCH = 2.54;

/** The fields of a sensor's leveling record that the warning reads. */
export interface LevelingGear {
  readonly blockHeightMm: number;
  readonly stackLimit: number;
  readonly jackTravelCm: number;
}

export type WheelPlace =
  'driverFront' | 'passengerFront' | 'driverRear' | 'passengerRear' | 'driverSide' | 'passengerSide';

/**
 * Each wheel's raise (≥ 0) in a fixed order: a motorhome's four corners (driver front, passenger
 * front, driver rear, passenger rear); a towable's driver side and passenger side.
 */
export function wheelAmounts(
  amounts: Readonly<LevelingAmounts>,
  rvType: RVType,
): { place: WheelPlace; amount: number }[] {
  if (isTowable(rvType)) {
    return [
      { place: 'driverSide', amount: towedSideAmount(amounts.side, 'driver') },
      { place: 'passengerSide', amount: -towedSideAmount(amounts.side, 'passenger') || 0 },
    ];
  }
  return [
    { place: 'driverFront', amount: amounts.driverFront },
    { place: 'passengerFront', amount: amounts.passengerFront },
    { place: 'driverRear', amount: amounts.driverRear },
    { place: 'passengerRear', amount: amounts.passengerRear },
  ];
}

export interface ExcessWheel {
  readonly place: WheelPlace;
  readonly count: number;
  readonly stackLimit: number;
}

export interface ExcessHitch {
  /** Down: the hitch amount was positive. */
  readonly direction: 'up' | 'down';
  /** |hitch amount|, display unit. */
  readonly amount: number;
  /** The jack's full travel, whole display units. */
  readonly travel: number;
}

/** What the too-steep banner is about; an excess when either part is present. */
export interface ExcessSlope {
  readonly wheel: ExcessWheel | undefined;
  readonly hitch: ExcessHitch | undefined;
  readonly rvType: RVType;
  readonly units: MeasurementUnits;
}

/** The jack's full travel in whole display units (46 cm is 18 in). */
export function travelInUnits(jackTravelCm: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? jackTravelCm : roundHalfAwayFromZero(jackTravelCm / CM_PER_INCH);
}

/** Travel entered in the display unit, stored in whole centimetres. */
export function travelToCm(value: number, units: MeasurementUnits): number {
  return units === MeasurementUnits.metric ? value : roundHalfAwayFromZero(value * CM_PER_INCH);
}

/**
 * The excess of one shown reading: the worst wheel (highest count; a tie goes to the earlier wheel
 * of `wheelAmounts`) when it needs more blocks than the user carries, and a towable's hitch when it
 * must move further than the jack travels. None without a configuration; the caller passes only
 * readings that are shown (connected, with data).
 */
export function excessSlope(
  amounts: Readonly<LevelingAmounts>,
  config: Pick<TrueStanceConfig, 'rvType'> | undefined,
  gear: LevelingGear,
  units: MeasurementUnits,
): ExcessSlope | undefined {
  if (!config) return undefined;
  let wheel: ExcessWheel | undefined;
  if (blocksApply(gear.blockHeightMm)) {
    let worst: { place: WheelPlace; count: number } | undefined;
    for (const { place, amount } of wheelAmounts(amounts, config.rvType)) {
      const count = blockCount(amount, gear.blockHeightMm, units, gear.stackLimit)?.count ?? 0;
      if (!worst || count > worst.count) worst = { place, count };
    }
    if (worst && worst.count > gear.stackLimit) wheel = { ...worst, stackLimit: gear.stackLimit };
  }
  let hitch: ExcessHitch | undefined;
  if (gear.jackTravelCm > 0 && isTowable(config.rvType)) {
    const travel = travelInUnits(gear.jackTravelCm, units);
    if (Math.abs(amounts.end) > travel) {
      hitch = { direction: amounts.end > 0 ? 'down' : 'up', amount: Math.abs(amounts.end), travel };
    }
  }
  if (!wheel && !hitch) return undefined;
  return { wheel, hitch, rvType: config.rvType, units };
}
