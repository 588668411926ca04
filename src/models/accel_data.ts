import { ObservableObject } from '../observable';
import { roundToNearestIncrement } from '../utils';
import { LiteralOrientation } from './literal_orientation';
import { isMotorhome } from './rv_type';
import { readInt16BE } from './true_stance_protocol';
import type { TrueStanceConfig } from './true_stance_config';
import type { TrueStanceDeviceSettings } from './true_stance_device_settings';

/** One accelerometer sample in raw sensor counts (only the ratios matter). */
export class AccelDataValues {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

/**
 * Rearranges a sample's axes for the sensor's literal orientation, so that x runs across the RV
 * (roll) and y along it (pitch).
 */
export function mapAccelDataValues(
  values: AccelDataValues,
  literalOrientation: LiteralOrientation,
): AccelDataValues {
  return mapAxes(values.x, values.y, values.z, literalOrientation);
}

/** `mapAccelDataValues` from the three counts, so a frame allocates only the mapped samples. */
function mapAxes(x: number, y: number, z: number, literalOrientation: LiteralOrientation): AccelDataValues {
  // Negating with `0 - v` keeps a zero count +0: atan2 tells −0 from +0 (π against −π).
  switch (literalOrientation) {
    case LiteralOrientation.invalid:
    case LiteralOrientation.horizontalYFrontZUp:
      return new AccelDataValues(0 - x, y, z);
    case LiteralOrientation.horizontalYBackZUp:
      return new AccelDataValues(x, 0 - y, z);
    case LiteralOrientation.horizontalXFrontZUp:
      return new AccelDataValues(0 - y, 0 - x, z);
    case LiteralOrientation.horizontalXBackZUp:
      return new AccelDataValues(y, x, z);
    case LiteralOrientation.horizontalYFrontZDown:
      return new AccelDataValues(x, y, 0 - z);
    case LiteralOrientation.horizontalYBackZDown:
      return new AccelDataValues(0 - x, 0 - y, 0 - z);
    case LiteralOrientation.horizontalXFrontZDown:
      return new AccelDataValues(y, 0 - x, 0 - z);
    case LiteralOrientation.horizontalXBackZDown:
      return new AccelDataValues(0 - y, x, 0 - z);
    case LiteralOrientation.verticalYFrontXUp:
      return new AccelDataValues(z, y, x);
    case LiteralOrientation.verticalYBackXUp:
      return new AccelDataValues(0 - z, 0 - y, x);
    case LiteralOrientation.verticalZFrontXUp:
      return new AccelDataValues(y, 0 - z, x);
    case LiteralOrientation.verticalZBackXUp:
      return new AccelDataValues(0 - y, z, x);
    case LiteralOrientation.verticalYFrontXDown:
      return new AccelDataValues(0 - z, y, 0 - x);
    case LiteralOrientation.verticalYBackXDown:
      return new AccelDataValues(z, 0 - y, 0 - x);
    case LiteralOrientation.verticalZFrontXDown:
      return new AccelDataValues(0 - y, 0 - z, 0 - x);
    case LiteralOrientation.verticalZBackXDown:
      return new AccelDataValues(y, z, 0 - x);
  }
}

/** Length of an accelerometer frame: x, y, z as signed 16-bit big-endian values. */
const FRAME_LENGTH = 6;
/** 0.1 degree in radians: below it the smoothing follows slowly, above it faster. */
const SMALL_CHANGE_RADIANS = 0.0017453292519943296;
const DEGREES_PER_RADIAN = 57.29577951308232;
const CENTIMETERS_PER_INCH = 2.54;

/** −1 when the sample's z is positive, +1 otherwise (also for z = 0). */
function zSign(v: AccelDataValues): number {
  return v.z > 0 ? -1 : 1;
}

/** Two-stage smoothing of `angle` against the previous smoothed value. */
function smooth(angle: number, previous: number): number {
  // Kept in its 1000-scaled form: reordering the arithmetic would change the last bits.
  const first = (0.1 * (1000 * angle) + 0.9 * (1000 * previous)) / 1000;
  if (Math.abs(angle - first) < SMALL_CHANGE_RADIANS) {
    return (0.05 * (1000 * angle) + 0.95 * (1000 * first)) / 1000;
  }
  return (0.15 * (1000 * angle) + 0.85 * (1000 * first)) / 1000;
}

/** A displayed angle that shows 0 holds there until the new reading is beyond ±0.1 degree. */
function holdZero(stored: number, next: number): number {
  if (stored !== 0) return next;
  return Math.abs(next - 0) > 0.1 ? next : stored;
}

/** The twelve leveling amounts of one displayed pitch and roll (degrees) on an RV `length` × `width` cm. */
export interface LevelingAmountsCmIn {
  readonly pitchRaiseCm: number;
  readonly rollRaiseCm: number;
  readonly pitchRaiseInches: number;
  readonly rollRaiseInches: number;
  readonly driverFrontCm: number;
  readonly passengerFrontCm: number;
  readonly driverRearCm: number;
  readonly passengerRearCm: number;
  readonly driverFrontInches: number;
  readonly passengerFrontInches: number;
  readonly driverRearInches: number;
  readonly passengerRearInches: number;
}

/** How far each end, side and corner must rise for a displayed pitch and roll. */
export function levelingAmounts(
  pitch: number,
  roll: number,
  length: number,
  width: number,
): LevelingAmountsCmIn {
  const p = length * Math.sin((pitch * Math.PI) / 180);
  const r = width * Math.sin((roll * Math.PI) / 180);
  const pitchRaiseCm = roundToNearestIncrement(p, 0.5);
  const rollRaiseCm = roundToNearestIncrement(r, 0.5);
  // Each corner rises by its end's part and its side's part, both as magnitudes.
  const frontPart = Math.abs(Math.min(p, 0));
  const rearPart = Math.abs(Math.max(p, 0));
  const driverPart = Math.abs(Math.max(r, 0));
  const passengerPart = Math.abs(Math.min(r, 0));
  const driverFrontCm = roundToNearestIncrement(frontPart + driverPart, 0.5);
  const passengerFrontCm = roundToNearestIncrement(frontPart + passengerPart, 0.5);
  const driverRearCm = roundToNearestIncrement(rearPart + driverPart, 0.5);
  const passengerRearCm = roundToNearestIncrement(rearPart + passengerPart, 0.5);
  const inches = (cm: number) => roundToNearestIncrement(cm / CENTIMETERS_PER_INCH, 0.25);
  return {
    pitchRaiseCm,
    rollRaiseCm,
    pitchRaiseInches: inches(pitchRaiseCm),
    rollRaiseInches: inches(rollRaiseCm),
    driverFrontCm,
    passengerFrontCm,
    driverRearCm,
    passengerRearCm,
    driverFrontInches: inches(driverFrontCm),
    passengerFrontInches: inches(passengerFrontCm),
    driverRearInches: inches(driverRearCm),
    passengerRearInches: inches(passengerRearCm),
  };
}

/**
 * Pitch, roll and leveling amounts of one sensor, decoded from its accelerometer frames. Pitch is
 * positive when the front is high, roll when the driver side is low. One belongs to each device
 * for the device's whole life; `reset()` starts it over on disconnection.
 */
export class AccelData extends ObservableObject {
  /** Bound of a calibrated angle, radians. */
  readonly maxAngle = Math.PI / 2;

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _config: TrueStanceConfig | null = null;
  private _hasData = false;
  private _frames = 0;
  private _pitch = 0;
  private _roll = 0;
  private _pitchRadians = 0;
  private _rollRadians = 0;

