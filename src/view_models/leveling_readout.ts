/**
 * What the leveling view shows, worked out from a sensor's `AccelData` and configuration: the six
 * amounts in the user's unit, the level test, the gauge clamp, the bubble's offset, the pictures
 * and the texts (also those a screen reader speaks). Plain functions, which the screen's
 * `LevelingDisplay` puts together; the rules can be tested without either.
 */
import type { AccelData } from '../models/accel_data';
import { TSSelectorType } from '../models/app_states';
import { lengthUnitShort, MeasurementUnits } from '../models/measurement_units';
import { isTowable, RVType, towedSideAmount, type LevelingAmounts, zeroAmounts } from '../models/rv_type';
import type { TrueStanceConfig } from '../models/true_stance_config';

/** The gauge's range in degrees; the picture turns by twice the clamped angle. */
export const GAUGE_LIMIT_DEGREES = 7;
/** The bubble reaches the panel's edge at this tilt. */
export const FULL_DEFLECTION_DEGREES = 8;
/** Distance the bubble's centre keeps from the panel's edge at full deflection. */
export const BUBBLE_EDGE_MARGIN = 20;

export interface Offset {
  dx: number;
  dy: number;
}

/**
 * A reading's six amounts in the display unit, written into `into` (a display keeps one object
 * and updates it in place, so a frame allocates nothing) or into a new object.
 */
export function amountsInUnits(
  accel: AccelData,
  units: MeasurementUnits,
  into: LevelingAmounts = zeroAmounts(),
): LevelingAmounts {
  const metric = units === MeasurementUnits.metric;
  into.end = metric ? accel.pitchRaiseCm : accel.pitchRaiseInches;
  into.side = metric ? accel.rollRaiseCm : accel.rollRaiseInches;
  into.driverFront = metric ? accel.driverFrontCm : accel.driverFrontInches;
  into.passengerFront = metric ? accel.passengerFrontCm : accel.passengerFrontInches;
  into.driverRear = metric ? accel.driverRearCm : accel.driverRearInches;
  into.passengerRear = metric ? accel.passengerRearCm : accel.passengerRearInches;
  return into;
}

/**
 * Level: for a towed RV the end and side amounts are both exactly 0, for a motorhome all four
 * corners. (Both units agree: every amount that is not 0 cm is at least 0.25 in.)
 */
export function levelTestPasses(amounts: Readonly<LevelingAmounts>, towable: boolean): boolean {
  if (towable) return amounts.end === 0 && amounts.side === 0;
  return (
    amounts.driverFront === 0 &&
    amounts.passengerFront === 0 &&
    amounts.driverRear === 0 &&
    amounts.passengerRear === 0
  );
}

/**
 * Whether a sensor's present reading passes the level test (false before the first frame).
 * `amounts`: the reading's amounts in `units`, when the caller has them already.
 */
export function readingIsLevel(
  accel: AccelData,
  config: TrueStanceConfig | undefined,
  units: MeasurementUnits,
  amounts: Readonly<LevelingAmounts> = amountsInUnits(accel, units),
): boolean {
  return accel.hasData && levelTestPasses(amounts, isTowable(config?.rvType));
}

export function clampAngle(angle: number): number {
  return Math.min(GAUGE_LIMIT_DEGREES, Math.max(-GAUGE_LIMIT_DEGREES, angle));
}

/**
 * The bubble's offset from the centre of a panel `width` × `height`, from the unclamped angles:
 * toward the high side (right for positive roll, toward the front for positive pitch), reaching
 * the edge margin at 8 degrees and staying there beyond.
 */
export function bubbleOffset(width: number, height: number, pitch: number, roll: number): Offset {
  const halfW = Math.max(0, width / 2 - BUBBLE_EDGE_MARGIN);
  const halfH = Math.max(0, height / 2 - BUBBLE_EDGE_MARGIN);
  let dx = (halfW * roll) / FULL_DEFLECTION_DEGREES;
  let dy = (halfH * -pitch) / FULL_DEFLECTION_DEGREES;
  if (Math.abs(dx) > halfW) dx = halfW * Math.sign(dx);
  if (Math.abs(dy) > halfH) dy = halfH * Math.sign(dy);
  // No −0: the offsets end up in style texts and test output.
  return { dx: dx + 0, dy: dy + 0 };
}

const PICTURES: Record<RVType, { side: string; back: string }> = {
  [RVType.classA]: { side: 'class_a_side', back: 'class_a_back' },
  [RVType.classBC]: { side: 'class_bc_side', back: 'class_bc_back' },
  [RVType.travelTrailer]: { side: 'travel_trailer_side', back: 'travel_trailer_back' },
  [RVType.fifthWheel]: { side: 'fifth_wheel_side', back: 'fifth_wheel_back' },
  [RVType.hybridPopUp]: { side: 'hybrid_popup_side', back: 'hybrid_popup_back' },
};

/** The side picture for the pitch view, the back picture for the roll view; no configuration counts as a travel trailer. */
export function rvPicture(config: TrueStanceConfig | undefined, viewType: TSSelectorType): string {
  const pictures = PICTURES[config?.rvType ?? RVType.travelTrailer];
  const name = viewType === TSSelectorType.pitch ? pictures.side : pictures.back;
  return `assets/images/rvs/${name}.png`;
}

