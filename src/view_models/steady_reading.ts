/**
 * The reading the device screen shows, held steady at the rounding edges. A tilt that sits on the
 * edge between two tenths of a degree would make the displayed tenth, and every amount worked out
 * from it, flip several times a second; here each axis keeps the tenth it shows until the reading
 * has clearly passed the edge, or has stood past it for a second. `AccelData` keeps its own
 * rounding; only what the screen shows is held.
 */
import type { AccelData } from '../models/accel_data';
import { levelingAmounts, type LevelingAmountsCmIn } from '../models/accel_data';
import type { TrueStanceConfig } from '../models/true_stance_config';

/** How far past the rounding edge (in tenths) a reading shows its new tenth at once: 0.03°. */
export const STEADY_CLEAR_TENTHS = 0.8;
/** How long a reading just past the edge waits before its new tenth shows. */
export const STEADY_WAIT_MS = 1000;

/** One axis as shown: whole tenths of a degree, and since when a different tenth has waited. */
export interface ShownAxis {
  readonly tenths: number;
  readonly pendingSince: number | undefined;
}

/** One axis of a new reading: `AccelData`'s tenths and the unrounded smoothed tenths. */
export interface AxisReading {
  readonly tenths: number;
  readonly unrounded: number;
}

/** The next shown value of one axis (`previous` none: nothing shown yet). */
export function steadyReading(previous: ShownAxis | undefined, next: AxisReading, now: number): ShownAxis {
  if (previous === undefined || next.tenths === previous.tenths) {
    return { tenths: next.tenths, pendingSince: undefined };
  }
  const s = previous.tenths;
  if (Math.abs(next.unrounded - s) >= STEADY_CLEAR_TENTHS || Math.abs(next.tenths - s) >= 2) {
    return { tenths: next.tenths, pendingSince: undefined };
  }
  const since = previous.pendingSince ?? now;
  if (now - since >= STEADY_WAIT_MS) return { tenths: next.tenths, pendingSince: undefined };
  return { tenths: s, pendingSince: since };
}

const DEGREES_PER_RADIAN = 57.29577951308232;

/** What the shown reading takes from `AccelData`. */
export type SmoothedAngles = Pick<AccelData, 'pitch' | 'roll' | 'pitchRadians' | 'rollRadians'>;

/** `AccelData`'s pitch and roll as the two axes' readings. */
export function axisReadings(accel: SmoothedAngles): { pitch: AxisReading; roll: AxisReading } {
  return {
    pitch: {
      tenths: Math.round(accel.pitch * 10),
      unrounded: (accel.pitchRadians * DEGREES_PER_RADIAN) / 0.1,
    },
    roll: { tenths: Math.round(accel.roll * 10), unrounded: (accel.rollRadians * DEGREES_PER_RADIAN) / 0.1 },
  };
}

/** The reading the screen shows: the two steady angles and the amounts worked out from them. */
export interface ShownReading {
  readonly pitch: ShownAxis;
  readonly roll: ShownAxis;
  /** Degrees, the same doubles as `AccelData`'s rounding gives for these tenths. */
  readonly pitchDegrees: number;
  readonly rollDegrees: number;
  /** The twelve amounts, as `AccelData` works them out, from the shown angles; none without a configuration. */
  readonly amounts: LevelingAmountsCmIn | undefined;
}

/**
 * The next shown reading from the last one and `AccelData` (the last none: the first frame, or
 * the reading was not shown since).
 */
export function nextShownReading(
  previous: ShownReading | undefined,
  accel: SmoothedAngles,
  config: Pick<TrueStanceConfig, 'length' | 'width'> | undefined,
  now: number,
): ShownReading {
  const next = axisReadings(accel);
  const pitch = steadyReading(previous?.pitch, next.pitch, now);
  const roll = steadyReading(previous?.roll, next.roll, now);
  return withConfig(pitch, roll, config);
}

/** The same angles with the amounts worked out again for `config` (a new configuration). */
export function withConfig(
  pitch: ShownAxis,
  roll: ShownAxis,
  config: Pick<TrueStanceConfig, 'length' | 'width'> | undefined,
): ShownReading {
  const pitchDegrees = tenthsToDegrees(pitch.tenths);
  const rollDegrees = tenthsToDegrees(roll.tenths);
  return {
    pitch,
    roll,
    pitchDegrees,
    rollDegrees,
    amounts: config ? levelingAmounts(pitchDegrees, rollDegrees, config.length, config.width) : undefined,
  };
}

function tenthsToDegrees(tenths: number): number {
  return tenths === 0 ? 0 : tenths * 0.1;
}

/**
 * The device screen's shown reading, kept from frame to frame. Starts over when the reading stops
 * being shown (no link, no frame since the last reset of `AccelData`).
 */
export class ShownReadingTracker {
  private _current: ShownReading | undefined;

  get current(): ShownReading | undefined {
    return this._current;
  }

  /** A notification of `AccelData`: steps both axes on, or starts over when nothing is shown. */
  frame(
    accel: SmoothedAngles & Pick<AccelData, 'hasData'>,
    config: ConfigSize | undefined,
    shown: boolean,
    now: number,
  ): void {
    if (!shown || !accel.hasData) {
      this._current = undefined;
      return;
    }
    this._current = nextShownReading(this._current, accel, config, now);
  }

  /** A notification of the device (a new configuration): the amounts again from the same angles. */
  reconfigure(config: ConfigSize | undefined, shown: boolean): void {
    if (!shown) {
      this._current = undefined;
      return;
    }
    const c = this._current;
    if (c) this._current = withConfig(c.pitch, c.roll, config);
  }
}

type ConfigSize = Pick<TrueStanceConfig, 'length' | 'width'>;