  private _pitchRaiseCm = 0;
  private _rollRaiseCm = 0;
  private _pitchRaiseInches = 0;
  private _rollRaiseInches = 0;
  private _driverFrontCm = 0;
  private _passengerFrontCm = 0;
  private _driverRearCm = 0;
  private _passengerRearCm = 0;
  private _driverFrontInches = 0;
  private _passengerFrontInches = 0;
  private _driverRearInches = 0;
  private _passengerRearInches = 0;

  /**
   * Decodes one accelerometer notification (x, y, z as signed 16-bit big-endian values; bytes
   * after the sixth are not read) and notifies. A value shorter than 6 bytes changes nothing.
   * Without device settings the raw axes are used as they are, with no calibration.
   */
  updateFromBytes(
    bytes: Uint8Array,
    config: TrueStanceConfig | null | undefined,
    deviceSettings: TrueStanceDeviceSettings | null | undefined,
  ): void {
    if (bytes.length < FRAME_LENGTH) return;
    this._config = config ?? null;
    const rawX = readInt16BE(bytes, 0);
    const rawY = readInt16BE(bytes, 2);
    const rawZ = readInt16BE(bytes, 4);

    let rollAngle: number;
    let pitchAngle: number;
    if (deviceSettings == null) {
      this._x = rawX;
      this._y = rawY;
      this._z = rawZ;
      rollAngle = Math.atan2(rawX, Math.sqrt(rawY * rawY + rawZ * rawZ));
      pitchAngle = Math.atan2(rawY, Math.sqrt(rawX * rawX + rawZ * rawZ));
    } else {
      const orientation = deviceSettings.literalOrientation;
      const c = mapAxes(deviceSettings.calibX, deviceSettings.calibY, deviceSettings.calibZ, orientation);
      const s = mapAxes(rawX, rawY, rawZ, orientation);
      this._x = s.x;
      this._y = s.y;
      this._z = s.z;
      const cSign = zSign(c);
      const sSign = zSign(s);
      const calRoll = Math.atan2(c.x, Math.sqrt(c.y * c.y + c.z * c.z) * cSign);
      const calPitch = Math.atan2(c.y, Math.sqrt(c.x * c.x + c.z * c.z) * cSign);
      rollAngle = Math.atan2(s.x, Math.sqrt(s.y * s.y + s.z * s.z) * sSign) - calRoll;
      pitchAngle = Math.atan2(s.y, Math.sqrt(s.x * s.x + s.z * s.z) * sSign) - calPitch;
      if (Math.abs(rollAngle) > this.maxAngle) rollAngle = rollAngle > 0 ? this.maxAngle : -this.maxAngle;
      if (Math.abs(pitchAngle) > this.maxAngle) pitchAngle = pitchAngle > 0 ? this.maxAngle : -this.maxAngle;
    }

    this._pitchRadians = smooth(pitchAngle, this._pitchRadians);
    this._rollRadians = smooth(rollAngle, this._rollRadians);

    const newPitch = roundToNearestIncrement(this._pitchRadians * DEGREES_PER_RADIAN, 0.1);
    const newRoll = roundToNearestIncrement(this._rollRadians * DEGREES_PER_RADIAN, 0.1);
    this._pitch = holdZero(this._pitch, newPitch);
    this._roll = holdZero(this._roll, newRoll);

    if (this._config !== null) this.updateLevelingAmounts(this._config);

    this._hasData = true;
    this._frames += 1;
    this.notifyListeners();
  }

