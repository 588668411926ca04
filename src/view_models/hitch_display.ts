/**
 * What the Hitch view of the device screen shows: the state of the saved hitch position, the
 * amount and instruction back to it, the saved date and which buttons work. Worked out from the
 * device, its leveling record and the units whenever one of them changes, and notifying only when
 * something shown changed (a sensor streams up to 50 frames a second).
 */
import { VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import type { HitchMemory } from '../models/leveling_profile';
import type { MeasurementUnits } from '../models/measurement_units';
import type { TrueStanceDeviceSettings } from '../models/true_stance_device_settings';
import { ObservableObject } from '../observable';
import type { RVType } from '../models/rv_type';
import {
  calibrationKey,
  canSaveHitch,
  hitchView,
  type HitchState,
  type HitchSymbol,
  type HitchViewContent,
} from './hitch_memory';

export class HitchDisplay extends ObservableObject {
  state: HitchState = 'none';
  heading = '';
  /** none and stale: the headline and the text under it. */
  title: string | undefined;
  body: string | undefined;
  /** valid and pending: the symbol over the amount. */
  symbol: HitchSymbol | undefined;
  /** "4.25" or "---", with `unit` beside it. */
  amount: string | undefined;
  unit = 'in';
  instruction: string | undefined;
  tip: string | undefined;
  /** "Saved Jun 14, 6:04 PM" or "Saved earlier"; every state but none. */
  saved: string | undefined;
  /** The text alternative of the symbol, amount and instruction. */
  speech: string | undefined;
  /** The hitch test: a valid memory, a shown reading, within tolerance. */
  withinTolerance = false;
  connected = false;
  /** "Save hitch position" works: a shown reading of a towable whose calibration is known. */
  canSave = false;
  /** A memory is present: the bottom row with "Save hitch position" and "Clear". */
  hasMemory = false;

  /** What the last update was worked out from. */
  private seen: {
    hitch: HitchMemory | undefined;
    settings: TrueStanceDeviceSettings | undefined;
    connected: boolean;
    hasData: boolean;
    pitch: number;
    rvType: RVType | undefined;
    length: number | undefined;
    units: MeasurementUnits | undefined;
  } = {
    hitch: undefined,
    settings: undefined,
    connected: false,
    hasData: false,
    pitch: Number.NaN,
    rvType: undefined,
    length: undefined,
    units: undefined,
  };
  private computed = false;

  constructor(
    private readonly device: Device,
    private readonly unitsNow: () => MeasurementUnits,
    private readonly clock: () => number = Date.now,
    /** The pitch the screen shows (degrees), none while no reading is shown. */
    private readonly shownPitch: () => number | undefined = () =>
      device.accelData.hasData ? device.accelData.pitch : undefined,
  ) {
    super();
    this.update();
  }

  /** Works out the display again; notifies only when something shown changed. */
  update(): void {
    const device = this.device;
    const pitch = this.shownPitch();
    const hasData = pitch !== undefined;
    const config = device.config;
    const units = this.unitsNow();
    const connected = device.connectionState.value === VeyraConnectionState.connected;
    const s = this.seen;
    const hitch = device.leveling.hitch;
    const settings = device.deviceSettings;
    if (
      this.computed &&
      s.hitch === hitch &&
      s.settings === settings &&
      s.connected === connected &&
      s.hasData === hasData &&
      s.pitch === pitch &&
      s.rvType === config?.rvType &&
      s.length === config?.length &&
      s.units === units
    ) {
      return;
    }
    this.computed = true;
    s.hitch = hitch;
    s.settings = settings;
    s.connected = connected;
    s.hasData = hasData;
    s.pitch = pitch ?? Number.NaN;
    s.rvType = config?.rvType;
    s.length = config?.length;
    s.units = units;

    const key = calibrationKey(settings);
    const shown = connected && hasData;
    const content = hitchView({
      hitch,
      deviceCalibrationKey: key,
      shown,
      pitch: pitch ?? 0,
      config,
      units,
      now: this.clock(),
    });
    const canSave = canSaveHitch(shown, config, key);
    if (this.sameAs(content, connected, canSave, hitch !== undefined)) return;
    this.state = content.state;
    this.heading = content.heading;
    this.title = content.title;
    this.body = content.body;
    this.symbol = content.symbol;
    this.amount = content.amount;
    this.unit = content.unit;
    this.instruction = content.instruction;
    this.tip = content.tip;
    this.saved = content.saved;
    this.speech = content.speech;
    this.withinTolerance = content.withinTolerance;
    this.connected = connected;
    this.canSave = canSave;
    this.hasMemory = hitch !== undefined;
    this.notifyListeners();
  }

  private sameAs(
    content: HitchViewContent,
    connected: boolean,
    canSave: boolean,
    hasMemory: boolean,
  ): boolean {
    return (
      this.heading === content.heading &&
      this.state === content.state &&
      this.title === content.title &&
      this.body === content.body &&
      this.symbol === content.symbol &&
      this.amount === content.amount &&
      this.unit === content.unit &&
      this.instruction === content.instruction &&
      this.tip === content.tip &&
      this.saved === content.saved &&
      this.speech === content.speech &&
      this.withinTolerance === content.withinTolerance &&
      this.connected === connected &&
      this.canSave === canSave &&
      this.hasMemory === hasMemory
    );
  }
}