/** |amount| with two decimals ("0.00" for −0). */
export function formatAmount(amount: number): string {
  return Math.abs(amount).toFixed(2);
}

/** |angle| with one decimal and a degree sign. */
export function formatAngle(angle: number): string {
  return `${Math.abs(angle).toFixed(1)}°`;
}

/** A top-view indicator's symbol; "unknown" while there is no reading to show. */
export type IndicatorDirection = 'level' | 'up' | 'down' | 'unknown';

/**
 * A top-view indicator's arrow: a check mark at 0; up, or down where a positive amount means
 * "lower". Without a reading (`shown` false: not connected, or no frame yet) neither: the amounts
 * are then zero or stale, and a check mark would tell the user the RV is level.
 */
export function indicatorDirection(
  value: number,
  downWhenPositive: boolean,
  shown = true,
): IndicatorDirection {
  if (!shown) return 'unknown';
  if (value === 0) return 'level';
  if (value > 0 && downWhenPositive) return 'down';
  return 'up';
}

/** The amount under an indicator: |value| with two decimals, or "---" without a reading. */
export function indicatorAmount(value: number, shown: boolean): string {
  return shown ? formatAmount(value) : '---';
}

/** The bubble's colour: green when level, red when not, grey without a reading. */
export type BubbleLook = 'level' | 'notLevel' | 'unknown';

export function bubbleLook(level: boolean, shown: boolean): BubbleLook {
  if (!shown) return 'unknown';
  return level ? 'level' : 'notLevel';
}

/** What a screen reader says for one indicator: "level", "raise 0.75 in", "lower 4.25 in". */
export function indicatorSpeech(value: number, downWhenPositive: boolean, units: MeasurementUnits): string {
  const direction = indicatorDirection(value, downWhenPositive);
  if (direction === 'level') return 'level';
  return `${direction === 'down' ? 'lower' : 'raise'} ${formatAmount(value)} ${lengthUnitShort[units]}`;
}

/**
 * The gauge view's text alternative: "Roll 1.2°, raise 0.45 in, Driver side low". `blocks`, when
 * blocks are counted, follows the amount (", 3 blocks, 0.25 in over").
 */
export function gaugeSpeech(
  viewType: TSSelectorType,
  shown: boolean,
  angle: number,
  raise: number,
  units: MeasurementUnits,
  message: string,
  blocks = '',
): string {
  const axis = viewType === TSSelectorType.pitch ? 'Pitch' : 'Roll';
  if (!shown) return `${axis}: no reading`;
  const text = `${axis} ${formatAngle(angle)}, raise ${formatAmount(raise)} ${lengthUnitShort[units]}${blocks}`;
  return message ? `${text}, ${message}` : text;
}

/**
 * What a screen reader hears after each wheel's amount while blocks are counted (", 3 blocks,
 * 0.25 in over"); a towable's sides are `driverRear` and `passengerRear`, as in the top view.
 */
export interface WheelBlockSpeech {
  driverFront: string;
  passengerFront: string;
  driverRear: string;
  passengerRear: string;
}

/** The top view's text alternative: each corner (or side and hitch) with its direction, or "Level". */
export function topViewSpeech(
  amounts: Readonly<LevelingAmounts>,
  towable: boolean,
  shown: boolean,
  units: MeasurementUnits,
  blocks?: WheelBlockSpeech,
  level = levelTestPasses(amounts, towable),
  /** The tolerance text of a place that is within with an amount above 0 ("0.5°"); none otherwise. */
  within: (place: 'hitch' | keyof WheelBlockSpeech) => string | undefined = () => undefined,
): string {
  if (!shown) return 'Top view: no reading';
  if (level) return 'Level';
  const say = (
    name: string,
    value: number,
    downWhenPositive: boolean,
    place: 'hitch' | keyof WheelBlockSpeech,
  ) => {
    const tolerance = value === 0 ? undefined : within(place);
    if (tolerance !== undefined)
      return `${name} OK, within ${tolerance}, ${formatAmount(value)} ${lengthUnitShort[units]}`;
    if (value === 0) return `${name} OK`;
    const extra = place === 'hitch' ? '' : (blocks?.[place] ?? '');
    return `${name} ${indicatorSpeech(value, downWhenPositive, units)}${extra}`;
  };
  const parts = towable
    ? [
        say('Hitch', amounts.end, true, 'hitch'),
        say('Driver side', towedSideAmount(amounts.side, 'driver'), false, 'driverRear'),
        say('Passenger side', towedSideAmount(amounts.side, 'passenger'), false, 'passengerRear'),
      ]
    : [
        say('Driver front', amounts.driverFront, false, 'driverFront'),
        say('Passenger front', amounts.passengerFront, false, 'passengerFront'),
        say('Driver rear', amounts.driverRear, false, 'driverRear'),
        say('Passenger rear', amounts.passengerRear, false, 'passengerRear'),
      ];
  return parts.join(', ');
}
