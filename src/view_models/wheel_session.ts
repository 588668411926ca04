/**
 * The at-the-wheel view while it is open: which target it follows (the plan or a chosen place),
 * the live instruction, Hold (which freezes what it shows for up to 60 s) and the done show (2 s
 * of the step just finished, with its check mark, before the plan's next step appears).
 */
import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { LevelingDisplay } from './leveling_display';
import type { PlanKey } from './leveling_plan';
import type { PlanDisplay } from './plan_display';
import type { ToneTarget } from './approach_tone';
import { placeAmount } from './level_verdict';
import {
  stepWheelTarget,
  wheelInstruction,
  wheelPlaces,
  type WheelInstruction,
  type WheelTarget,
} from './wheel_instruction';

export const HOLD_MS = 60_000;
export const DONE_SHOW_MS = 2000;

/** The local time with seconds in US English ("6:04:12 PM"). */
export function clockText(at: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    hour12: true,
  }).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')}:${part('second')} ${part('dayPeriod').toUpperCase()}`;
}

export interface HeldInstruction {
  readonly at: number;
  readonly instruction: WheelInstruction;
}

export class WheelSession extends ObservableObject {
  private _target: WheelTarget | undefined;
  private _wheel: WheelInstruction;
  private _held: HeldInstruction | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private doneShowTimer: ReturnType<typeof setTimeout> | undefined;
  private _doneShowKey: PlanKey | undefined;
  /** The plan's `now` step at the last update, to see it finish. */
  private lastNowKey: PlanKey | undefined;
  private _releasedOnce = false;

  constructor(
    private readonly device: Device,
    private readonly leveling: LevelingDisplay,
    private readonly planDisplay: PlanDisplay,
    private readonly hitched: () => boolean,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this._wheel = this.instruction('plan');
    this.lastNowKey = this.nowKey();
  }

  /** The target followed; none while the view is closed. */
  get target(): WheelTarget | undefined {
    return this._target;
  }

  get open(): boolean {
    return this._target !== undefined;
  }

  /** The live instruction. */
  get wheel(): WheelInstruction {
    return this._wheel;
  }

  get held(): HeldInstruction | undefined {
    return this._held;
  }

  get doneShowKey(): PlanKey | undefined {
    return this._doneShowKey;
  }

  /** What the view draws: the held instruction while held, the live one otherwise. */
  get shown(): WheelInstruction {
    return this._held?.instruction ?? this._wheel;
  }

  /** "Held at 6:04:12 PM", with " · no live reading" while no reading is shown; "" while live. */
  get heldText(): string {
    const held = this._held;
    if (!held) return '';
    const text = `Held at ${clockText(held.at)}`;
    return this.leveling.hasReading ? text : `${text} · no live reading`;
  }

  /** The instruction's text alternative, starting with the hold while held. */
  get speech(): string {
    const held = this._held;
    return held ? `Held at ${clockText(held.at)}. ${held.instruction.speech}` : this._wheel.speech;
  }

  /** Hold can act: the view is open, a reading is shown, the step is not the unhitch step, nothing held. */
  get canHold(): boolean {
    return this.open && this.leveling.hasReading && !this.shown.manual && this._held === undefined;
  }

  openView(target: WheelTarget): void {
    this._target = target;
    this._releasedOnce = false;
    this.cancelDoneShow();
    this.refresh();
    this.notifyListeners();
  }

  closeView(): void {
    if (!this.open) return;
    this.endHold();
    this.cancelDoneShow();
    this._target = undefined;
    this.notifyListeners();
  }

  /** The next (+1) or previous (−1) target of the cycle; a new target ends the hold. */
  stepTarget(delta: 1 | -1): void {
    const target = this._target;
    if (target === undefined) return;
    this.endHold();
    this.cancelDoneShow();
    this._target = stepWheelTarget(target, delta, this.device.config?.rvType);
    this.refresh();
    this.notifyListeners();
  }

