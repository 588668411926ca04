/**
 * The phone's SDK level, simulated: 34 unless set otherwise. Kept in the given storage
 * (localStorage in the browser) so the choice survives a reload.
 */
import type { DeviceInfo } from '../device_info';

export const SIMULATED_SDK_LEVEL_STORAGE_KEY = 'veyra.simulator.sdkLevel';
export const DEFAULT_SIMULATED_SDK_LEVEL = 34;

export class SimulatedDeviceInfo implements DeviceInfo {
  private readonly storage: Storage | null;
  private level: number;
  private readonly listeners = new Set<() => void>();

  constructor(storage: Storage | null = null) {
    this.storage = storage;
    this.level = DEFAULT_SIMULATED_SDK_LEVEL;
    try {
      const stored = Number(storage?.getItem(SIMULATED_SDK_LEVEL_STORAGE_KEY) ?? Number.NaN);
      if (Number.isInteger(stored) && stored > 0) this.level = stored;
    } catch {
      // Unreadable storage: keep the default.
    }
  }

  getSdkLevel(): Promise<number> {
    return Promise.resolve(this.level);
  }

  get sdkLevel(): number {
    return this.level;
  }

  /** Takes effect when the app next asks (that is, on the next start). */
  setSdkLevel(level: number): void {
    if (!Number.isInteger(level) || level <= 0) throw new Error('invalid-sdk-level');
    this.level = level;
    try {
      this.storage?.setItem(SIMULATED_SDK_LEVEL_STORAGE_KEY, String(level));
    } catch {
      // Storage unavailable: the level holds for this run only.
    }
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
