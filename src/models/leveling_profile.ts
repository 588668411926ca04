/**
 * A sensor's leveling gear, saved hitch position, refrigerator and kept leveled position (the
 * settle watch). The phone keeps them (they are never sent to the sensor), in the box
 * "levelingRepository" under the sensor's id.
 *
 * Stored record: a map with text keys, read field by field. A value that is not a whole number in
 * its range (or, for the calibration, not four integers joined by ",") is logged and read as the
 * field's default; keys this version does not know are kept in `otherEntries` and written back
 * unchanged after the known ones.
 */
import { logger } from '../logger';
import { ObservableObject } from '../observable';
import { FridgeDoor, FridgeType } from './fridge';

/** The saved hitch position. */
export interface HitchMemory {
  /** The displayed pitch at saving, in tenths of a degree (−900 … 900). */
  readonly pitchTenths: number;
  /** When it was saved, in milliseconds since the epoch on the phone's clock; none: not known. */
  readonly savedAt: number | undefined;
  /** The sensor's calibration key at saving ("1,-12,40,16380"); "" reads as no longer valid. */
  readonly calibration: string;
}

/** The leveled position the settle watch compares the readings with. */
export interface SettleReference {
  /** The reading's tenths of a degree when the user marked the RV as leveled (−900 … 900). */
  readonly pitchTenths: number;
  readonly rollTenths: number;
  /** When it was marked, in milliseconds since the epoch on the phone's clock; none: not known. */
  readonly savedAt: number | undefined;
  /** The sensor's calibration key at marking; "" reads as no longer valid. */
  readonly calibration: string;
}

/** The changes, in tenths of a degree, that the settle watch can count as moved. */
export const SETTLE_ALERT_CHOICES: readonly number[] = [2, 3, 5, 10];
export const DEFAULT_SETTLE_ALERT_TENTHS = 3;

export const DEFAULT_BLOCK_HEIGHT_MM = 0;
export const DEFAULT_STACK_LIMIT = 4;
export const DEFAULT_JACK_TRAVEL_CM = 0;

/** Valid block heights besides 0 (off). */
export const MIN_BLOCK_HEIGHT_MM = 5;
export const MAX_BLOCK_HEIGHT_MM = 102;
export const MIN_STACK_LIMIT = 1;
export const MAX_STACK_LIMIT = 10;
export const MAX_JACK_TRAVEL_CM = 300;
export const MAX_HITCH_PITCH_TENTHS = 900;
/** How far off level still counts as level, tenths of a degree; 0 is Exact. */
export const LEVEL_TOLERANCE_CHOICES: readonly number[] = [0, 2, 5, 10];

const KEY_BLOCK_HEIGHT = 'blockHeightMm';
const KEY_STACK_LIMIT = 'stackLimit';
const KEY_JACK_TRAVEL = 'jackTravelCm';
const KEY_HITCH_PITCH = 'hitchPitchTenths';
const KEY_HITCH_SAVED_AT = 'hitchSavedAt';
const KEY_HITCH_CALIBRATION = 'hitchCalibration';
const KEY_FRIDGE_TYPE = 'fridgeType';
const KEY_FRIDGE_DOOR = 'fridgeDoor';
const KEY_SETTLE_PITCH = 'settlePitchTenths';
const KEY_SETTLE_ROLL = 'settleRollTenths';
const KEY_SETTLE_SAVED_AT = 'settleSavedAt';
const KEY_SETTLE_CALIBRATION = 'settleCalibration';
const KEY_SETTLE_ALERT = 'settleAlertTenths';
const KEY_SETTLE_SOUND = 'settleSound';
const KEY_LEVEL_TOLERANCE = 'levelToleranceTenths';
const KEY_APPROACH_TONE = 'approachTone';

const KNOWN_KEYS: ReadonlySet<unknown> = new Set([
  KEY_BLOCK_HEIGHT,
  KEY_STACK_LIMIT,
  KEY_JACK_TRAVEL,
  KEY_HITCH_PITCH,
  KEY_HITCH_SAVED_AT,
  KEY_HITCH_CALIBRATION,
  KEY_FRIDGE_TYPE,
  KEY_FRIDGE_DOOR,
  KEY_SETTLE_PITCH,
  KEY_SETTLE_ROLL,
  KEY_SETTLE_SAVED_AT,
  KEY_SETTLE_CALIBRATION,
  KEY_SETTLE_ALERT,
  KEY_SETTLE_SOUND,
  KEY_LEVEL_TOLERANCE,
  KEY_APPROACH_TONE,
]);

const CALIBRATION_KEY_PATTERN = /^-?\d+(,-?\d+){3}$/;

