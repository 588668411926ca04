/**
 * The settle watch of the device screen: compares each reading with the position the user kept
 * with "Done leveling", and tells a change that lasts 30 s (two haptic ticks, the alert tone if
 * chosen, an entry in the activity log), at most once in 10 minutes per sensor.
 *
 * It needs no timer of its own: every step happens on a notification, as the sensor streams at
 * least a frame every 2 s while the screen keeps it streaming. The hold only moves on frames in
 * the foreground and outside the Hitch view, and a pause in the stream starts it again. Opening
 * the screen, or a frame after more than a minute without one, is a return: a move found within
 * 10 s of it was made while the user was away.
 */
import { logger, startWithoutWaiting } from '../logger';
import { ActivityKind } from '../models/activity_entry';
import { TSSelectorType } from '../models/app_states';
import type { Device } from '../models/device';
import type { SettleReference } from '../models/leveling_profile';
import type { MeasurementUnits } from '../models/measurement_units';
import { settleChange, type SettleChange } from '../models/settle_return';
import { ObservableObject } from '../observable';
import type { Haptics } from '../platform/haptics';
import type { LevelSound } from '../platform/level_sound';
import type { AppStateService } from '../services/app_state_service';
import type { DeviceService } from '../services/device_service';
import { readingShown, tenths } from './fridge_display';
import { calibrationKey } from './hitch_memory';
import {
  SETTLE_FAR_TENTHS,
  settleInstruction,
  settleSheetTexts,
  settleStripTexts,
  type SettleSheetTexts,
  type SettleState,
  type SettleStripTexts,
} from './settle_watch';

/** A change must last this long to count as moved. */
export const SETTLE_HOLD_MS = 30_000;
/** Frames further apart than this are a pause: the hold starts again. */
export const SETTLE_PAUSE_MS = 2000;
/** No frame for longer than this, or the screen just opened: the next frame is a return. */
export const SETTLE_RETURN_MS = 60_000;
/** A hold that starts this soon after a return finds a move made while the user was away. */
export const SETTLE_FOUND_MS = 10_000;
/** A lower state shows only once it has lasted this long, so a reading at the alert angle does not flicker. */
export const SETTLE_LOWER_MS = 2000;
/** At most one alert per sensor in this time. */
export const SETTLE_COOLDOWN_MS = 600_000;
/** The pause between the alert's two haptic ticks. */
export const SETTLE_TICK_GAP_MS = 200;

/** The change as the sheet shows it: both phrases and every return amount. */
function settleChangeKey(change: SettleChange): string {
  const r = change.returns;
  return [
    change.dPitchTenths,
    change.dRollTenths,
    r.driverFront,
    r.passengerFront,
    r.driverRear,
    r.passengerRear,
    r.driverSide,
    r.passengerSide,
    r.hitch,
  ].join(',');
}

const RANK: Partial<Record<SettleState, number>> = { watching: 0, checking: 1, moved: 2 };

/** What the watch needs besides the device. */
export interface SettleInputs {
  readonly units: () => MeasurementUnits;
  readonly selectedView: () => TSSelectorType;
  /** The level test of the leveling views passes (for the look of "Done leveling"). */
  readonly level: () => boolean;
  readonly appState: Pick<AppStateService, 'isInForeground'>;
  readonly haptics: Haptics;
  readonly levelSound?: LevelSound | undefined;
  readonly deviceService: Pick<DeviceService, 'activity' | 'settleAlertAt' | 'updateLeveling'>;
  /** A monotonic clock in milliseconds, for the holds and the cooldown. */
  readonly elapsed?: () => number;
  /**
   * Nothing on the screen would explain a tick or a tone now (the Plan view, the at-the-wheel
   * view): a move gives its Activity entry only.
   */
  readonly quiet?: () => boolean;
}

export class SettleDisplay extends ObservableObject {
  private _state: SettleState = 'none';
  private _shown: SettleState = 'none';
  private _change: SettleChange | undefined;
  private overSince: number | undefined;
  private overFromStart = false;
  private movedLatch = false;
  private lastFrameAt: number | undefined;
  private returnAt: number | undefined;
  private lowerSince: number | undefined;
  private showAtOnce = false;
  private framesSeen: number;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  private _strip: SettleStripTexts;
  private _level = false;
  private _canMarkLevel = false;
  private readonly elapsed: () => number;

  constructor(
    private readonly device: Device,
    private readonly inputs: SettleInputs,
  ) {
    super();
    this.elapsed = inputs.elapsed ?? (() => performance.now());
    this.framesSeen = device.accelData.frames;
    this._strip = this.stripTexts();
    this.update();
  }

