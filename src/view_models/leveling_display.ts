/**
 * Everything the leveling views of the device screen show, worked out once per change that the
 * user can see and kept in one object that the gauge view, the top view and the level tick read.
 * The object is updated in place: a sensor streams up to 50 frames a second, and a frame that
 * changes nothing on the screen costs a few comparisons and no allocation.
 */
import type { AccelData } from '../models/accel_data';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import { ObservableObject } from '../observable';
import { isTowable, towedSideAmount, type LevelingAmounts, type RVType } from '../models/rv_type';
import {
  amountsInUnits,
  bubbleLook,
  bubbleOffset,
  clampAngle,
  formatAmount,
  formatAngle,
  GAUGE_LIMIT_DEGREES,
  gaugeSpeech,
  indicatorAmount,
  indicatorDirection,
  readingIsLevel,
  rvPicture,
  topViewSpeech,
  type BubbleLook,
  type IndicatorDirection,
  type Offset,
  type WheelBlockSpeech,
} from './leveling_readout';
import { blocksApply } from '../models/leveling_blocks';
import { WheelBlocks } from './wheel_blocks';

/** One arrow-and-amount of the top view. */
export class IndicatorDisplay {
  /** The signed amount in the display unit. */
  value = 0;
  visible = true;
  direction: IndicatorDirection = 'unknown';
  /** |value| with two decimals, or "---" without a reading. */
  amountText = '---';
  /** The two block lines under the amount (never set for the hitch). */
  readonly blocks = new WheelBlocks();

  constructor(
    /** Whether a positive amount means "lower" (the hitch). */
    readonly downWhenPositive: boolean,
  ) {}

  set(value: number, visible: boolean, shown: boolean): void {
    this.value = value;
    this.visible = visible;
    this.direction = indicatorDirection(value, this.downWhenPositive, shown);
    this.amountText = indicatorAmount(value, shown);
  }
}

/** What to do about the shown axis, under the gauge's amount. */
export function gaugeAction(
  viewType: TSSelectorType,
  raise: number,
  towable: boolean,
  level: boolean,
): string {
  if (level) return 'Level';
  if (viewType === TSSelectorType.pitch) {
    if (raise === 0) return 'Front to rear level';
    // A positive end amount: the front is high.
    if (towable) return raise > 0 ? 'Lower the hitch' : 'Raise the hitch';
    return raise > 0 ? 'Raise the rear' : 'Raise the front';
  }
  if (raise === 0) return 'Side to side level';
  return raise > 0 ? 'Raise driver side' : 'Raise passenger side';
}

const WHEELS = ['driverFront', 'passengerFront', 'driverRear', 'passengerRear'] as const;

export class LevelingDisplay extends ObservableObject {
  viewType = TSSelectorType.roll;
  units = MeasurementUnits.imperial;
  /** "in" or "cm". */
  unit = 'in';
  connected = false;
  /** The sensor has been connected since the screen opened: a lost link is a reconnection. */
  private hadLink = false;
  /** Connected and a frame has arrived: the amounts and angles are a real reading. */
  hasReading = false;
  towable = false;
  /** The level test passes on a real reading (never without one). */
  level = false;
  /** Level, not level or no reading: the look of the whole view, the bubble's colour among it. */
  look: BubbleLook = 'unknown';
  /** The six amounts in the display unit (zero or stale without a reading). */
  readonly amounts: LevelingAmounts = {
    end: 0,
    side: 0,
    driverFront: 0,
    passengerFront: 0,
    driverRear: 0,
    passengerRear: 0,
  };
  pitch = 0;
  roll = 0;

  // ---- Gauge views ----
  /** The gauge's scale: ±7 degrees, where the pointer and the picture stop. */
  readonly gaugeLimit = GAUGE_LIMIT_DEGREES;
  /** The shown view's angle (pitch or roll), unclamped, and its raise amount. */
  angle = 0;
  raise = 0;
  /** The clamped angle before and after the latest update of the reading or the view. */
  previousAngle = 0;
  currentAngle = 0;
  /** The gauge's pointer: none without a reading, an outline at level (the green band shows through). */
  pointer: 'none' | 'outlined' | 'solid' = 'none';
  /** The gauge's value (the negated clamped angle), as last drawn and as to draw now. */
  previousGaugeValue = 0;
  gaugeValue = 0;
  picture = '';
  /** The picture's turn in degrees (0 without a reading), as last drawn and as to draw now. */
  previousPictureRotation = 0;
  pictureRotation = 0;
  raiseText = '---';
  angleText = '--°';
  /** The line under the amount: what to do, or "Level". Empty without a reading. */
  action = '';
  /** The advice line: the sensor's advice text, "Level" when level, empty without a reading. */
  message = '';
  gaugeLabel = '';