/** A whole number (stored as an integer, or as a real number holding an integral value). */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isValidBlockHeightMm(value: unknown): value is number {
  return isWhole(value) && (value === 0 || (value >= MIN_BLOCK_HEIGHT_MM && value <= MAX_BLOCK_HEIGHT_MM));
}

export function isValidStackLimit(value: unknown): value is number {
  return isWhole(value) && value >= MIN_STACK_LIMIT && value <= MAX_STACK_LIMIT;
}

export function isValidJackTravelCm(value: unknown): value is number {
  return isWhole(value) && value >= 0 && value <= MAX_JACK_TRAVEL_CM;
}

export function isValidHitchPitchTenths(value: unknown): value is number {
  return isWhole(value) && Math.abs(value) <= MAX_HITCH_PITCH_TENTHS;
}

/** The latest moment a JavaScript date can hold (±100 000 000 days around 1970), in milliseconds. */
const LATEST_MOMENT_MS = 8.64e15;

/** A moment in milliseconds since 1970 that a date can hold: later ones cannot be shown. */
function isValidSavedAt(value: unknown): value is number {
  return isWhole(value) && value >= 0 && value <= LATEST_MOMENT_MS;
}

function isValidFridgeType(value: unknown): value is FridgeType {
  return isWhole(value) && value >= 0 && value <= 2;
}

function isValidFridgeDoor(value: unknown): value is FridgeDoor {
  return isWhole(value) && (value === 0 || value === 1);
}

export function isValidSettleAlertTenths(value: unknown): value is number {
  return isWhole(value) && SETTLE_ALERT_CHOICES.includes(value);
}

export function isValidLevelTolerance(value: unknown): value is number {
  return isWhole(value) && LEVEL_TOLERANCE_CHOICES.includes(value);
}

