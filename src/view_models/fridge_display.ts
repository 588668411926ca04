/**
 * The refrigerator check of the device screen: whether the RV is within the limits of an
 * absorption refrigerator, for the "Fridge" chip and its sheet, and the log entry of a reading
 * kept over a limit for 30 s.
 *
 * The chip waits for 2 s of frames after the reading comes (the smoothing of the angles needs
 * about 1.5 s to reach the RV's tilt, so the first frames understate it), and leaves "over" only
 * after 2 s within the limits, so that a reading at a limit does not make it blink.
 */
import { ActivityKind } from '../models/activity_entry';
import { VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { fridgeCheck, fridgeLimits, FridgeType, type FridgeCheck, type FridgeLimits } from '../models/fridge';

import { ObservableObject } from '../observable';
import { FRIDGE_CHIP_NAME, FRIDGE_CHIP_TEXT, fridgeSheetTexts, type FridgeSheetTexts } from './fridge_check';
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

export class FridgeDisplay extends ObservableObject {
  private _chip: FridgeChip = 'hidden';
  private _check: FridgeCheck | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private streamSince: number | undefined;
  private lastShownFrameAt: number | undefined;
  private wasShown = false;
  private overSince: number | undefined;
  private lastFrameAt: number | undefined;
  private entryAdded = false;
  private framesSeen: number;

  constructor(
    private readonly device: Device,
    private readonly deviceService: Pick<DeviceService, 'activity' | 'fridgeLoggedAt'>,
    /** A monotonic clock in milliseconds, for the holds and the cooldown. */
    private readonly elapsed: () => number = () => performance.now(),
  ) {
    super();
    this.framesSeen = device.accelData.frames;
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

  /** The chip's text and accessible name; empty while it is hidden. */
  get chipText(): { readonly text: string; readonly name: string } {
    const chip = this._chip;
    return chip === 'hidden'
      ? { text: '', name: '' }
      : { text: FRIDGE_CHIP_TEXT[chip], name: FRIDGE_CHIP_NAME[chip] };
  }

  /** What the refrigerator sheet shows now. */
  get sheet(): FridgeSheetTexts {
    return fridgeSheetTexts(this._chip, this._check, this.limits, this.device.leveling.fridgeDoor);
  }

  /** Runs on every notification of the device, its link, its reading and its leveling record. */
  update(): void {
    if (this.isDisposed) return;
    const frames = this.device.accelData.frames;
    const frame = frames !== this.framesSeen;
    this.framesSeen = frames;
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