  // ---- Blocks ----
  /** Block counting is on for this sensor: the top view reserves the two lines under each wheel. */
  blocksApply = false;
  /** The gauge's one block line: in the roll view, and in a motorhome's pitch view. */
  showsBlockLine = false;
  readonly gaugeBlocks = new WheelBlocks();
  private readonly topBlockSpeech: WheelBlockSpeech = {
    driverFront: '',
    passengerFront: '',
    driverRear: '',
    passengerRear: '',
  };
  /** Counts every recomputation, so that a reader can tell whether anything has changed since. */
  revision = 0;

  // ---- Top view ----
  readonly driverFront = new IndicatorDisplay(false);
  readonly passengerFront = new IndicatorDisplay(false);
  readonly driverRear = new IndicatorDisplay(false);
  readonly passengerRear = new IndicatorDisplay(false);
  readonly hitch = new IndicatorDisplay(true);
  readonly previousOffset: Offset = { dx: 0, dy: 0 };
  readonly currentOffset: Offset = { dx: 0, dy: 0 };
  topLabel = '';

  // ---- Above the view ----
  /** Said above the view while there is no reading; empty otherwise. */
  statusTitle = '';
  statusDetail = '';

  private panelWidth = 0;
  private panelHeight = 0;
  /** What the last update was worked out from. */
  private seen: {
    units: MeasurementUnits | undefined;
    connected: boolean;
    hasData: boolean;
    pitch: number;
    roll: number;
    rvType: RVType | undefined;
    end: number;
    side: number;
    driverFront: number;
    passengerFront: number;
    driverRear: number;
    passengerRear: number;
    viewType: TSSelectorType | undefined;
    name: string;
    blockHeightMm: number;
    stackLimit: number;
  } = {
    units: undefined,
    connected: false,
    hasData: false,
    pitch: Number.NaN,
    roll: Number.NaN,
    rvType: undefined,
    end: Number.NaN,
    side: Number.NaN,
    driverFront: Number.NaN,
    passengerFront: Number.NaN,
    driverRear: Number.NaN,
    passengerRear: Number.NaN,
    viewType: undefined,
    name: '',
    blockHeightMm: -1,
    stackLimit: -1,
  };

  constructor(
    private readonly device: Device,
    private readonly unitsNow: () => MeasurementUnits,
  ) {
    super();
    this.update();
  }

  selectViewType(type: TSSelectorType): void {
    this.viewType = type;
    this.update();
  }

  /** The bubble panel's inner size, measured by the top view whenever its layout changes. */
  setPanelSize(width: number, height: number): void {
    if (width === this.panelWidth && height === this.panelHeight) return;
    this.panelWidth = width;
    this.panelHeight = height;
    this.advanceOffset();
    this.notifyListeners();
  }

  /** Works out the display from the device and the units; notifies only when something shown changed. */
  update(): void {
    const accel = this.device.accelData;
    const units = this.unitsNow();
    const connected = this.device.connectionState.value === VeyraConnectionState.connected;
    const readingChanged = this.takeReading(accel, units);
    const linkChanged = connected !== this.seen.connected || this.device.name !== this.seen.name;
    const gearChanged = this.takeGear();
    if (!readingChanged && !linkChanged && !gearChanged) return;
    this.seen.connected = connected;
    this.seen.name = this.device.name;
    this.revision++;
    this.connected = connected;
    if (connected) this.hadLink = true;
    this.compute(accel, units, readingChanged);
    this.notifyListeners();
  }

  /** Records the block gear of the sensor's leveling record; true when it changed. */
  private takeGear(): boolean {
    const gear = this.device.leveling;
    const s = this.seen;
    if (s.blockHeightMm === gear.blockHeightMm && s.stackLimit === gear.stackLimit) return false;
    s.blockHeightMm = gear.blockHeightMm;
    s.stackLimit = gear.stackLimit;
    return true;
  }

  /** Records the reading's shown inputs; true when any of them changed. */
  private takeReading(accel: AccelData, units: MeasurementUnits): boolean {
    const s = this.seen;
    const rvType = accel.config?.rvType;
    if (
      s.units === units &&
      s.hasData === accel.hasData &&
      s.pitch === accel.pitch &&
      s.roll === accel.roll &&
      s.rvType === rvType &&
      s.end === accel.pitchRaiseCm &&
      s.side === accel.rollRaiseCm &&
      s.driverFront === accel.driverFrontCm &&
      s.passengerFront === accel.passengerFrontCm &&
      s.driverRear === accel.driverRearCm &&
      s.passengerRear === accel.passengerRearCm &&
      s.viewType === this.viewType
    ) {
      return false;
    }
    s.units = units;
    s.hasData = accel.hasData;
    s.pitch = accel.pitch;
    s.roll = accel.roll;
    s.rvType = rvType;
    s.end = accel.pitchRaiseCm;
    s.side = accel.rollRaiseCm;
    s.driverFront = accel.driverFrontCm;
    s.passengerFront = accel.passengerFrontCm;
    s.driverRear = accel.driverRearCm;
    s.passengerRear = accel.passengerRearCm;
    s.viewType = this.viewType;
    return true;
  }

