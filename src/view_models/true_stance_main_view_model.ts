/**
 * The device main screen's logic: the selected view, the torch, the once-a-second accelerometer
 * heartbeat that keeps the sensor streaming while the screen is open, the screen kept on while
 * the app is in the foreground, a short haptic tick when the RV comes level (in the Hitch view:
 * when the hitch comes within height), and saving and clearing the hitch position. What the
 * leveling views show is its `leveling` display, and the Hitch view its `hitch` display, each
 * worked out here once per change.
 */
import type { LevelSound } from '../platform/level_sound';
import { playLevelSound } from './level_sound_trigger';
import { logger, startWithoutWaiting } from '../logger';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { MeasurementUnits } from '../models/measurement_units';
import { ObservableObject } from '../observable';
import { AppLifecycleState } from '../platform/app_lifecycle';
import type { Haptics } from '../platform/haptics';
import type { ScreenWake } from '../platform/screen_wake';
import type { Torch } from '../platform/torch';
import type { AppStateService } from '../services/app_state_service';
import type { DeviceService } from '../services/device_service';
import type { SettingsService } from '../services/settings_service';
import { roundHalfAwayFromZero } from '../utils';
import type { Confirmation } from './confirmation';
import { HitchDisplay } from './hitch_display';
import {
  calibrationKey,
  CLEAR_HITCH_TEXT,
  CLEAR_HITCH_TITLE,
  newHitchMemory,
  REPLACE_HITCH_TITLE,
  replaceHitchText,
} from './hitch_memory';
import { isTowable, type RVType } from '../models/rv_type';
import { LevelingDisplay } from './leveling_display';
import { ExcessHold } from './excess_hold';
import { ShownReadingTracker } from './steady_reading';
import { PlanDisplay } from './plan_display';
import { WheelSession } from './wheel_session';
import { ApproachTone, type ToneInputs } from './approach_tone';
import type { WheelTarget } from './wheel_instruction';
import type { LevelingPlan } from './leveling_plan';
import { amountsForExcess } from './level_verdict';
import { excessSlope, type ExcessSlope } from '../models/excess_slope';
import { excessBanner, type ExcessBanner } from './leveling_gear';
import { FridgeDisplay } from './fridge_display';
import { SettleDisplay } from './settle_display';
import { ActivityKind } from '../models/activity_entry';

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

/** A question about the hitch position that the screen puts to the user in a dialog. */
export interface HitchQuestion extends Confirmation {
  readonly kind: 'replace' | 'clear';
}

/** The phone's parts this screen uses. */
export interface MainScreenPhone {
  torch: Torch;
  screenWake: ScreenWake;
  haptics: Haptics;
  /** The level tone that may go with the tick; none: only the tick. */
  levelSound?: LevelSound;
}

/** The too-steep banner while it holds after the last excess. */
const HOLDING_BANNER: ExcessBanner = {
  title: 'Within your gear now',
  lines: ['Checking that it stays.'],
  wheelLine: undefined,
  hitchLine: undefined,
  adviceLine: 'Checking that it stays.',
};

/** The views that can show the too-steep banner (never the Hitch view). */
const EXCESS_VIEWS: readonly TSSelectorType[] = [
  TSSelectorType.roll,
  TSSelectorType.pitch,
  TSSelectorType.top,
];

/** Told when "Replace" is answered after the reading went. */
export const NO_READING_NOT_REPLACED = 'No reading: the hitch position was not replaced.';

