/**
 * What the Plan view shows: the leveling plan of the shown reading, worked out after the leveling
 * display on every change, with what it keeps from one derivation to the next (the steps listed
 * so far, the side the side step was on, when this leveling started). Notifies only when a text,
 * a status or the state changes, not for amounts that move under the same words.
 */
import type { Device } from '../models/device';
import { excessSlope } from '../models/excess_slope';
import type { RVType } from '../models/rv_type';
import { ObservableObject } from '../observable';
import { calibrationKey, hitchState } from './hitch_memory';
import { amountsForExcess } from './level_verdict';
import type { LevelingDisplay } from './leveling_display';
import { levelingPlan, type LevelingPlan, type PlanKey, type SidePlace } from './leveling_plan';

/** A plan's words and statuses, to tell whether anything the view shows has changed. */
function signature(plan: LevelingPlan): string {
  const steps = plan.steps.map((s) => [s.key, s.status, s.place, s.text, s.detail, s.note].join('\u0001'));
  return [plan.state, plan.heading, plan.body, ...(plan.tooSteep?.lines ?? []), ...steps].join('\u0002');
}

export class PlanDisplay extends ObservableObject {
  private _plan: LevelingPlan;
  private keys: readonly PlanKey[] = [];
  private sidePlace: SidePlace | undefined;
  private startedAt: number;
  private shownSignature = '';
  private planFor: { rvType: RVType | undefined; configured: boolean } = {
    rvType: undefined,
    configured: false,
  };
  /** What the last derivation was made from: a frame that changes nothing shown derives nothing. */
  private derivedFrom = '';

  constructor(
    private readonly device: Device,
    private readonly leveling: LevelingDisplay,
    private readonly hitched: () => boolean,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this.startedAt = clock();
    this._plan = this.derive();
    this.shownSignature = signature(this._plan);
  }

  get plan(): LevelingPlan {
    return this._plan;
  }

  /** A hitch position was saved since this leveling started ("Save hitch position" goes). */
  get hitchSaved(): boolean {
    return this.hitchSavedAt() !== undefined;
  }

  /** A new leveling: nothing listed yet, and a hitch position counts from now. */
  startOver(): void {
    this.derivedFrom = '';
    this.keys = [];
    this.sidePlace = undefined;
    this.startedAt = this.clock();
    this.update();
  }

  update(): void {
    const config = this.device.config;
    const rvType = config?.rvType;
    // A new RV class, or the first configuration: the plan starts over.
    if (rvType !== this.planFor.rvType || (config !== undefined) !== this.planFor.configured) {
      const first = !this.planFor.configured && config !== undefined;
      const changed = this.planFor.configured && rvType !== this.planFor.rvType;
      this.planFor = { rvType, configured: config !== undefined };
      if (first || changed) {
        this.keys = [];
        this.sidePlace = undefined;
        this.startedAt = this.clock();
      }
    }
    const gear = this.device.leveling;
    const from = [
      this.leveling.revision,
      this.hitched(),
      this.startedAt,
      gear.jackTravelCm,
      gear.hitch?.savedAt,
      gear.hitch?.calibration,
      calibrationKey(this.device.deviceSettings),
      rvType,
    ].join('|');
    if (from === this.derivedFrom) return;
    this.derivedFrom = from;
    const plan = this.derive();
    this._plan = plan;
    this.keys = plan.keys;
    this.sidePlace = plan.sidePlace;
    const next = signature(plan);
    if (next === this.shownSignature) return;
    this.shownSignature = next;
    this.notifyListeners();
  }

  private derive(): LevelingPlan {
    const d = this.leveling;
    const device = this.device;
    const gear = device.leveling;
    const config = device.config;
    const shown = d.hasReading && config !== undefined;
    const excess = shown
      ? excessSlope(amountsForExcess(d.amounts, d.verdict, d.towable), config, gear, d.units)
      : undefined;
    return levelingPlan({
      shown,
      rvType: config?.rvType,
      units: d.units,
      amounts: d.amounts,
      amountsCm: d.amountsCm,
      verdict: d.verdict,
      blockHeightMm: gear.blockHeightMm,
      stackLimit: gear.stackLimit,
      excess,
      hitched: this.hitched(),
      keys: this.keys,
      sidePlace: this.sidePlace,
      toleranceTenths: gear.levelToleranceTenths,
      hitchSavedAt: this.hitchSavedAt(),
    });
  }

  /** A valid hitch position saved since this leveling started. */
  private hitchSavedAt(): number | undefined {
    const hitch = this.device.leveling.hitch;
    if (!hitch || hitchState(hitch, calibrationKey(this.device.deviceSettings)) !== 'valid') return undefined;
    const at = hitch.savedAt;
    return at !== undefined && at >= this.startedAt ? at : undefined;
  }
}
