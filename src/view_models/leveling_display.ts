/**
 * Everything the leveling views of the device screen show, worked out once per change that the
 * user can see and kept in one object that the gauge view, the top view and the level tick read.
 * The object is updated in place: a sensor streams up to 50 frames a second, and a frame that
 * changes nothing on the screen costs a few comparisons and no allocation.
 */
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import { ObservableObject } from '../observable';
import {
  isMotorhome,
  isTowable,
  towedSideAmount,
  type LevelingAmounts,
  type RVType,
  zeroAmounts,
} from '../models/rv_type';
import {
  bubbleLook,
  bubbleOffset,
  clampAngle,
  formatAmount,
  formatAngle,
  GAUGE_LIMIT_DEGREES,
  gaugeSpeech,
  indicatorAmount,
  indicatorDirection,
  rvPicture,
  topViewSpeech,
  type BubbleLook,
  type IndicatorDirection,
  type Offset,
  type WheelBlockSpeech,
} from './leveling_readout';
import { blocksApply } from '../models/leveling_blocks';
import { WheelBlocks } from './wheel_blocks';
import { levelVerdict, toleranceText, type LevelVerdict } from './level_verdict';
import type { ShownReading } from './steady_reading';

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

  /** The place counts as level (a check mark), while its amount may still be above 0. */
  within = false;
  /** The word under the symbol: "Raise", "Lower", "Level" (the RV is level), "OK", or "" without a reading. */
  verb = '';

  set(value: number, visible: boolean, shown: boolean, within = value === 0, level = false): void {
    this.value = value;
    this.visible = visible;
    this.within = shown && within;
    if (!shown) this.verb = '';
    else if (level) this.verb = 'Level';
    else if (within) this.verb = 'OK';
    else this.verb = value > 0 && this.downWhenPositive ? 'Lower' : 'Raise';
    this.direction = shown && within ? 'level' : indicatorDirection(value, this.downWhenPositive, shown);
    this.amountText = indicatorAmount(value, shown);
  }
}

/** What to do about the shown axis, under the gauge's amount. */
export function gaugeAction(
  viewType: TSSelectorType,
  raise: number,
  towable: boolean,
  level: boolean,
  /** A towable's shown axis counts as level (by the tolerance); otherwise the amount is 0. */
  axisWithin = raise === 0,
): string {
  if (level) return 'Level';
  const done = towable ? axisWithin : raise === 0;
  if (viewType === TSSelectorType.pitch) {
    if (done) return 'Front to rear level';
    // A positive end amount: the front is high.
    if (towable) return raise > 0 ? 'Lower the hitch' : 'Raise the hitch';
    return raise > 0 ? 'Raise the rear' : 'Raise the front';
  }
  if (done) return 'Side to side level';
  return raise > 0 ? 'Raise driver side' : 'Raise passenger side';
}

/** The advice text of a shown angle: "Front high" ("Rear Low" for a motorhome), "Front low", "Driver side low"… */
export function adviceText(viewType: TSSelectorType, angle: number, motorhome: boolean): string {
  if (viewType === TSSelectorType.pitch) {
    if (angle > 0) return motorhome ? 'Rear Low' : 'Front high';
    return angle < 0 ? 'Front low' : 'Level';
  }
  if (angle < 0) return 'Passenger side low';
  return angle > 0 ? 'Driver side low' : 'Level';
}

const WHEELS = ['driverFront', 'passengerFront', 'driverRear', 'passengerRear'] as const;

