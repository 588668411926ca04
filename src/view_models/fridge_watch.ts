/**
 * The refrigerator check of the device screen: whether the RV is within the limits of an
 * absorption refrigerator, for the "Fridge" chip and its sheet, and the log entry of a reading
 * kept over a limit for 30 s.
 *
 * The chip waits for 2 s of frames after the reading comes (the smoothing of the angles needs
 * about 1.5 s to reach the RV's tilt, so the first frames understate it), and leaves "over" only
 * after 2 s within the limits, so that a reading at a limit does not make it blink.
 */
import { ActivityKind, angleText } from '../models/activity_entry';
import { VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import {
  fridgeCheck,
  FridgeDoor,
  fridgeLimits,
  FridgeType,
  type FridgeCheck,
  type FridgeLimits,
} from '../models/fridge';

import { ObservableObject } from '../observable';
import type { DeviceService } from '../services/device_service';
import { roundHalfAwayFromZero } from '../utils';

export type FridgeChip = 'hidden' | 'ok' | 'over';

/** Frames this close together are one stream; a longer gap is a pause. */
export const FRIDGE_STREAM_GAP_MS = 2000;
/** How long the chip waits for the smoothing after the reading comes, and holds "over" after it. */
export const FRIDGE_HOLD_MS = 2000;
/** How long a reading must stay over a limit for a log entry. */
export const FRIDGE_ENTRY_AFTER_MS = 30_000;
/** At most one refrigerator entry per sensor in this time. */
export const FRIDGE_ENTRY_COOLDOWN_MS = 600_000;

/** The tenths of a degree of a shown angle, as every limit compares them. */
export function tenths(degrees: number): number {
  return roundHalfAwayFromZero(degrees * 10);
}

/** The reading is shown: connected, and a frame has come. */
export function readingShown(device: Device): boolean {
  return device.connectionState.value === VeyraConnectionState.connected && device.accelData.hasData;
}

export class FridgeWatch extends ObservableObject {
  private _chip: FridgeChip = 'hidden';
  private _check: FridgeCheck | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private streamSince: number | undefined;
  private lastShownFrameAt: number | undefined;
  private wasShown = false;
  private overSince: number | undefined;
  private lastFrameAt: number | undefined;
  private entryAdded = false;

  constructor(
    private readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'activity' | 'fridgeLoggedAt'>,
    /** A monotonic clock in milliseconds, for the holds and the cooldown. */
    private readonly elapsed: () => number = () => performance.now(),
  ) {
    super();
  }

  /** What the chip shows. */
  get chip(): FridgeChip {
    return this._chip;
  }

  /** The check applies: an absorption refrigerator, and the sensor has a configuration. */
  get applies(): boolean {
    return this.device.leveling.fridgeType === FridgeType.absorption && this.device.config !== undefined;
  }

  /** The present reading against the limits; none while no reading is shown. */
  get check(): FridgeCheck | undefined {
    return this._check;
  }

  get limits(): FridgeLimits {
    return fridgeLimits(this.device.leveling.fridgeDoor);
  }

  /** Runs on every notification of the device, its link, its reading and its leveling record. */
  update(frame: boolean): void {
    if (this.isDisposed) return;
    const now = this.elapsed();
    const shown = readingShown(this.device);
    if (frame && shown) {
      const gap = this.lastShownFrameAt === undefined || now - this.lastShownFrameAt > FRIDGE_STREAM_GAP_MS;
      if (!this.wasShown || gap) this.streamSince = now;
      this.lastShownFrameAt = now;
    }
    this.wasShown = shown;
    const accel = this.device.accelData;
    const previousCheck = this._check;
    this._check = shown
      ? fridgeCheck(tenths(accel.pitch), tenths(accel.roll), this.device.leveling.fridgeDoor)
      : undefined;
    const before = this._chip;
    this.decideChip(now, shown);
    if (frame) this.followOverPeriod(now, shown);
    if (this._chip !== before || !sameCheck(previousCheck, this._check)) this.notifyListeners();
  }

  private decideChip(now: number, shown: boolean): void {
    const check = this._check;
    if (!this.applies || !shown || !check) {
      this.cancelHideTimer();
      this._chip = 'hidden';
      return;
    }
    if (this.streamSince === undefined || now - this.streamSince < FRIDGE_HOLD_MS) return;
    if (check.over) {
      this.cancelHideTimer();
      this._chip = 'over';
    } else if (this._chip === 'over') {
      this.hideTimer ??= setTimeout(() => {
        this.hideTimer = undefined;
        this._chip = 'ok';
        this.notifyListeners();
      }, FRIDGE_HOLD_MS);
    } else {
      this._chip = 'ok';
    }
  }

  /** The over period lasts as long as the chip shows over; 30 s of it writes one entry. */
  private followOverPeriod(now: number, shown: boolean): void {
    const check = this._check;
    if (!this.applies || !shown || !check) {
      this.overSince = undefined;
      this.lastFrameAt = undefined;
      return;
    }
    if (this.lastFrameAt !== undefined && now - this.lastFrameAt > FRIDGE_STREAM_GAP_MS)
      this.overSince = undefined;
    this.lastFrameAt = now;
    if (this._chip !== 'over') {
      this.overSince = undefined;
      return;
    }
    if (this.overSince === undefined) {
      this.overSince = now;
      this.entryAdded = false;
    }
    if (!check.over || now - this.overSince < FRIDGE_ENTRY_AFTER_MS || this.entryAdded) return;
    this.entryAdded = true;
    const id = this.device.id;
    const last = this.deviceService.fridgeLoggedAt.get(id);
    if (last !== undefined && now - last < FRIDGE_ENTRY_COOLDOWN_MS) return;
    this.deviceService.fridgeLoggedAt.set(id, now);
    this.deviceService.activity.add(ActivityKind.fridgeOverLimit, id, {
      pitchTenths: check.pitchTenths,
      rollTenths: check.rollTenths,
      pitchLimitTenths: check.pitchLimit,
      rollLimitTenths: check.rollLimit,
    });
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  override dispose(): void {
    this.cancelHideTimer();
    super.dispose();
  }
}

function sameCheck(a: FridgeCheck | undefined, b: FridgeCheck | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.pitchTenths === b.pitchTenths &&
    a.rollTenths === b.rollTenths &&
    a.pitchLimit === b.pitchLimit &&
    a.rollLimit === b.rollLimit
  );
}

// ---------------------------------------------------------------------------------------------
// Texts

export const FRIDGE_CHIP_TEXT: Record<Exclude<FridgeChip, 'hidden'>, string> = {
  ok: 'Fridge OK',
  over: 'Fridge tilted',
};

/** The chip's accessible name, starting with its visible text. */
export const FRIDGE_CHIP_NAME: Record<Exclude<FridgeChip, 'hidden'>, string> = {
  ok: 'Fridge OK, refrigerator within its limits',
  over: 'Fridge tilted, refrigerator over its limits',
};

export interface FridgeSheetLine {
  readonly text: string;
  /** This axis is over its limit in the present reading. */
  readonly over: boolean;
}

export interface FridgeSheetTexts {
  readonly status: string;
  readonly lines: readonly FridgeSheetLine[];
  readonly advice: string;
  readonly note: string;
}

const FRIDGE_NOTE_START =
  'Absorption refrigerators allow 3° side to side and 6° front to back, as you face the refrigerator.';
const FRIDGE_NOTE_END = " The angles are the sensor's; it reads 0° at the level it was calibrated to.";

/** What the refrigerator sheet shows. */
export function fridgeSheetTexts(
  chip: FridgeChip,
  check: FridgeCheck | undefined,
  limits: FridgeLimits,
  door: FridgeDoor,
): FridgeSheetTexts {
  const status =
    chip === 'ok' ? 'Within the limits' : chip === 'over' ? 'Too tilted for the refrigerator' : 'No reading';
  const angle = (t: number | undefined) => angleText(t);
  const lines = [
    {
      text: `RV front to back: ${angle(check?.pitchTenths)} (limit ${angle(limits.pitchLimit)})`,
      over: check?.pitchOver ?? false,
    },
    {
      text: `RV side to side: ${angle(check?.rollTenths)} (limit ${angle(limits.rollLimit)})`,
      over: check?.rollOver ?? false,
    },
  ];
  const advice =
    chip === 'over'
      ? 'While parked, an absorption refrigerator can be damaged if it runs this far off level. Level the RV, or switch the refrigerator off until it is level.'
      : 'Keep within these limits whenever the refrigerator runs while the RV is parked. They do not apply while driving.';
  const middle =
    door === FridgeDoor.alongRv
      ? " Your refrigerator's door faces the front or rear, so its 3° limit applies to the RV's side-to-side tilt."
      : " Your refrigerator's door faces across the RV, so its 3° limit applies to the RV's front-to-back tilt.";
  return { status, lines, advice, note: FRIDGE_NOTE_START + middle + FRIDGE_NOTE_END };
}

export const FRIDGE_ROW_TITLE = 'Refrigerator';

/** The settings row's subtitle. */
export function fridgeRowSubtitle(type: FridgeType, door: FridgeDoor): string {
  if (type === FridgeType.notSet) return 'Not set';
  if (type === FridgeType.noLimit) return 'Compressor, residential or none';
  return door === FridgeDoor.alongRv
    ? 'Absorption, door faces the front or rear'
    : 'Absorption, door faces across the RV';
}

export const FRIDGE_DIALOG_TEXT =
  'Absorption refrigerators run on propane and electricity. While the RV is parked, they must be within 3° of level side to side and 6° front to back, as you face the refrigerator.';