  private compute(accel: AccelData, units: MeasurementUnits, readingChanged: boolean): void {
    const a = amountsInUnits(accel, units, this.amounts);
    this.units = units;
    this.unit = lengthUnitShort[units];
    this.pitch = accel.pitch;
    this.roll = accel.roll;
    const config = this.device.config;
    this.towable = isTowable(config?.rvType);
    const shown = this.connected && accel.hasData;
    this.hasReading = shown;
    this.level = this.connected && readingIsLevel(accel, config, units, a);

    const isPitch = this.viewType === TSSelectorType.pitch;
    this.angle = isPitch ? accel.pitch : accel.roll;
    this.raise = isPitch ? a.end : a.side;
    // A new reading or view advances the angle pair; a change of the link alone does not.
    if (readingChanged) {
      this.previousAngle = this.currentAngle;
      this.currentAngle = clampAngle(this.angle);
    }
    this.look = bubbleLook(this.level, shown);
    this.pointer = !shown ? 'none' : this.level ? 'outlined' : 'solid';
    this.previousGaugeValue = this.gaugeValue;
    this.gaugeValue = -this.currentAngle + 0;
    this.previousPictureRotation = this.pictureRotation;
    this.pictureRotation = shown ? -2 * this.currentAngle + 0 : 0;
    this.picture = rvPicture(config, this.viewType);
    this.raiseText = shown ? formatAmount(this.raise) : '---';
    this.angleText = shown ? formatAngle(this.angle) : '--°';
    this.action = shown ? gaugeAction(this.viewType, this.raise, this.towable, this.level) : '';
    this.message = !shown ? '' : this.level ? 'Level' : isPitch ? accel.pitchMessage : accel.rollMessage;
    this.computeGaugeBlocks(shown, units);
    this.gaugeLabel = gaugeSpeech(
      this.viewType,
      shown,
      this.angle,
      this.raise,
      units,
      this.message,
      this.showsBlockLine ? this.gaugeBlocks.speech : '',
    );

    const towable = this.towable;
    this.driverFront.set(a.driverFront, !towable, shown);
    this.passengerFront.set(a.passengerFront, !towable, shown);
    this.driverRear.set(towable ? towedSideAmount(a.side, 'driver') : a.driverRear, true, shown);
    this.passengerRear.set(towable ? towedSideAmount(a.side, 'passenger') : a.passengerRear, true, shown);
    this.hitch.set(a.end, towable, shown);
    this.computeWheelBlocks(shown, units);
    this.topLabel = topViewSpeech(
      a,
      towable,
      shown,
      units,
      this.blocksApply ? this.topBlockSpeech : undefined,
    );
    this.advanceOffset();

    const linking = this.hadLink ? 'Reconnecting to' : 'Connecting to';
    this.statusTitle = this.connected ? '' : `${linking} ${this.device.name}…`;
    this.statusDetail = this.connected ? '' : 'Keep the phone near the RV';
  }

  // ---- Blocks ----

  private computeGaugeBlocks(shown: boolean, units: MeasurementUnits): void {
    const gear = this.device.leveling;
    this.blocksApply = blocksApply(gear.blockHeightMm);
    const isPitch = this.viewType === TSSelectorType.pitch;
    this.showsBlockLine =
      this.blocksApply && (this.viewType === TSSelectorType.roll || (isPitch && !this.towable));
    this.gaugeBlocks.set(this.showsBlockLine ? this.raise : 0, shown, gear, units);
  }

  /** The lines under each wheel of the top view; the hitch is set with its jack and gets none. */
  private computeWheelBlocks(shown: boolean, units: MeasurementUnits): void {
    const gear = this.device.leveling;
    const speech = this.topBlockSpeech;
    for (const place of WHEELS) {
      const indicator = this[place];
      indicator.blocks.set(indicator.visible ? indicator.value : 0, shown, gear, units);
      speech[place] = indicator.blocks.speech;
    }
  }

  /** The bubble moves on from where it is drawn; without a reading it rests in the centre. */
  private advanceOffset(): void {
    this.previousOffset.dx = this.currentOffset.dx;
    this.previousOffset.dy = this.currentOffset.dy;
    if (!this.hasReading) {
      this.currentOffset.dx = 0;
      this.currentOffset.dy = 0;
      return;
    }
    const offset = bubbleOffset(this.panelWidth, this.panelHeight, this.pitch, this.roll);
    this.currentOffset.dx = offset.dx;
    this.currentOffset.dy = offset.dy;
  }
}
