import type { Device } from '../models/device';
import { ObservableObject } from '../observable';
import type { DemoRv, DemoRvTilt } from '../platform/demo_rv';
import type { DeviceService } from '../services/device_service';

/** How far the demo's sliders tilt the RV each way: past the gauge's ±7°, into too steep. */
export const MOVE_THE_RV_LIMIT = 10;

/** "Let it settle": the RV sinks a little at the front and on the passenger side. */
export const DEMO_SETTLE: Readonly<DemoRvTilt> = Object.freeze({ pitch: -0.5, roll: -0.3 });
export const DEMO_SETTLE_SECONDS = 30;

/**
 * The gear the demo's RV carries, set on a sensor when it is paired: 1 in (25 mm) blocks, four
 * to a wheel, and a tongue jack of 46 cm (18 in), so that block counts and the too-steep banner
 * show without a trip to the device settings.
 */
export const DEMO_GEAR = Object.freeze({ blockHeightMm: 25, stackLimit: 4, jackTravelCm: 46 });

export const MOVE_THE_RV_HINT = 'Move the RV, then follow the words under the number until it says Level.';

function degrees(value: number): string {
  return `${Math.abs(value).toFixed(1)}°`;
}

/** Tenths, the sliders' step, without a float's tail (and no "−0.0"). */
function tenths(value: number): number {
  return Math.round(value * 10) / 10 + 0;
}

function clamp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(MOVE_THE_RV_LIMIT, Math.max(-MOVE_THE_RV_LIMIT, value));
}

/**
 * The web demo's "Move the RV" control: tilts the demo's simulated RV front to back and side to
 * side, levels it and lets it settle; shows the first device screen's hint until dismissed; and
 * gives each newly paired sensor the demo's leveling gear.
 */
export class MoveTheRvViewModel extends ObservableObject {
  /** Whether the control's panel is open. */
  expanded = false;
  private hintDismissed = false;
  private openDeviceScreens = 0;
  private readonly stopWatchingRv: () => void;
  private readonly pairedIds: Set<string>;

  constructor(
    private readonly rv: DemoRv,
    private readonly deviceService: DeviceService,
  ) {
    super();
    this.stopWatchingRv = rv.onChange(() => {
      this.notifyListeners();
    });
    this.pairedIds = new Set(deviceService.pairedDevices.map((d) => d.id));
    this.observe(deviceService, () => {
      this.equipNewlyPaired();
    });
  }

  get pitch(): number {
    return tenths(this.rv.tilt.pitch);
  }

  get roll(): number {
    return tenths(this.rv.tilt.roll);
  }

  get settling(): boolean {
    return this.rv.settling;
  }

  /** "Front 1.5° high", "Front 0.4° low" or "Level front to back". */
  get pitchText(): string {
    const pitch = this.pitch;
    if (pitch === 0) return 'Level front to back';
    return `Front ${degrees(pitch)} ${pitch > 0 ? 'high' : 'low'}`;
  }

  /** "Passenger side 2.0° low", "Driver side 0.3° low" or "Level side to side". */
  get rollText(): string {
    const roll = this.roll;
    if (roll === 0) return 'Level side to side';
    return `${roll > 0 ? 'Driver' : 'Passenger'} side ${degrees(roll)} low`;
  }

  get statusText(): string {
    return this.settling ? `Settling: the RV sinks a little over ${DEMO_SETTLE_SECONDS} s.` : '';
  }

  /** The hint shows on a device screen until it is dismissed. */
  get hintShown(): boolean {
    return this.openDeviceScreens > 0 && !this.hintDismissed;
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
  }

  setPitch(pitch: number): void {
    this.rv.setTilt({ pitch: clamp(pitch), roll: this.rv.tilt.roll });
  }

  setRoll(roll: number): void {
    this.rv.setTilt({ pitch: this.rv.tilt.pitch, roll: clamp(roll) });
  }

  level(): void {
    this.rv.setTilt({ pitch: 0, roll: 0 });
  }

  settle(): void {
    this.rv.settle(DEMO_SETTLE, DEMO_SETTLE_SECONDS);
  }

  dismissHint(): void {
    this.hintDismissed = true;
    this.notifyListeners();
  }

  /** A device screen opened; returns the function that tells it closed. */
  deviceScreenOpened(): () => void {
    this.openDeviceScreens += 1;
    this.notifyListeners();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.openDeviceScreens -= 1;
      this.notifyListeners();
    };
  }

  override dispose(): void {
    this.stopWatchingRv();
    super.dispose();
  }

  private equipNewlyPaired(): void {
    const paired = this.deviceService.pairedDevices;
    for (const device of paired) {
      if (this.pairedIds.has(device.id)) continue;
      this.pairedIds.add(device.id);
      this.equip(device);
    }
    // An unpaired sensor paired again gets the gear again, as a new pairing starts from defaults.
    for (const id of [...this.pairedIds]) if (!paired.some((d) => d.id === id)) this.pairedIds.delete(id);
  }

  private equip(device: Device): void {
    this.deviceService.updateLeveling(device, (profile) => {
      profile.setBlocks(DEMO_GEAR.blockHeightMm, DEMO_GEAR.stackLimit);
      profile.setJackTravel(DEMO_GEAR.jackTravelCm);
    });
  }
}