  /**
   * How many frames have been decoded, for the device's whole life (a reset does not start it
   * over): a display that sees it change knows that its update comes from a new frame.
   */
  get frames(): number {
    return this._frames;
  }

  /** Back to the state of a new object, except the last sample; notifies. */
  reset(): void {
    this._config = null;
    this._hasData = false;
    this._pitch = 0;
    this._roll = 0;
    this._pitchRadians = 0;
    this._rollRadians = 0;
    this._pitchRaiseCm = 0;
    this._rollRaiseCm = 0;
    this._pitchRaiseInches = 0;
    this._rollRaiseInches = 0;
    this._driverFrontCm = 0;
    this._passengerFrontCm = 0;
    this._driverRearCm = 0;
    this._passengerRearCm = 0;
    this._driverFrontInches = 0;
    this._passengerFrontInches = 0;
    this._driverRearInches = 0;
    this._passengerRearInches = 0;
    this.notifyListeners();
  }

  /** How far each end, side and corner must rise, from the displayed pitch and roll. */
  private updateLevelingAmounts(config: TrueStanceConfig): void {
    const a = levelingAmounts(this._pitch, this._roll, config.length, config.width);
    this._pitchRaiseCm = a.pitchRaiseCm;
    this._rollRaiseCm = a.rollRaiseCm;
    this._pitchRaiseInches = a.pitchRaiseInches;
    this._rollRaiseInches = a.rollRaiseInches;
    this._driverFrontCm = a.driverFrontCm;
    this._passengerFrontCm = a.passengerFrontCm;
    this._driverRearCm = a.driverRearCm;
    this._passengerRearCm = a.passengerRearCm;
    this._driverFrontInches = a.driverFrontInches;
    this._passengerFrontInches = a.passengerFrontInches;
    this._driverRearInches = a.driverRearInches;
    this._passengerRearInches = a.passengerRearInches;
  }

