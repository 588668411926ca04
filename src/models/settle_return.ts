/**
 * How far a leveled RV has moved since the user marked it leveled, and the way back: what to raise
 * or lower at each corner (motorhome) or at each side and the hitch (towable), in the display unit.
 * Angles are whole tenths of a degree; lengths come from the configuration in whole centimetres.
 */
import type { SettleReference } from './leveling_profile';
import { MeasurementUnits } from './measurement_units';
import { isMotorhome, type RVType } from './rv_type';
import { roundToNearestIncrement } from '../utils';

export interface SettleReturn {
  readonly motorhome: boolean;
  /** Motorhome: what to raise at each corner (0 elsewhere and for a towable). */
  readonly driverFront: number;
  readonly passengerFront: number;
  readonly driverRear: number;
  readonly passengerRear: number;
  /** The corners before rounding, in centimetres (three equal amounts in inches are told apart by these). */
  readonly unrounded: {
    readonly driverFront: number;
    readonly passengerFront: number;
    readonly driverRear: number;
    readonly passengerRear: number;
  };
  /** Towable: what to raise at each side (one of them 0). */
  readonly driverSide: number;
  readonly passengerSide: number;
  /** Towable: positive, the hitch must come down; negative, it must go up. */
  readonly hitch: number;
}

export interface SettleChange {
  readonly dPitchTenths: number;
  readonly dRollTenths: number;
  readonly maxTenths: number;
  readonly returns: SettleReturn;
}

export interface SettleGeometry {
  readonly rvType: RVType;
  /** Wheel-base width, whole centimetres. */
  readonly width: number;
  /** Pivot length, whole centimetres. */
  readonly length: number;
}

const sinTenths = (t: number) => Math.sin(((t / 10) * Math.PI) / 180);

/** Centimetres in steps of 0.5, in the display unit: as they are, or inches in steps of 0.25. */
function inUnits(cm: number, units: MeasurementUnits): number {
  const rounded = roundToNearestIncrement(cm, 0.5);
  return units === MeasurementUnits.metric ? rounded : roundToNearestIncrement(rounded / 2.54, 0.25);
}

/** The change of a reading (pt, rt in tenths) against the kept position, and the way back. */
export function settleChange(
  reference: Pick<SettleReference, 'pitchTenths' | 'rollTenths'>,
  pitchTenths: number,
  rollTenths: number,
  config: SettleGeometry,
  units: MeasurementUnits,
): SettleChange {
  const dPitchTenths = pitchTenths - reference.pitchTenths;
  const dRollTenths = rollTenths - reference.rollTenths;
  const pd =
    config.length > 0 ? config.length * (sinTenths(pitchTenths) - sinTenths(reference.pitchTenths)) : 0;
  const rd = config.width > 0 ? config.width * (sinTenths(rollTenths) - sinTenths(reference.rollTenths)) : 0;
  const motorhome = isMotorhome(config.rvType);
  const front = Math.abs(Math.min(pd, 0));
  const rear = Math.abs(Math.max(pd, 0));
  const driver = Math.abs(Math.max(rd, 0));
  const passenger = Math.abs(Math.min(rd, 0));
  const unrounded = motorhome
    ? {
        driverFront: front + driver,
        passengerFront: front + passenger,
        driverRear: rear + driver,
        passengerRear: rear + passenger,
      }
    : { driverFront: 0, passengerFront: 0, driverRear: 0, passengerRear: 0 };
  const side = motorhome ? 0 : inUnits(rd, units);
  const returns: SettleReturn = {
    motorhome,
    driverFront: inUnits(unrounded.driverFront, units),
    passengerFront: inUnits(unrounded.passengerFront, units),
    driverRear: inUnits(unrounded.driverRear, units),
    passengerRear: inUnits(unrounded.passengerRear, units),
    unrounded,
    driverSide: Math.max(side, 0),
    passengerSide: -Math.min(side, 0) || 0,
    hitch: motorhome ? 0 : inUnits(pd, units),
  };
  return {
    dPitchTenths,
    dRollTenths,
    maxTenths: Math.max(Math.abs(dPitchTenths), Math.abs(dRollTenths)),
    returns,
  };
}
