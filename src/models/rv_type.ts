import { enumFromIndex, enumText } from './enum_support';

/** The kind of RV. The index is byte 0 of the configuration record and of the RV-type commands. */
export enum RVType {
  classA = 0,
  classBC = 1,
  travelTrailer = 2,
  fifthWheel = 3,
  hybridPopUp = 4,
}

export const rvTypeLabels: Record<RVType, string> = {
  [RVType.classA]: 'Class A',
  [RVType.classBC]: 'Class B/C',
  [RVType.travelTrailer]: 'Travel Trailer',
  [RVType.fifthWheel]: 'Fifth Wheel',
  [RVType.hybridPopUp]: 'Hybrid/Pop-Up',
};

/** Motorhomes drive themselves; the other types are towed. */
export function isMotorhome(rvType: RVType): boolean {
  return rvType === RVType.classA || rvType === RVType.classBC;
}

/**
 * Towed RVs (trailers, fifth wheels, pop-ups) are leveled side to side and at the hitch; a
 * motorhome, and a sensor whose type is not known yet, at its four corners.
 */
export function isTowable(rvType: RVType | undefined): boolean {
  return rvType !== undefined && !isMotorhome(rvType);
}

/**
 * A towed RV's one side amount split between its two sides: the driver side's is the amount while
 * the driver side is low (positive) and 0 otherwise, the passenger side's the amount while that
 * side is low (negative, signed as the side amount) and 0 otherwise.
 */
export function towedSideAmount(side: number, which: 'driver' | 'passenger'): number {
  return which === 'driver' ? Math.max(side, 0) : Math.min(side, 0);
}

/** The six amounts of one reading, in the display unit (inches or centimetres). */
export interface LevelingAmounts {
  /** Front-to-rear: positive when the front is high (a towable's hitch must come down). */
  end: number;
  /** Side-to-side: positive when the driver side is low. */
  side: number;
  driverFront: number;
  passengerFront: number;
  driverRear: number;
  passengerRear: number;
}

/** A fresh amounts object, every amount zero (a display then updates it in place). */
export function zeroAmounts(): LevelingAmounts {
  return { end: 0, side: 0, driverFront: 0, passengerFront: 0, driverRear: 0, passengerRear: 0 };
}

/**
 * Where the pivot length is measured: from the rear wheel to the front wheel of a motorhome, to the
 * jack of a towed RV (also when the type is not known yet).
 */
export function pivotLengthExplanation(rvType: RVType | undefined): string {
  const end = rvType !== undefined && isMotorhome(rvType) ? 'center of the front wheel' : 'jack';
  return `Measure the pivot length of your RV from the center of the rear wheel to the ${end}.`;
}

export function rvTypeFromIndex(index: number): RVType {
  return enumFromIndex(RVType, 'RVType', index);
}

export function rvTypeText(value: RVType): string {
  return enumText(RVType, 'RVType', value);
}