export class TrueStanceMainViewModel extends ObservableObject {
  /** The reading the screen shows, steady at the rounding edges (`AccelData` keeps its own). */
  private readonly shownReading = new ShownReadingTracker();
  /** What the leveling views show; notifies on its own, so a new reading redraws only the view. */
  readonly leveling: LevelingDisplay;
  /**
   * Every display the screen draws, in the order they are worked out on each change of an input
   * (the device, its reading, link and leveling record, the settings). A new display is one more
   * entry: an object with `update()` that works itself out from the device and notifies its view.
   */
  private readonly displays: readonly { update(): void }[];
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private _selectedViewType = TSSelectorType.roll;
  private _torchOn = false;
  private _torchAvailable = false;
  private torchBusy = false;
  /** Whether this screen holds the screen on now. */
  private keepingAwake = false;
  /** The last result of the shown view's tick test. */
  private wasPassing = false;
  /** Set while a change of view updates the displays: that change never ticks. */
  private changingView = false;
  private lastTickAt: number | undefined;
  private readonly excessHold = new ExcessHold(
    () => {
      this.notifyListeners();
    },
    () => {
      this.notifyListeners();
    },
  );
  /** The excess of the display's reading at `excessRevision` (worked out once per change). */
  private readingExcess: ExcessSlope | undefined;
  private excessRevision = -1;
  private bannerFor: ExcessSlope | undefined;
  private bannerTexts: ExcessBanner | undefined;

  // ---- Plan ----
  /** What the Plan view shows. */
  readonly planDisplay: PlanDisplay;
  /** The at-the-wheel view: its target, the live instruction, Hold and the done show. */
  readonly wheel: WheelSession;
  /** The approach tone of the at-the-wheel view. */
  private readonly tone: ApproachTone;
  /** The level tick played the level sound on the reading being worked out (it marks an arrival). */
  private levelSoundPlayed = false;
  /** Hitched or not, when no device service keeps it for the run. */
  private hitchedHere = true;

  // ---- Hitch memory ----
  /** What the Hitch view shows. */
  readonly hitch: HitchDisplay;
  private _hitchQuestion: HitchQuestion | undefined;
  private _hitchNotice: string | undefined;

  // ---- Parked RV ----
  /** The refrigerator chip and its sheet. */
  readonly fridge: FridgeDisplay;
  /** The settle strip and its sheet. */
  readonly settle: SettleDisplay;