  /** "Front high" ("Rear Low" for a motorhome), "Front low" or "Level". */
  get pitchMessage(): string {
    if (this._pitch > 0) {
      return this._config !== null && isMotorhome(this._config.rvType) ? 'Rear Low' : 'Front high';
    }
    if (this._pitch < 0) return 'Front low';
    return 'Level';
  }

  /** "Driver side low", "Passenger side low" or "Level". */
  get rollMessage(): string {
    if (this._roll < 0) return 'Passenger side low';
    if (this._roll > 0) return 'Driver side low';
    return 'Level';
  }

  /** The latest sample after axis mapping (raw when no device settings are known). */
  get x(): number {
    return this._x;
  }

  get y(): number {
    return this._y;
  }

  get z(): number {
    return this._z;
  }

  /** The configuration passed with the latest frame; null after a reset. */
  get config(): TrueStanceConfig | null {
    return this._config;
  }

  /** True once a frame has been decoded since creation or the last reset. */
  get hasData(): boolean {
    return this._hasData;
  }

  /** Displayed pitch in degrees, a multiple of 0.1; positive when the front is high. */
  get pitch(): number {
    return this._pitch;
  }

  /** Displayed roll in degrees, a multiple of 0.1; positive when the driver side is low. */
  get roll(): number {
    return this._roll;
  }

  /** Smoothed pitch before rounding, radians. */
  get pitchRadians(): number {
    return this._pitchRadians;
  }

  /** Smoothed roll before rounding, radians. */
  get rollRadians(): number {
    return this._rollRadians;
  }

  /** Front-to-rear height difference over the pivot length, cm in steps of 0.5. */
  get pitchRaiseCm(): number {
    return this._pitchRaiseCm;
  }

  /** Side-to-side height difference over the wheel-base width, cm in steps of 0.5. */
  get rollRaiseCm(): number {
    return this._rollRaiseCm;
  }

  get pitchRaiseInches(): number {
    return this._pitchRaiseInches;
  }

  get rollRaiseInches(): number {
    return this._rollRaiseInches;
  }

  get driverFrontCm(): number {
    return this._driverFrontCm;
  }

  get passengerFrontCm(): number {
    return this._passengerFrontCm;
  }

  get driverRearCm(): number {
    return this._driverRearCm;
  }

  get passengerRearCm(): number {
    return this._passengerRearCm;
  }

  get driverFrontInches(): number {
    return this._driverFrontInches;
  }

  get passengerFrontInches(): number {
    return this._passengerFrontInches;
  }

  get driverRearInches(): number {
    return this._driverRearInches;
  }

  get passengerRearInches(): number {
    return this._passengerRearInches;
  }
}