  /** The state worked out from the latest notification. */
  get state(): SettleState {
    return this._state;
  }

  /** The state the strip and the sheet show. */
  get shown(): SettleState {
    return this._shown;
  }

  get change(): SettleChange | undefined {
    return this._change;
  }

  get strip(): SettleStripTexts {
    return this._strip;
  }

  /** "Done leveling" is drawn as a filled tonal button: the level test passes. */
  get level(): boolean {
    return this._level;
  }

  /** "Done leveling" and "Set new level" work: a shown reading, a configuration and the device settings. */
  get canMarkLevel(): boolean {
    return this._canMarkLevel;
  }

  sheet(): SettleSheetTexts {
    return settleSheetTexts(
      this._shown,
      this.device.leveling.settle,
      this._change,
      this.device.config?.rvType,
      this.inputs.units(),
      this.device.leveling.settleAlertTenths,
      Date.now(),
    );
  }

  /** Keeps the present reading as the leveled position, and starts watching from it. */
  markLevel(): void {
    const key = calibrationKey(this.device.deviceSettings);
    if (!this.computeCanMark() || key === undefined) return;
    const accel = this.device.accelData;
    const reference: SettleReference = {
      pitchTenths: tenths(accel.pitch),
      rollTenths: tenths(accel.roll),
      savedAt: Date.now(),
      calibration: key,
    };
    const service = this.inputs.deviceService;
    service.settleAlertAt.delete(this.device.id);
    this.overSince = undefined;
    this.overFromStart = false;
    this.movedLatch = false;
    this.returnAt = undefined;
    this.lowerSince = undefined;
    this.showAtOnce = true;
    service.updateLeveling(this.device, (profile) => {
      profile.setSettle(reference);
    });
    service.activity.add(ActivityKind.leveled, this.device.id, {
      pitchTenths: reference.pitchTenths,
      rollTenths: reference.rollTenths,
    });
    this.update();
  }

  /** Forgets the leveled position. */
  stopWatching(): void {
    this.showAtOnce = true;
    this.inputs.deviceService.updateLeveling(this.device, (profile) => {
      profile.clearSettle();
    });
    this.update();
  }

  /** Runs on every notification of the device, its link, its reading and its leveling record, and on a change of view. */
  update(): void {
    if (this.isDisposed) return;
    const frames = this.device.accelData.frames;
    const frame = frames !== this.framesSeen;
    this.framesSeen = frames;
    const now = this.elapsed();
    const device = this.device;
    const profile = device.leveling;
    const reference = profile.settle;
    const shown = readingShown(device);
    const config = device.config;
    const alertTenths = profile.settleAlertTenths;

    let state: SettleState;
    if (!reference) state = 'none';
    else if (!device.deviceSettings) state = 'pending';
    else if (reference.calibration !== calibrationKey(device.deviceSettings)) state = 'stale';
    else if (!shown || !config) state = 'noReading';
    else state = 'watching';

    let change: SettleChange | undefined;
    if (state === 'watching' && reference && config) {
      const accel = device.accelData;
      change = settleChange(reference, tenths(accel.pitch), tenths(accel.roll), config, this.inputs.units());
      if (change.maxTenths > SETTLE_FAR_TENTHS) state = 'far';
    }
    if (state !== 'watching') {
      this.overSince = undefined;
      this.overFromStart = false;
    }
    if (state === 'none' || state === 'stale' || state === 'far') this.movedLatch = false;

    if (frame && shown) {
      if (this.lastFrameAt === undefined || now - this.lastFrameAt > SETTLE_RETURN_MS) this.returnAt = now;
      if (this.lastFrameAt === undefined || now - this.lastFrameAt > SETTLE_PAUSE_MS) {
        this.overSince = undefined;
        this.overFromStart = false;
      }
      this.lastFrameAt = now;
    }

    if (state === 'watching' && change) {
      const hitchView = this.inputs.selectedView() === TSSelectorType.hitch;
      const holdMoves = frame && this.inputs.appState.isInForeground && !hitchView;
      if (hitchView) {
        this.overSince = undefined;
        this.overFromStart = false;
      } else if (holdMoves) {
        if (change.maxTenths < alertTenths) {
          this.overSince = undefined;
          this.overFromStart = false;
          this.movedLatch = false;
        } else if (this.overSince === undefined) {
          this.overSince = now;
          this.overFromStart = this.returnAt !== undefined && now - this.returnAt <= SETTLE_FOUND_MS;
        }
      }
      if (change.maxTenths >= alertTenths) {
        const held = holdMoves && this.overSince !== undefined && now - this.overSince >= SETTLE_HOLD_MS;
        state = this.movedLatch || held ? 'moved' : 'checking';
      }
    }

    if (state === 'moved' && !this.movedLatch && change && reference) {
      this.movedLatch = true;
      this.alert(now, change, reference);
    }

    this._state = state;
    this._change = change;
    this.show(state, now);

    this._level = this.inputs.level();
    this._canMarkLevel = this.computeCanMark();
    const strip = this.stripTexts();
    const before = this._strip;
    const changeKey = change ? settleChangeKey(change) : '';
    const changed =
      changeKey !== this.changeKeySeen ||
      strip.title !== before.title ||
      strip.subtitle !== before.subtitle ||
      strip.trailing !== before.trailing ||
      this.shownChanged ||
      this._level !== this.levelSeen ||
      this._canMarkLevel !== this.canMarkSeen;
    this._strip = strip;
    this.levelSeen = this._level;
    this.canMarkSeen = this._canMarkLevel;
    this.shownChanged = false;
    this.changeKeySeen = changeKey;
    if (changed) this.notifyListeners();
  }

