/**
 * A shown reading for the leveling plan and the at-the-wheel instruction, worked out from angles
 * and gear the way the device screen works it out, so a test states a case as the owner sees it.
 */
import { levelingAmounts } from '../models/accel_data';
import { MeasurementUnits } from '../models/measurement_units';
import { isMotorhome, RVType } from '../models/rv_type';
import { excessSlope } from '../models/excess_slope';
import { amountsForExcess, levelVerdict } from '../view_models/level_verdict';
import type { LevelingPlanInput } from '../view_models/leveling_plan';
import type { LevelingAmounts } from '../models/rv_type';

export interface LevelingCase {
  rvType: RVType;
  length?: number;
  width?: number;
  metric?: boolean;
  blockHeightMm?: number;
  stackLimit?: number;
  jackTravelCm?: number;
  T?: number;
  hitched?: boolean;
  pitch: number;
  roll: number;
  shown?: boolean;
}

export function planInput(
  c: LevelingCase,
  previous?: Pick<LevelingPlanInput, 'keys' | 'sidePlace'>,
): LevelingPlanInput {
  const a = levelingAmounts(c.pitch, c.roll, c.length ?? 650, c.width ?? 240);
  const units = c.metric ? MeasurementUnits.metric : MeasurementUnits.imperial;
  const amountsCm: LevelingAmounts = {
    end: a.pitchRaiseCm,
    side: a.rollRaiseCm,
    driverFront: a.driverFrontCm,
    passengerFront: a.passengerFrontCm,
    driverRear: a.driverRearCm,
    passengerRear: a.passengerRearCm,
  };
  const amounts: LevelingAmounts = c.metric
    ? amountsCm
    : {
        end: a.pitchRaiseInches,
        side: a.rollRaiseInches,
        driverFront: a.driverFrontInches,
        passengerFront: a.passengerFrontInches,
        driverRear: a.driverRearInches,
        passengerRear: a.passengerRearInches,
      };
  const towable = !isMotorhome(c.rvType);
  const shown = c.shown ?? true;
  const T = c.T ?? 0;
  const verdict = levelVerdict(undefined, {
    shown,
    towable,
    amounts,
    pitchTenths: Math.round(c.pitch * 10),
    rollTenths: Math.round(c.roll * 10),
    toleranceTenths: T,
  });
  const gear = {
    blockHeightMm: c.blockHeightMm ?? 0,
    stackLimit: c.stackLimit ?? 4,
    jackTravelCm: c.jackTravelCm ?? 0,
  };
  return {
    shown,
    rvType: c.rvType,
    units,
    amounts,
    amountsCm,
    verdict,
    blockHeightMm: gear.blockHeightMm,
    stackLimit: gear.stackLimit,
    excess: shown
      ? excessSlope(amountsForExcess(amounts, verdict, towable), { rvType: c.rvType }, gear, units)
      : undefined,
    hitched: c.hitched ?? true,
    keys: previous?.keys ?? [],
    sidePlace: previous?.sidePlace,
    toleranceTenths: T,
    hitchSavedAt: undefined,
  };
}
