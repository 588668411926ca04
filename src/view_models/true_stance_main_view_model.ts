/**
 * The device main screen's logic: the selected view, the torch, the once-a-second accelerometer
 * heartbeat that keeps the sensor streaming while the screen is open, the screen kept on while
 * the app is in the foreground, and a short haptic tick when the RV comes level. What the
 * leveling views show is its `leveling` display, worked out here once per change.
 */
import { logger, startWithoutWaiting } from '../logger';
import { TSSelectorType } from '../models/app_states';
import type { Device } from '../models/device';
import { MeasurementUnits } from '../models/measurement_units';
import { ObservableObject } from '../observable';
import { AppLifecycleState } from '../platform/app_lifecycle';
import type { Haptics } from '../platform/haptics';
import type { ScreenWake } from '../platform/screen_wake';
import type { Torch } from '../platform/torch';
import type { AppStateService } from '../services/app_state_service';
import type { SettingsService } from '../services/settings_service';
import { roundHalfAwayFromZero } from '../utils';
import { LevelingDisplay } from './leveling_display';
import { ExcessHold } from './excess_hold';
import { excessBanner, excessSlope, type ExcessBanner, type ExcessSlope } from './leveling_gear';

/** Time between two heartbeats. */
export const HEARTBEAT_INTERVAL_MS = 1000;
/** At most one level tick in this time, so a reading that flickers at a boundary does not buzz. */
export const LEVEL_TICK_MIN_INTERVAL_MS = 2000;

/** "71 °F" (no decimals) or "21.5 °C" (one); "--" in the number's place before the sensor reports one. */
export function temperatureText(device: Device, units: MeasurementUnits): string {
  if (units === MeasurementUnits.imperial) {
    const f = device.temperatureF;
    return `${f === undefined ? '--' : withoutMinusZero(f.toFixed(0))} °F`;
  }
  const c = device.temperatureC;
  return `${c === undefined ? '--' : withoutMinusZero(c.toFixed(1))} °C`;
}