  constructor(
    readonly appStateService: AppStateService,
    readonly device: Device,
    private readonly phone: MainScreenPhone,
    private readonly settingsService: SettingsService,
    private readonly deviceService: Pick<
      DeviceService,
      'updateLeveling' | 'activity' | 'settleAlertAt' | 'fridgeLoggedAt'
    > &
      Partial<Pick<DeviceService, 'isHitched' | 'setHitched'>>,
  ) {
    super();
    const units = () => this.settingsService.measurementUnits;
    const shown = () => this.shownReading.current;
    this.shownReading.frame(device.accelData, device.config, this.isConnected(), Date.now());
    this.leveling = new LevelingDisplay(device, units, shown);
    this.hitch = new HitchDisplay(device, units, Date.now, () => shown()?.pitchDegrees);
    this.fridge = new FridgeDisplay(device, deviceService);
    this.settle = new SettleDisplay(device, {
      units,
      selectedView: () => this._selectedViewType,
      level: () => this.leveling.level,
      appState: appStateService,
      haptics: phone.haptics,
      levelSound: phone.levelSound,
      deviceService,
      quiet: () => this._selectedViewType === TSSelectorType.plan || this.wheel.open,
    });
    this.planDisplay = new PlanDisplay(device, this.leveling, () => this.hitched);
    this.wheel = new WheelSession(device, this.leveling, this.planDisplay, () => this.hitched);
    this.displays = [this.leveling, this.hitch, this.fridge, this.settle, this.planDisplay, this.wheel];
    this.tone = new ApproachTone(phone.levelSound, () => this.toneInputs());
    // One listener per input source; each updates every display, then the banner.
    this.observe(device, this.onDeviceChanged);
    this.observe(device.accelData, this.onFrame);
    this.observe(device.connectionState, this.onLinkChanged);
    this.observe(settingsService, this.onInputs);
    this.observe(device.leveling, this.onGearChanged);
    this.observe(appStateService, this.onAppStateChanged);
    // The view's own changes (its target, the hold, the done show ending) reach the tone too.
    this.observe(this.wheel, this.evaluateTone);
    // The tick follows what the displays show: it hears them whenever they change.
    this.observe(this.leveling, this.onTickTestInputs);
    this.observe(this.hitch, this.onTickTestInputs);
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

  /**
   * Shows another view; choosing the one shown does nothing, and so does choosing Hitch for an RV
   * that is not towed. The tick test's remembered result becomes the new view's, so a change of
   * view never ticks.
   */
  selectViewType(type: TSSelectorType): void {
    if (type === this._selectedViewType) return;
    if (type === TSSelectorType.hitch && !this.showsHitch) return;
    this._selectedViewType = type;
    this.changingView = true;
    try {
      this.leveling.selectViewType(type);
    } finally {
      this.changingView = false;
    }
    this.wasPassing = this.tickTestPasses();
    this.settle.update();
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
    this.hitch.dispose();
    this.fridge.dispose();
    this.settle.dispose();
    this.planDisplay.dispose();
    this.wheel.dispose();
    this.tone.dispose();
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

  /**
   * Any input changed: every display works itself out again (each notifies its own view only when
   * something shown changed, which the tick hears), then the Hitch view goes if the RV stopped
   * being towed, then the banner follows the displays.
   */
  private readonly onInputs = (): void => {
    for (const display of this.displays) display.update();
    // The configuration stopped being a towable (or went): the Hitch view goes with its button.
    if (this._selectedViewType === TSSelectorType.hitch && !this.showsHitch) {
      this.selectViewType(TSSelectorType.roll);
    }
    this.updateExcess();
    this.evaluateTone();
  };

  private isConnected(): boolean {
    return this.device.connectionState.value === VeyraConnectionState.connected;
  }

  /** A frame: the shown reading steps on before the displays draw from it. */
  private readonly onFrame = (): void => {
    this.shownReading.frame(this.device.accelData, this.device.config, this.isConnected(), Date.now());
    this.onInputs();
  };

  /** The link: a reading that is no longer shown starts over. */
  private readonly onLinkChanged = (): void => {
    if (!this.isConnected()) this.shownReading.reconfigure(this.device.config, false);
    this.onInputs();
  };

  /** The device's own fields (configuration, name, battery...) also show outside the displays. */
  private readonly onDeviceChanged = (): void => {
    // A new configuration: the shown amounts again from the same angles.
    this.shownReading.reconfigure(this.device.config, this.isConnected());
    this.onInputs();
    this.notifyListeners();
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

  /** The banner shows and holds: the readings are within the gear again, for now. */
  get excessHolding(): boolean {
    return this.excessHold.holding && this.excessHold.excess !== undefined;
  }

  /**
   * The banner's title and lines, or none while it is hidden. While it holds, the readings are
   * within the gear again: it says so, instead of numbers the figures beside it no longer bear out.
   */
  get excessBanner(): ExcessBanner | undefined {
    if (this.excessHolding) return HOLDING_BANNER;
    const excess = this.excessHold.excess;
    if (excess !== this.bannerFor) {
      this.bannerFor = excess;
      this.bannerTexts = excess ? excessBanner(excess) : undefined;
    }
    return this.bannerTexts;
  }

  /** A new leveling record: the excess is worked out again even for the same reading. */
  private readonly onGearChanged = (): void => {
    this.excessRevision = -1;
    this.onInputs();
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
        amountsForExcess(display.amounts, display.verdict, display.towable),
        this.device.config,
        this.device.leveling,
        display.units,
      );
    }
    this.excessHold.update(applies, applies ? this.readingExcess : undefined);
  }

  /** The hitch test in the Hitch view, the level test in the others. */
  private tickTestPasses(): boolean {
    if (this.wheel.open) return this.leveling.level;
    return this._selectedViewType === TSSelectorType.hitch ? this.hitch.withinTolerance : this.leveling.level;
  }

  /** The tick fires each time the shown view's test goes from not passing to passing. */
  private readonly onTickTestInputs = (): void => {
    if (this.changingView) return;
    const passes = this.tickTestPasses();
    // A new tolerance or RV class changes what counts as level, not the RV: no tick for it.
    const judgedBy = {
      tolerance: this.device.leveling.levelToleranceTenths,
      rvType: this.device.config?.rvType,
    };
    const last = this.tickJudgedBy;
    const rejudged =
      last !== undefined &&
      (judgedBy.tolerance !== last.tolerance ||
        (last.rvType !== undefined && judgedBy.rvType !== last.rvType));
    this.tickJudgedBy = judgedBy;
    if (passes && !this.wasPassing && !rejudged) this.levelReached();
    this.wasPassing = passes;
  };

  /** The tolerance and RV class the tick test last judged by (none before its first test). */
  private tickJudgedBy: { tolerance: number; rvType: RVType | undefined } | undefined;

  /**
   * The RV came level (in the Hitch view: the hitch came within height): one tick, at most once
   * in two seconds.
   */
  private levelReached(): void {
    const now = Date.now();
    if (this.lastTickAt !== undefined && now - this.lastTickAt < LEVEL_TICK_MIN_INTERVAL_MS) return;
    this.lastTickAt = now;
    startWithoutWaiting(this.tick());
    playLevelSound(this.phone.levelSound, this.settingsService, this.appStateService);
    this.levelSoundPlayed =
      this.phone.levelSound !== undefined &&
      this.settingsService.levelSound &&
      this.appStateService.isInForeground;
  }

  private async tick(): Promise<void> {
    try {
      await this.phone.haptics.tick();
    } catch (error) {
      logger.debug('Haptic tick failed: ', error);
    }
  }

  // ---- Plan ----

  /** The leveling plan of the present reading. */
  get plan(): LevelingPlan {
    return this.planDisplay.plan;
  }

  /** A towable counts as hitched until the user says it is not (kept for the run of the app). */
  get hitched(): boolean {
    return this.deviceService.isHitched?.(this.device.id) ?? this.hitchedHere;
  }

  setHitched(hitched: boolean): void {
    if (this.deviceService.setHitched) this.deviceService.setHitched(this.device.id, hitched);
    else this.hitchedHere = hitched;
    this.planDisplay.update();
    this.wheel.update();
    this.notifyListeners();
  }

  /** A new leveling: the plan lists nothing yet, and the trailer counts as hitched again. */
  startOverPlan(): void {
    if (this.deviceService.setHitched) this.deviceService.setHitched(this.device.id, true);
    else this.hitchedHere = true;
    this.planDisplay.startOver();
    this.wheel.update();
    this.notifyListeners();
  }

  /** Whether the approach tone plays in the at-the-wheel view (kept in the leveling record). */
  get approachTone(): boolean {
    return this.device.leveling.approachTone;
  }

  /** The tone button: switches the approach tone and starts its save without waiting. */
  toggleApproachTone(): void {
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.setApproachTone(!profile.approachTone);
    });
    this.notifyListeners();
  }

  private toneInputs(): ToneInputs {
    const wheel = this.wheel;
    return {
      active:
        this.device.leveling.approachTone &&
        this.appStateService.isInForeground &&
        wheel.open &&
        wheel.held === undefined &&
        this.leveling.hasReading,
      target: wheel.toneTarget,
      doneNow: (key) => wheel.isDone(key),
      levelSoundPlayed: this.levelSoundPlayed,
    };
  }

  /** After every change the tone can follow: the reading, the view, the hold, the app's state. */
  private readonly evaluateTone = (): void => {
    if (this.isDisposed) return;
    this.tone.evaluate();
    this.levelSoundPlayed = false;
  };

  /** Opens the at-the-wheel view on the plan or on one place. */
  openWheelView(target: WheelTarget): void {
    this.wheel.openView(target);
    this.notifyListeners();
  }

  /** Closes the at-the-wheel view; the Plan view shows again. */
  closeWheelView(): void {
    this.wheel.closeView();
    this.notifyListeners();
  }

  stepWheelTarget(delta: 1 | -1): void {
    this.wheel.stepTarget(delta);
  }

  hold(): void {
    this.wheel.hold();
  }

  showLive(): void {
    this.wheel.showLive();
  }

  // ---- Hitch memory ----

  /** The selector offers "Hitch": the configuration is a towable. */
  get showsHitch(): boolean {
    return isTowable(this.device.config?.rvType);
  }

  /** "Save hitch position" works: a shown reading of a towable whose calibration is known. */
  get canSaveHitch(): boolean {
    return this.hitch.canSave;
  }

  /** Why an answered question did not take effect, in words; undefined when there is nothing to tell. */
  get hitchNotice(): string | undefined {
    return this._hitchNotice;
  }

  dismissHitchNotice(): void {
    if (this._hitchNotice === undefined) return;
    this._hitchNotice = undefined;
    this.notifyListeners();
  }

  /** The question the screen is to ask now, if any; answered with `answerHitchQuestion`. */
  get hitchQuestion(): HitchQuestion | undefined {
    return this._hitchQuestion;
  }

  /** Saves the present pitch as the hitch position, after asking when one is saved already. */
  saveHitchPosition(): void {
    if (!this.canSaveHitch || this._hitchQuestion) return;
    const saved = this.device.leveling.hitch;
    if (!saved) {
      this.storeHitchPosition();
      return;
    }
    this.ask({
      kind: 'replace',
      title: REPLACE_HITCH_TITLE,
      text: replaceHitchText(saved, Date.now()),
      confirmLabel: 'Replace',
      closesOnTapOutside: false,
    });
  }

  /** Forgets the saved hitch position, after asking. Works while connected. */
  clearHitchPosition(): void {
    if (!this.device.leveling.hitch || !this.hitch.connected || this._hitchQuestion) return;
    this.ask({
      kind: 'clear',
      title: CLEAR_HITCH_TITLE,
      text: CLEAR_HITCH_TEXT,
      confirmLabel: 'Clear',
      destructive: true,
      closesOnTapOutside: true,
    });
  }

  /** The user's answer to `hitchQuestion`: true for the confirming action, false for any other way out. */
  answerHitchQuestion(confirmed: boolean): void {
    const question = this._hitchQuestion;
    if (!question) return;
    this._hitchQuestion = undefined;
    this.notifyListeners();
    if (!confirmed) return;
    if (question.kind === 'replace') {
      this.storeHitchPosition();
    } else {
      this.deviceService.updateLeveling(this.device, (profile) => {
        profile.clearHitch();
      });
    }
  }

  private ask(question: HitchQuestion): void {
    this._hitchQuestion = question;
    this.notifyListeners();
  }

  /** Stores the present pitch; the reading may have gone while the user was asked, so it checks again. */
  private storeHitchPosition(): void {
    const key = calibrationKey(this.device.deviceSettings);
    if (!this.canSaveHitch || key === undefined) {
      this._hitchNotice = NO_READING_NOT_REPLACED;
      this.notifyListeners();
      return;
    }
    // The position the screen showed.
    const pitch = this.shownReading.current?.pitchDegrees ?? this.device.accelData.pitch;
    const memory = newHitchMemory(pitch, Date.now(), key);
    // Saving the hitch position is done on arrival, before unhitching: the settle watch of the
    // last site ends with it, in the same save.
    this.deviceService.updateLeveling(this.device, (profile) => {
      profile.clearSettle();
      profile.setHitch(memory);
    });
    this.deviceService.activity.add(ActivityKind.hitchSaved, this.device.id, {
      pitchTenths: memory.pitchTenths,
    });
  }

  // ---- Parked RV ----

  /**
   * The settle strip is shown: the sensor has a configuration, a leveling view is selected (the
   * Hitch view has its own bottom row) and the too-steep banner is not shown (the two together
   * would leave the leveling view too little room). The watch goes on while it is hidden.
   */
  get showsSettleStrip(): boolean {
    return (
      this.device.config !== undefined &&
      this._selectedViewType !== TSSelectorType.hitch &&
      // The Plan view and the at-the-wheel view have the room and the words of their own.
      this._selectedViewType !== TSSelectorType.plan &&
      !this.wheel.open &&
      this.excessHold.excess === undefined
    );
  }

  /** "Done leveling" and "Set new level": keeps the present reading as the leveled position. */
  markLevel(): void {
    this.settle.markLevel();
  }

  /** "Stop watching": forgets the leveled position. */
  stopWatching(): void {
    this.settle.stopWatching();
  }

  // ----

  /** The screen stays on while this screen is open and the app is in the foreground. */
  private readonly onAppStateChanged = (): void => {
    const wanted = this.appStateService.isInForeground;
    if (wanted) this.wheel.returnedToForeground();
    this.evaluateTone();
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