function isTruthValue(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isValidCalibrationKey(value: unknown): value is string {
  return typeof value === 'string' && CALIBRATION_KEY_PATTERN.test(value);
}

/** Observable: notifies after every change, also when a setter leaves the values as they were. */
export class LevelingProfile extends ObservableObject {
  private _blockHeightMm = DEFAULT_BLOCK_HEIGHT_MM;
  private _stackLimit = DEFAULT_STACK_LIMIT;
  private _jackTravelCm = DEFAULT_JACK_TRAVEL_CM;
  private _hitch: HitchMemory | undefined;
  private _fridgeType = FridgeType.notSet;
  private _fridgeDoor = FridgeDoor.acrossRv;
  private _settle: SettleReference | undefined;
  private _settleAlertTenths = DEFAULT_SETTLE_ALERT_TENTHS;
  private _settleSound = false;
  private _levelToleranceTenths = 0;
  private _approachTone = false;
  private _otherEntries: (readonly [unknown, unknown])[] = [];

  /** Height of one block in whole millimetres; 0: block counting is off. */
  get blockHeightMm(): number {
    return this._blockHeightMm;
  }

  /** The most blocks the user stacks under one wheel (1 … 10). */
  get stackLimit(): number {
    return this._stackLimit;
  }

  /** Full travel of the tongue jack or landing gear in whole centimetres; 0: not set. */
  get jackTravelCm(): number {
    return this._jackTravelCm;
  }

  get hitch(): HitchMemory | undefined {
    return this._hitch;
  }

  get fridgeType(): FridgeType {
    return this._fridgeType;
  }

  get fridgeDoor(): FridgeDoor {
    return this._fridgeDoor;
  }

  /** The kept leveled position, or none while the settle watch is off. */
  get settle(): SettleReference | undefined {
    return this._settle;
  }

  /** The change, in tenths of a degree, that counts as moved (2, 3, 5 or 10). */
  get settleAlertTenths(): number {
    return this._settleAlertTenths;
  }

  /** Whether a move also plays the alert tone. */
  get settleSound(): boolean {
    return this._settleSound;
  }

  /** How far off level still counts as level, tenths of a degree (0, 2, 5 or 10); 0 is Exact. */
  get levelToleranceTenths(): number {
    return this._levelToleranceTenths;
  }

  /** Whether the approach tone plays in the At the wheel view. */
  get approachTone(): boolean {
    return this._approachTone;
  }

  /** Stored entries this version does not know, in the order they were read. */
  get otherEntries(): readonly (readonly [unknown, unknown])[] {
    return this._otherEntries;
  }

  /** A new profile loaded from a stored record (see `load`). */
  static fromMap(stored: unknown, id: string): LevelingProfile {
    const profile = new LevelingProfile();
    profile.load(stored, id);
    return profile;
  }

  /**
   * Takes every field from a stored record, in place (a device keeps its one profile), and
   * notifies. A field that is present but invalid is logged and takes its default; a record that
   * is not a map leaves the defaults and is logged with the sensor's `id`.
   */
  load(stored: unknown, id: string): void {
    this.setDefaults();
    if (!(stored instanceof Map)) {
      logger.error('Leveling record is not a map: ', id);
      this.notifyListeners();
      return;
    }
    const map = stored as ReadonlyMap<unknown, unknown>;
    const read = <T>(key: string, valid: (value: unknown) => value is T): T | undefined => {
      if (!map.has(key)) return undefined;
      const value = map.get(key);
      if (valid(value)) return value;
      logger.warning('Leveling record field ignored: ', key);
      return undefined;
    };
    this._blockHeightMm = read(KEY_BLOCK_HEIGHT, isValidBlockHeightMm) ?? DEFAULT_BLOCK_HEIGHT_MM;
    this._stackLimit = read(KEY_STACK_LIMIT, isValidStackLimit) ?? DEFAULT_STACK_LIMIT;
    this._jackTravelCm = read(KEY_JACK_TRAVEL, isValidJackTravelCm) ?? DEFAULT_JACK_TRAVEL_CM;
    const pitchTenths = read(KEY_HITCH_PITCH, isValidHitchPitchTenths);
    if (pitchTenths !== undefined) {
      this._hitch = {
        pitchTenths,
        savedAt: read(KEY_HITCH_SAVED_AT, isValidSavedAt),
        calibration: read(KEY_HITCH_CALIBRATION, isValidCalibrationKey) ?? '',
      };
    }
    this._fridgeType = read(KEY_FRIDGE_TYPE, isValidFridgeType) ?? FridgeType.notSet;
    this._fridgeDoor = read(KEY_FRIDGE_DOOR, isValidFridgeDoor) ?? FridgeDoor.acrossRv;
    const settlePitch = read(KEY_SETTLE_PITCH, isValidHitchPitchTenths);
    // A position needs both angles; without them the rest of it is not read.
    const settleRoll = settlePitch === undefined ? undefined : read(KEY_SETTLE_ROLL, isValidHitchPitchTenths);
    if (settlePitch !== undefined && settleRoll !== undefined) {
      this._settle = {
        pitchTenths: settlePitch,
        rollTenths: settleRoll,
        savedAt: read(KEY_SETTLE_SAVED_AT, isValidSavedAt),
        calibration: read(KEY_SETTLE_CALIBRATION, isValidCalibrationKey) ?? '',
      };
    }
    this._settleAlertTenths = read(KEY_SETTLE_ALERT, isValidSettleAlertTenths) ?? DEFAULT_SETTLE_ALERT_TENTHS;
    this._settleSound = read(KEY_SETTLE_SOUND, isTruthValue) ?? false;
    this._levelToleranceTenths = read(KEY_LEVEL_TOLERANCE, isValidLevelTolerance) ?? 0;
    this._approachTone = read(KEY_APPROACH_TONE, isTruthValue) ?? false;
    for (const [key, value] of map) {
      if (!KNOWN_KEYS.has(key)) this._otherEntries.push([key, value]);
    }
    this.notifyListeners();
  }

  /**
   * The record to store: the known keys in a fixed order (integers, the calibration as text; the
   * hitch keys only with a hitch memory, its time only when known), then `otherEntries` unchanged.
   */
  toMap(): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>([
      [KEY_BLOCK_HEIGHT, this._blockHeightMm],
      [KEY_STACK_LIMIT, this._stackLimit],
      [KEY_JACK_TRAVEL, this._jackTravelCm],
    ]);
    const hitch = this._hitch;
    if (hitch) {
      map.set(KEY_HITCH_PITCH, hitch.pitchTenths);
      if (hitch.savedAt !== undefined) map.set(KEY_HITCH_SAVED_AT, hitch.savedAt);
      map.set(KEY_HITCH_CALIBRATION, hitch.calibration);
    }
    map.set(KEY_FRIDGE_TYPE, this._fridgeType);
    map.set(KEY_FRIDGE_DOOR, this._fridgeDoor);
    const settle = this._settle;
    if (settle) {
      map.set(KEY_SETTLE_PITCH, settle.pitchTenths);
      map.set(KEY_SETTLE_ROLL, settle.rollTenths);
      if (settle.savedAt !== undefined) map.set(KEY_SETTLE_SAVED_AT, settle.savedAt);
      map.set(KEY_SETTLE_CALIBRATION, settle.calibration);
    }
    map.set(KEY_SETTLE_ALERT, this._settleAlertTenths);
    map.set(KEY_SETTLE_SOUND, this._settleSound);
    map.set(KEY_LEVEL_TOLERANCE, this._levelToleranceTenths);
    map.set(KEY_APPROACH_TONE, this._approachTone);
    for (const [key, value] of this._otherEntries) map.set(key, value);
    return map;
  }

  /**
   * `heightMm` 0 turns block counting off. Throws a RangeError, changing nothing, for values the
   * stored record could not read back (so a save never stores what the next start would drop).
   */
  setBlocks(heightMm: number, stackLimit: number): void {
    if (!isValidBlockHeightMm(heightMm))
      throw new RangeError(`Block height out of range: ${String(heightMm)}`);
    if (!isValidStackLimit(stackLimit))
      throw new RangeError(`Stack limit out of range: ${String(stackLimit)}`);
    this._blockHeightMm = heightMm;
    this._stackLimit = stackLimit;
    this.notifyListeners();
  }

  /** `cm` 0 clears the travel. Throws a RangeError, changing nothing, outside 0 … 300. */
  setJackTravel(cm: number): void {
    if (!isValidJackTravelCm(cm)) throw new RangeError(`Jack travel out of range: ${String(cm)}`);
    this._jackTravelCm = cm;
    this.notifyListeners();
  }

  /** Throws a RangeError, changing nothing, for a memory the stored record could not read back. */
  setHitch(memory: HitchMemory): void {
    if (!isValidHitchPitchTenths(memory.pitchTenths)) {
      throw new RangeError(`Hitch pitch out of range: ${String(memory.pitchTenths)}`);
    }
    if (memory.savedAt !== undefined && !isValidSavedAt(memory.savedAt)) {
      throw new RangeError(`Hitch time out of range: ${String(memory.savedAt)}`);
    }
    this._hitch = {
      pitchTenths: memory.pitchTenths,
      savedAt: memory.savedAt,
      calibration: memory.calibration,
    };
    this.notifyListeners();
  }

  /** Throws a RangeError, changing nothing, for a tolerance other than 0, 2, 5 or 10 tenths. */
  setLevelTolerance(tenths: number): void {
    if (!isValidLevelTolerance(tenths))
      throw new RangeError(`Level tolerance out of range: ${String(tenths)}`);
    this._levelToleranceTenths = tenths;
    this.notifyListeners();
  }

  setApproachTone(on: boolean): void {
    this._approachTone = on;
    this.notifyListeners();
  }

  clearHitch(): void {
    this._hitch = undefined;
    this.notifyListeners();
  }

  /** Throws a RangeError, changing nothing, for an index the stored record could not read back. */
  setFridge(type: FridgeType, door: FridgeDoor): void {
    if (!isValidFridgeType(type)) throw new RangeError(`Refrigerator type out of range: ${String(type)}`);
    if (!isValidFridgeDoor(door)) throw new RangeError(`Refrigerator door out of range: ${String(door)}`);
    this._fridgeType = type;
    this._fridgeDoor = door;
    this.notifyListeners();
  }

  /** Throws a RangeError, changing nothing, for a position the stored record could not read back. */
  setSettle(reference: SettleReference): void {
    for (const tenths of [reference.pitchTenths, reference.rollTenths]) {
      if (!isValidHitchPitchTenths(tenths))
        throw new RangeError(`Leveled angle out of range: ${String(tenths)}`);
    }
    if (reference.savedAt !== undefined && !isValidSavedAt(reference.savedAt)) {
      throw new RangeError(`Leveled time out of range: ${String(reference.savedAt)}`);
    }
    this._settle = {
      pitchTenths: reference.pitchTenths,
      rollTenths: reference.rollTenths,
      savedAt: reference.savedAt,
      calibration: reference.calibration,
    };
    this.notifyListeners();
  }

  clearSettle(): void {
    this._settle = undefined;
    this.notifyListeners();
  }

  /** Throws a RangeError, changing nothing, for a change other than 2, 3, 5 or 10 tenths. */
  setSettleAlert(tenths: number, sound: boolean): void {
    if (!isValidSettleAlertTenths(tenths))
      throw new RangeError(`Settle alert out of range: ${String(tenths)}`);
    this._settleAlertTenths = tenths;
    this._settleSound = sound;
    this.notifyListeners();
  }

  /** The defaults, with no other entries (a newly paired sensor). */
  reset(): void {
    this.setDefaults();
    this.notifyListeners();
  }

  private setDefaults(): void {
    this._blockHeightMm = DEFAULT_BLOCK_HEIGHT_MM;
    this._stackLimit = DEFAULT_STACK_LIMIT;
    this._jackTravelCm = DEFAULT_JACK_TRAVEL_CM;
    this._hitch = undefined;
    this._fridgeType = FridgeType.notSet;
    this._fridgeDoor = FridgeDoor.acrossRv;
    this._settle = undefined;
    this._settleAlertTenths = DEFAULT_SETTLE_ALERT_TENTHS;
    this._settleSound = false;
    this._levelToleranceTenths = 0;
    this._approachTone = false;
    this._otherEntries = [];
  }
}