function withoutMinusZero(text: string): string {
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** The battery as a whole percentage, halves away from zero. */
export function batteryPercentText(level: number): string {
  return `${roundHalfAwayFromZero(level * 100)}%`;
}

const BATTERY_GREEN = '#2A8D12';
const BATTERY_ORANGE = '#EF8A00';
const BATTERY_RED = '#F44336';

export interface BatteryLook {
  bars: number;
  full: boolean;
  color: string;
}

/** The battery symbol for a level 0..1 (the unrounded fraction), first match from the top. */
export function batteryLook(level: number): BatteryLook {
  if (level >= 0.9) return { bars: 6, full: true, color: BATTERY_GREEN };
  if (level >= 0.8) return { bars: 6, full: false, color: BATTERY_GREEN };
  if (level >= 0.7) return { bars: 5, full: false, color: BATTERY_GREEN };
  if (level >= 0.5) return { bars: 4, full: false, color: BATTERY_GREEN };
  if (level >= 0.3) return { bars: 3, full: false, color: BATTERY_ORANGE };
  if (level >= 0.2) return { bars: 2, full: false, color: BATTERY_ORANGE };
  if (level >= 0.1) return { bars: 1, full: false, color: BATTERY_RED };
  return { bars: 0, full: false, color: BATTERY_RED };
}

/** The phone's parts this screen uses. */
export interface MainScreenPhone {
  torch: Torch;
  screenWake: ScreenWake;
  haptics: Haptics;
}

/** The views that can show the too-steep banner (never the Hitch view). */
const EXCESS_VIEWS: readonly TSSelectorType[] = [
  TSSelectorType.roll,
  TSSelectorType.pitch,
  TSSelectorType.top,
];

export class TrueStanceMainViewModel extends ObservableObject {
  /** What the leveling views show; notifies on its own, so a new reading redraws only the view. */
  readonly leveling: LevelingDisplay;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private _selectedViewType = TSSelectorType.roll;
  private _torchOn = false;
  private _torchAvailable = false;
  private torchBusy = false;
  /** Whether this screen holds the screen on now. */
  private keepingAwake = false;
  private wasLevel = false;
  private lastTickAt: number | undefined;
  private readonly excessHold = new ExcessHold(() => {
    this.notifyListeners();
  });
  /** The excess of the display's reading at `excessRevision` (worked out once per change). */
  private readingExcess: ExcessSlope | undefined;
  private excessRevision = -1;
  private bannerFor: ExcessSlope | undefined;
  private bannerTexts: ExcessBanner | undefined;

  constructor(
    readonly appStateService: AppStateService,
    readonly device: Device,
    private readonly phone: MainScreenPhone,
    private readonly settingsService: SettingsService,
  ) {
    super();
    this.leveling = new LevelingDisplay(device, () => this.settingsService.measurementUnits);
    this.observe(device, this.onDeviceChanged);
    this.observe(device.accelData, this.onReading);
    this.observe(device.connectionState, this.onReading);
    this.observe(settingsService, this.onReading);
    this.observe(this.leveling, this.onLevelingChanged);
    this.observe(appStateService, this.onAppStateChanged);
    this.observe(device.leveling, this.onGearChanged);
    this.onAppStateChanged();
    startWithoutWaiting(this.asyncInit());
  }

  get selectedViewType(): TSSelectorType {
    return this._selectedViewType;
  }

  /** Whether this screen has switched the torch on (not read back from the torch). */
  get torchOn(): boolean {
    return this._torchOn;
  }

  get torchAvailable(): boolean {
    return this._torchAvailable;
  }

  /** The status row's temperature in the user's unit. */
  get temperatureText(): string {
    return temperatureText(this.device, this.settingsService.measurementUnits);
  }

  /** The battery's percentage, or undefined before the sensor reports it. */
  get batteryText(): string | undefined {
    const level = this.device.batteryLevel;
    return level === undefined ? undefined : batteryPercentText(level);
  }

  /** The battery symbol's look, or undefined before the sensor reports it. */
  get batteryLook(): BatteryLook | undefined {
    const level = this.device.batteryLevel;
    return level === undefined ? undefined : batteryLook(level);
  }

  /** Shows another view; choosing the one shown does nothing. */
  selectViewType(type: TSSelectorType): void {
    if (type === this._selectedViewType) return;
    this._selectedViewType = type;
    this.leveling.selectViewType(type);
    this.updateExcess();
    this.notifyListeners();
  }

  /**
   * Switches the torch off when this screen switched it on, else on. A failure is logged and
   * leaves the flag as it was. A press while the last switch is still under way is ignored, so
   * a double tap cannot leave the flag out of step with the torch.
   */
  async toggleTorch(): Promise<void> {
    if (this.torchBusy) return;
    this.torchBusy = true;
    try {
      if (this._torchOn) await this.phone.torch.disable();
      else await this.phone.torch.enable();
      this._torchOn = !this._torchOn;
    } catch (error) {
      logger.warning('Error toggling torch: ', error);
    } finally {
      this.torchBusy = false;
    }
    this.notifyListeners();
  }

  /**
   * The screen goes: listeners, timer and screen wake are released, and a torch that this screen
   * switched on is switched off, so it never stays lit behind a button that reads off.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    if (this._torchOn) {
      this._torchOn = false;
      startWithoutWaiting(this.switchTorchOff());
    }
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    if (this.keepingAwake) {
      this.keepingAwake = false;
      startWithoutWaiting(this.setScreenAwake(false));
    }
    this.excessHold.dispose();
    super.dispose();
    this.leveling.dispose();
  }

  private async switchTorchOff(): Promise<void> {
    try {
      await this.phone.torch.disable();
    } catch (error) {
      logger.warning('Error toggling torch: ', error);
    }
  }

  private async asyncInit(): Promise<void> {
    try {
      this._torchAvailable = await this.phone.torch.isAvailable();
    } catch {
      this._torchAvailable = false;
    }
    if (this.isDisposed) return;
    this.heartbeatTimer = setInterval(() => {
      this.heartbeatTick();
    }, HEARTBEAT_INTERVAL_MS);
    this.notifyListeners();
  }

  private heartbeatTick(): void {
    if (this.appStateService.lifecycleState !== AppLifecycleState.resumed) return;
    startWithoutWaiting(this.sendHeartbeat());
  }

  private async sendHeartbeat(): Promise<void> {
    try {
      await this.device.sendAccelerometerHeartbeat();
    } catch {
      // Not connected or the write failed: the next tick tries again.
    }
  }

  private readonly onDeviceChanged = (): void => {
    this.leveling.update();
    this.updateExcess();
    this.notifyListeners();
  };

  private readonly onReading = (): void => {
    this.leveling.update();
    this.updateExcess();
  };

  // ---- Too steep to level ----

  /**
   * What the too-steep banner shows, or none while it is hidden. It appears with the first shown
   * reading that needs more blocks than the user carries (or more jack travel than there is),
   * and goes 2 s after the last such reading, so a reading at a limit does not make it blink.
   */
  get excess(): ExcessSlope | undefined {
    return this.excessHold.excess;
  }

  /** The banner's title and lines, or none while it is hidden. */
  get excessBanner(): ExcessBanner | undefined {
    const excess = this.excessHold.excess;
    if (excess !== this.bannerFor) {
      this.bannerFor = excess;
      this.bannerTexts = excess ? excessBanner(excess) : undefined;
    }
    return this.bannerTexts;
  }

  private readonly onGearChanged = (): void => {
    this.leveling.update();
    this.excessRevision = -1;
    this.updateExcess();
  };

  /** Runs on every reading, device notification, view change and change of the leveling gear. */
  private updateExcess(): void {
    if (this.isDisposed) return;
    const display = this.leveling;
    const applies =
      display.hasReading && this.device.config !== undefined && EXCESS_VIEWS.includes(this._selectedViewType);
    if (applies && this.excessRevision !== display.revision) {
      this.excessRevision = display.revision;
      this.readingExcess = excessSlope(
        display.amounts,
        this.device.config,
        this.device.leveling,
        display.units,
      );
    }
    this.excessHold.update(applies, applies ? this.readingExcess : undefined);
  }

  /** One tick each time the reading goes from not level to level, at most once in two seconds. */
  private readonly onLevelingChanged = (): void => {
    const level = this.leveling.level;
    if (level && !this.wasLevel) {
      const now = Date.now();
      if (this.lastTickAt === undefined || now - this.lastTickAt >= LEVEL_TICK_MIN_INTERVAL_MS) {
        this.lastTickAt = now;
        startWithoutWaiting(this.tick());
      }
    }
    this.wasLevel = level;
  };

  private async tick(): Promise<void> {
    try {
      await this.phone.haptics.tick();
    } catch (error) {
      logger.debug('Haptic tick failed: ', error);
    }
  }

  /** The screen stays on while this screen is open and the app is in the foreground. */
  private readonly onAppStateChanged = (): void => {
    const wanted = this.appStateService.isInForeground;
    if (wanted === this.keepingAwake) return;
    this.keepingAwake = wanted;
    startWithoutWaiting(this.setScreenAwake(wanted));
  };

  private async setScreenAwake(awake: boolean): Promise<void> {
    try {
      if (awake) await this.phone.screenWake.keepAwake();
      else await this.phone.screenWake.allowSleep();
    } catch (error) {
      logger.warning('Keeping the screen on failed: ', error);
    }
  }
}
