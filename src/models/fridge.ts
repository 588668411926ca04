/**
 * The RV's refrigerator and the check of its limits. An absorption refrigerator (propane and
 * electric) must stay within 3° of level side to side and 6° front to back, as one faces it; the
 * door's direction decides which of the RV's axes takes the tight limit. Compressor and residential
 * refrigerators have no such limit.
 */

/** Stored by index in the sensor's leveling record. */
export enum FridgeType {
  notSet = 0,
  absorption = 1,
  noLimit = 2,
}

/** Which way the refrigerator door faces; stored by index. */
export enum FridgeDoor {
  /** The refrigerator sits on a side wall, its door facing across the RV (the usual case). */
  acrossRv = 0,
  /** The door faces the front or the rear of the RV. */
  alongRv = 1,
}

export const fridgeTypeTexts: Record<FridgeType, string> = {
  [FridgeType.notSet]: 'Not set',
  [FridgeType.absorption]: 'Absorption (propane and electric)',
  [FridgeType.noLimit]: 'Compressor, residential or none',
};

export const fridgeDoorTexts: Record<FridgeDoor, string> = {
  [FridgeDoor.acrossRv]: 'Across the RV (fridge on a side wall)',
  [FridgeDoor.alongRv]: 'The front or rear of the RV',
};

export interface FridgeLimits {
  /** The most the RV may tilt front to back, in tenths of a degree. */
  readonly pitchLimit: number;
  /** The most it may tilt side to side, in tenths of a degree. */
  readonly rollLimit: number;
}

export interface FridgeCheck extends FridgeLimits {
  readonly pitchTenths: number;
  readonly rollTenths: number;
  readonly pitchOver: boolean;
  readonly rollOver: boolean;
  readonly over: boolean;
}

const TIGHT_LIMIT = 30;
const WIDE_LIMIT = 60;

/** The limits on the RV's axes for a refrigerator whose door faces `door`. */
export function fridgeLimits(door: FridgeDoor): FridgeLimits {
  return door === FridgeDoor.alongRv
    ? { pitchLimit: WIDE_LIMIT, rollLimit: TIGHT_LIMIT }
    : { pitchLimit: TIGHT_LIMIT, rollLimit: WIDE_LIMIT };
}

/** A reading's tenths against the limits; exactly at a limit counts as within. */
export function fridgeCheck(pitchTenths: number, rollTenths: number, door: FridgeDoor): FridgeCheck {
  const { pitchLimit, rollLimit } = fridgeLimits(door);
  const pitchOver = Math.abs(pitchTenths) > pitchLimit;
  const rollOver = Math.abs(rollTenths) > rollLimit;
  return { pitchTenths, rollTenths, pitchLimit, rollLimit, pitchOver, rollOver, over: pitchOver || rollOver };
}