  hold(): void {
    if (!this.canHold) return;
    this._held = { at: this.clock(), instruction: this._wheel };
    this.cancelDoneShow();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this._held = undefined;
      this._releasedOnce = true;
      this.refresh();
      this.notifyListeners();
    }, HOLD_MS);
    this.notifyListeners();
  }

  showLive(): void {
    if (!this._held) return;
    this.endHold();
    this.refresh();
    this.notifyListeners();
  }

  /**
   * What the approach tone guides: the step or place shown live (during a done show, the step
   * shown); none for the unhitching, the all-wheels forms, too steep and no reading.
   */
  get toneTarget(): ToneTarget | undefined {
    const target = this._target;
    const plan = this.planDisplay.plan;
    if (target === undefined || plan.state === 'noReading' || plan.state === 'tooSteep') return undefined;
    if (target === 'plan') {
      const key = this._doneShowKey ?? this.nowKey();
      const step = plan.steps.find((s) => s.key === key);
      if (!step || step.key === 'unhitch' || !step.place) return undefined;
      return {
        key: step.key,
        amountCm: step.amountCm,
        direction: step.direction ?? 'raise',
        done: step.status === 'done',
      };
    }
    const d = this.leveling;
    return {
      key: target,
      amountCm: placeAmount(target, d.amountsCm),
      direction: target === 'hitch' && d.amounts.end > 0 ? 'lower' : 'raise',
      done: this._wheel.symbol === 'check',
    };
  }

  /** Whether a step of the plan (or the chosen place) is done now. */
  isDone(key: string): boolean {
    const step = this.planDisplay.plan.steps.find((s) => s.key === key);
    if (step) return step.status === 'done';
    return key === this._target && this._wheel.symbol === 'check';
  }

  /** Back in the foreground: a hold whose time ran out while timers were held back ends now. */
  returnedToForeground(): void {
    const held = this._held;
    if (held && this.clock() - held.at >= HOLD_MS) this.showLive();
  }

  /** What the last update was worked out from (a frame that changes nothing shown costs nothing). */
  private updatedFor: { plan: unknown; revision: number; hitched: boolean } | undefined;

  /** After every derivation of the plan: the live instruction, the done show, a lost place. */
  update(): void {
    const seen = { plan: this.planDisplay.plan, revision: this.leveling.revision, hitched: this.hitched() };
    const before = this.updatedFor;
    if (
      before &&
      before.plan === seen.plan &&
      before.revision === seen.revision &&
      before.hitched === seen.hitched
    ) {
      return;
    }
    this.updatedFor = seen;
    const places = wheelPlaces(this.device.config?.rvType);
    const target = this._target;
    if (target !== undefined && target !== 'plan' && !places.includes(target)) {
      this.endHold();
      this._target = 'plan';
    }
    const nowKey = this.nowKey();
    const last = this.lastNowKey;
    this.lastNowKey = nowKey;
    if (
      this._target === 'plan' &&
      !this._held &&
      last !== undefined &&
      last !== 'unhitch' &&
      last !== nowKey
    ) {
      const finished = this.planDisplay.plan.steps.find((step) => step.key === last);
      if (finished?.status === 'done') this.startDoneShow(last);
    }
    this.refresh();
  }

  dispose(): void {
    this.endHold();
    this.cancelDoneShow();
    super.dispose();
  }

  private nowKey(): PlanKey | undefined {
    const plan = this.planDisplay.plan;
    return plan.current === undefined ? undefined : plan.steps[plan.current]?.key;
  }

  private startDoneShow(key: PlanKey): void {
    this.cancelDoneShow();
    this._doneShowKey = key;
    this.doneShowTimer = setTimeout(() => {
      this.doneShowTimer = undefined;
      this._doneShowKey = undefined;
      this.refresh();
      this.notifyListeners();
    }, DONE_SHOW_MS);
  }

  private cancelDoneShow(): void {
    if (this.doneShowTimer !== undefined) clearTimeout(this.doneShowTimer);
    this.doneShowTimer = undefined;
    this._doneShowKey = undefined;
  }

  private endHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (this._held) this._releasedOnce = true;
    this._held = undefined;
  }

  /** A hold has ended since the view opened (its live region then says "Live"). */
  get releasedOnce(): boolean {
    return this._releasedOnce;
  }

  /** Works out the live instruction; notifies when what the view shows changed. */
  private refresh(): void {
    const next = this.instruction(this._target ?? 'plan');
    const before = this._wheel;
    this._wheel = next;
    if (this.open && !sameInstruction(before, next)) this.notifyListeners();
  }

  private instruction(target: WheelTarget): WheelInstruction {
    const d = this.leveling;
    const gear = this.device.leveling;
    return wheelInstruction({
      target,
      plan: this.planDisplay.plan,
      verdict: d.verdict,
      shown: d.hasReading,
      rvType: this.device.config?.rvType,
      units: d.units,
      amounts: d.amounts,
      blockHeightMm: gear.blockHeightMm,
      stackLimit: gear.stackLimit,
      hitched: this.hitched(),
      toleranceTenths: gear.levelToleranceTenths,
      doneShowKey: this._doneShowKey,
    });
  }
}

function sameInstruction(a: WheelInstruction, b: WheelInstruction): boolean {
  return (
    a.targetLabel === b.targetLabel &&
    a.placeText === b.placeText &&
    a.symbol === b.symbol &&
    a.figure === b.figure &&
    a.word === b.word &&
    a.action === b.action &&
    a.detail === b.detail &&
    a.note === b.note &&
    a.manual === b.manual
  );
}