  /** What the sheet shows of the last change, so that it stays live. */
  private changeKeySeen = '';

  private shownChanged = false;
  private levelSeen = false;
  private canMarkSeen = false;

  private show(state: SettleState, now: number): void {
    const rankNew = RANK[state];
    const rankShown = RANK[this._shown];
    let next = state;
    if (!this.showAtOnce && rankNew !== undefined && rankShown !== undefined && rankNew < rankShown) {
      this.lowerSince ??= now;
      if (now - this.lowerSince < SETTLE_LOWER_MS) next = this._shown;
      else this.lowerSince = undefined;
    } else {
      this.lowerSince = undefined;
    }
    this.showAtOnce = false;
    if (next !== this._shown) {
      this._shown = next;
      this.shownChanged = true;
    }
  }

  private stripTexts(): SettleStripTexts {
    const change = this._change;
    const config = this.device.config;
    const instruction =
      change && config ? settleInstruction(change.returns, config.rvType, this.inputs.units()) : undefined;
    return settleStripTexts(
      this._shown,
      this.device.leveling.settle,
      change,
      instruction,
      this.device.leveling.settleAlertTenths,
      Date.now(),
    );
  }

  private computeCanMark(): boolean {
    return (
      readingShown(this.device) &&
      this.device.config !== undefined &&
      this.device.deviceSettings !== undefined
    );
  }

  private alert(now: number, change: SettleChange, reference: SettleReference): void {
    const service = this.inputs.deviceService;
    const id = this.device.id;
    const last = service.settleAlertAt.get(id);
    if (last !== undefined && now - last < SETTLE_COOLDOWN_MS) return;
    service.settleAlertAt.set(id, now);
    if (!(this.inputs.quiet?.() ?? false)) {
      startWithoutWaiting(this.tick());
      if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
      this.tickTimer = setTimeout(() => {
        this.tickTimer = undefined;
        startWithoutWaiting(this.tick());
      }, SETTLE_TICK_GAP_MS);
      const sound = this.inputs.levelSound;
      if (this.device.leveling.settleSound && this.inputs.appState.isInForeground && sound) {
        startWithoutWaiting(this.playAlert(sound));
      }
    }
    const found = this.overFromStart ? 1 : 0;
    const newest = [...service.activity.entries]
      .reverse()
      .find((e) => e.deviceId === id && e.kind === (ActivityKind.moved as number));
    const same =
      newest !== undefined &&
      newest.sinceAt === reference.savedAt &&
      newest.dPitchTenths === change.dPitchTenths &&
      newest.dRollTenths === change.dRollTenths;
    if (same) return;
    service.activity.add(ActivityKind.moved, id, {
      dPitchTenths: change.dPitchTenths,
      dRollTenths: change.dRollTenths,
      sinceAt: reference.savedAt,
      found,
    });
  }

  private async tick(): Promise<void> {
    try {
      await this.inputs.haptics.tick();
    } catch (error) {
      logger.debug('Haptic tick failed: ', error);
    }
  }

  private async playAlert(sound: LevelSound): Promise<void> {
    try {
      await sound.playAlert();
    } catch (error) {
      logger.debug('Alert tone failed: ', error);
    }
  }

  override dispose(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
    super.dispose();
  }
}