const NO_VERDICT_INPUT = {
  shown: false,
  towable: false,
  amounts: { end: 0, side: 0, driverFront: 0, passengerFront: 0, driverRear: 0, passengerRear: 0 },
  pitchTenths: 0,
  rollTenths: 0,
  toleranceTenths: 0,
};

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
  /** The RV counts as level on a real reading (never without one), by the verdict. */
  level = false;
  /** The verdict of the shown reading under the sensor's tolerance. */
  verdict: LevelVerdict = levelVerdict(undefined, NO_VERDICT_INPUT);
  /** The tolerance, tenths of a degree (0: Exact). */
  toleranceTenths = 0;
  /** The gauge's green band runs from −greenBand to greenBand degrees. */
  greenBand = 0.5;
  /** The six amounts in centimetres (zero without a reading or a configuration). */
  readonly amountsCm: LevelingAmounts = zeroAmounts();
  /** Level, not level or no reading: the look of the whole view, the bubble's colour among it. */
  look: BubbleLook = 'unknown';
  /** The six amounts in the display unit (zero or stale without a reading). */
  readonly amounts: LevelingAmounts = zeroAmounts();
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
  /** Beside the raise figure: the unit, or "block"/"blocks" while the figure is the block count. */
  raiseUnit = 'in';
  /** The block count is over the limit: the figure and its word in the over-limit colour. */
  raiseOverLimit = false;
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
    toleranceTenths: number;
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
    toleranceTenths: -1,
  };
  /** What the verdict's band was last judged under; a change starts the band over. */
  private verdictFor: { toleranceTenths: number; rvType: RVType | undefined } = {
    toleranceTenths: -1,
    rvType: undefined,
  };

  constructor(
    private readonly device: Device,
    private readonly unitsNow: () => MeasurementUnits,
    /** The reading the screen shows (steady at the rounding edges); none while none is shown. */
    private readonly reading: () => ShownReading | undefined,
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
    const reading = this.reading();
    const units = this.unitsNow();
    const connected = this.device.connectionState.value === VeyraConnectionState.connected;
    const readingChanged = this.takeReading(reading, units);
    const linkChanged = connected !== this.seen.connected || this.device.name !== this.seen.name;
    const gearChanged = this.takeGear();
    if (!readingChanged && !linkChanged && !gearChanged) return;
    this.seen.connected = connected;
    this.seen.name = this.device.name;
    this.revision++;
    this.connected = connected;
    if (connected) this.hadLink = true;
    this.compute(reading, units, readingChanged);
    this.notifyListeners();
  }

  /** Records the block gear of the sensor's leveling record; true when it changed. */
  private takeGear(): boolean {
    const gear = this.device.leveling;
    const s = this.seen;
    if (
      s.blockHeightMm === gear.blockHeightMm &&
      s.stackLimit === gear.stackLimit &&
      s.toleranceTenths === gear.levelToleranceTenths
    ) {
      return false;
    }
    s.blockHeightMm = gear.blockHeightMm;
    s.stackLimit = gear.stackLimit;
    s.toleranceTenths = gear.levelToleranceTenths;
    return true;
  }

  /** Records the reading's shown inputs; true when any of them changed. */
  private takeReading(reading: ShownReading | undefined, units: MeasurementUnits): boolean {
    const s = this.seen;
    const rvType = this.device.config?.rvType;
    const hasData = reading !== undefined;
    const pitch = reading?.pitchDegrees ?? 0;
    const roll = reading?.rollDegrees ?? 0;
    const cm = reading?.amounts;
    const end = cm?.pitchRaiseCm ?? 0;
    const side = cm?.rollRaiseCm ?? 0;
    const driverFront = cm?.driverFrontCm ?? 0;
    const passengerFront = cm?.passengerFrontCm ?? 0;
    const driverRear = cm?.driverRearCm ?? 0;
    const passengerRear = cm?.passengerRearCm ?? 0;
    if (
      s.units === units &&
      s.hasData === hasData &&
      s.pitch === pitch &&
      s.roll === roll &&
      s.rvType === rvType &&
      s.end === end &&
      s.side === side &&
      s.driverFront === driverFront &&
      s.passengerFront === passengerFront &&
      s.driverRear === driverRear &&
      s.passengerRear === passengerRear &&
      s.viewType === this.viewType
    ) {
      return false;
    }
    s.units = units;
    s.hasData = hasData;
    s.pitch = pitch;
    s.roll = roll;
    s.rvType = rvType;
    s.end = end;
    s.side = side;
    s.driverFront = driverFront;
    s.passengerFront = passengerFront;
    s.driverRear = driverRear;
    s.passengerRear = passengerRear;
    s.viewType = this.viewType;
    return true;
  }

  private compute(reading: ShownReading | undefined, units: MeasurementUnits, readingChanged: boolean): void {
    const metric = units === MeasurementUnits.metric;
    const r = reading?.amounts;
    const cm = this.amountsCm;
    cm.end = r?.pitchRaiseCm ?? 0;
    cm.side = r?.rollRaiseCm ?? 0;
    cm.driverFront = r?.driverFrontCm ?? 0;
    cm.passengerFront = r?.passengerFrontCm ?? 0;
    cm.driverRear = r?.driverRearCm ?? 0;
    cm.passengerRear = r?.passengerRearCm ?? 0;
    const a = this.amounts;
    a.end = metric ? cm.end : (r?.pitchRaiseInches ?? 0);
    a.side = metric ? cm.side : (r?.rollRaiseInches ?? 0);
    a.driverFront = metric ? cm.driverFront : (r?.driverFrontInches ?? 0);
    a.passengerFront = metric ? cm.passengerFront : (r?.passengerFrontInches ?? 0);
    a.driverRear = metric ? cm.driverRear : (r?.driverRearInches ?? 0);
    a.passengerRear = metric ? cm.passengerRear : (r?.passengerRearInches ?? 0);
    this.units = units;
    this.unit = lengthUnitShort[units];
    this.pitch = reading?.pitchDegrees ?? 0;
    this.roll = reading?.rollDegrees ?? 0;
    const config = this.device.config;
    this.towable = isTowable(config?.rvType);
    const shown = this.connected && reading !== undefined;
    this.hasReading = shown;
    this.judge(shown, reading);
    const verdict = this.verdict;
    this.level = verdict.level;

    const isPitch = this.viewType === TSSelectorType.pitch;
    const axisWithin = isPitch ? verdict.pitchWithin : verdict.rollWithin;
    this.angle = isPitch ? this.pitch : this.roll;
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
    this.action = shown ? gaugeAction(this.viewType, this.raise, this.towable, this.level, axisWithin) : '';
    const T = this.toleranceTenths;
    const withinMessage = T > 0 && this.towable && axisWithin && !this.level && this.angle !== 0;
    const motorhome = config !== undefined && isMotorhome(config.rvType);
    if (!shown) this.message = '';
    else if (this.level) this.message = 'Level';
    else if (withinMessage) this.message = `Within ${toleranceText(T)}`;
    else this.message = adviceText(this.viewType, this.angle, motorhome);
    this.computeGaugeBlocks(shown, units);
    const blocks = this.gaugeBlocks;
    // While blocks apply, the count is the large figure and the amount goes to the line below it.
    const counted = this.showsBlockLine;
    this.raiseUnit = counted ? blocks.word || 'blocks' : this.unit;
    this.raiseOverLimit = counted && blocks.overLimit;
    if (counted) this.raiseText = !shown ? '---' : blocks.count || '0';
    const axis = isPitch ? 'Pitch' : 'Roll';
    if (counted && shown && blocks.block !== '') {
      // "Roll 1.2°, 3 blocks, raise 2.75 in, 0.25 in over, Driver side low"; the within form says
      // "within 0.5°" itself.
      const parts = [
        `${axis} ${formatAngle(this.angle)}`,
        blocks.block,
        `raise ${formatAmount(this.raise)} ${this.unit}`,
      ];
      if (blocks.detail) parts.push(blocks.detail);
      if (!blocks.within && this.message) parts.push(this.message);
      this.gaugeLabel = parts.join(', ');
    } else {
      this.gaugeLabel = gaugeSpeech(this.viewType, shown, this.angle, this.raise, units, this.message);
    }

    const towable = this.towable;
    const w = verdict.wheelWithin;
    const level = this.level;
    this.driverFront.set(a.driverFront, !towable, shown, w.driverFront, level);
    this.passengerFront.set(a.passengerFront, !towable, shown, w.passengerFront, level);
    this.driverRear.set(
      towable ? towedSideAmount(a.side, 'driver') : a.driverRear,
      true,
      shown,
      w[towable ? 'driverSide' : 'driverRear'],
      level,
    );
    this.passengerRear.set(
      towable ? towedSideAmount(a.side, 'passenger') : a.passengerRear,
      true,
      shown,
      w[towable ? 'passengerSide' : 'passengerRear'],
      level,
    );
    this.hitch.set(a.end, towable, shown, w.hitch, level);
    this.computeWheelBlocks(shown, units);
    this.topLabel = topViewSpeech(
      a,
      towable,
      shown,
      units,
      this.blocksApply ? this.topBlockSpeech : undefined,
      this.level,
      (place) => {
        const indicator = this[place];
        return indicator.within ? this.withinText(true) : undefined;
      },
    );
    this.advanceOffset();

    const linking = this.hadLink ? 'Reconnecting to' : 'Connecting to';
    this.statusTitle = this.connected ? '' : `${linking} ${this.device.name}…`;
    this.statusDetail = this.connected ? '' : 'Keep the phone near the RV';
  }

  /**
   * The verdict of the shown reading. Its band starts over when the tolerance or the RV class
   * changes and whenever the reading is not shown.
   */
  private judge(shown: boolean, reading: ShownReading | undefined): void {
    const T = this.device.leveling.levelToleranceTenths;
    const rvType = this.device.config?.rvType;
    const last = this.verdictFor;
    const previous = shown && last.toleranceTenths === T && last.rvType === rvType ? this.verdict : undefined;
    last.toleranceTenths = T;
    last.rvType = rvType;
    this.toleranceTenths = T;
    this.greenBand = T === 10 ? 1.0 : 0.5;
    this.verdict = levelVerdict(previous, {
      shown,
      towable: this.towable,
      amounts: this.amounts,
      pitchTenths: reading?.pitch.tenths ?? 0,
      rollTenths: reading?.roll.tenths ?? 0,
      toleranceTenths: T,
    });
  }

  // ---- Blocks ----

  private computeGaugeBlocks(shown: boolean, units: MeasurementUnits): void {
    const gear = this.device.leveling;
    this.blocksApply = blocksApply(gear.blockHeightMm);
    const isPitch = this.viewType === TSSelectorType.pitch;
    this.showsBlockLine =
      this.blocksApply && (this.viewType === TSSelectorType.roll || (isPitch && !this.towable));
    // A towable's roll view counts one axis, which is within on its own; a motorhome's corners only together.
    const within = this.towable ? this.verdict.rollWithin : this.level;
    this.gaugeBlocks.set(this.showsBlockLine ? this.raise : 0, shown, gear, units, this.withinText(within));
  }

  /** The lines under each wheel of the top view; the hitch is set with its jack and gets none. */
  private computeWheelBlocks(shown: boolean, units: MeasurementUnits): void {
    const gear = this.device.leveling;
    const speech = this.topBlockSpeech;
    for (const place of WHEELS) {
      const indicator = this[place];
      const within = this.withinText(indicator.within);
      indicator.blocks.set(indicator.visible ? indicator.value : 0, shown, gear, units, within);
      speech[place] = indicator.blocks.speech;
    }
  }

  /** The tolerance text while a place is within under a tolerance; none otherwise. */
  private withinText(within: boolean): string | undefined {
    return within && this.toleranceTenths > 0 ? toleranceText(this.toleranceTenths) : undefined;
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
