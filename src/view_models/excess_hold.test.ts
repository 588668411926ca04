import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import { ExcessHold } from './excess_hold';
import { excessSlope } from '../models/excess_slope';
import type { LevelingAmounts } from '../models/rv_type';
import { excessBanner } from './leveling_gear';

const ZERO: LevelingAmounts = {
  end: 0,
  side: 0,
  driverFront: 0,
  passengerFront: 0,
  driverRear: 0,
  passengerRear: 0,
};
const GEAR = { blockHeightMm: 25, stackLimit: 4, jackTravelCm: 0 };
const steep = (driverRear: number) =>
  excessSlope({ ...ZERO, driverRear }, { rvType: RVType.classA }, GEAR, MeasurementUnits.imperial);

let changes: number;
let hold: ExcessHold;
beforeEach(() => {
  vi.useFakeTimers();
  changes = 0;
  hold = new ExcessHold(() => {
    changes += 1;
  });
});
afterEach(() => {
  hold.dispose();
  vi.useRealTimers();
});

describe('ExcessHold', () => {
  it('keeps the banner through readings that flicker every 100 ms, and hides it 2 s after the last excess', () => {
    for (let i = 0; i < 20; i++) {
      hold.update(true, i % 2 === 0 ? steep(6.25) : undefined);
      vi.advanceTimersByTime(100);
    }
    expect(hold.excess).toBeDefined();
    expect(changes).toBe(1);
    // The last reading (i = 19) had none: the timer started 100 ms ago.
    vi.advanceTimersByTime(1899);
    expect(hold.excess).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(hold.excess).toBeUndefined();
    expect(changes).toBe(2);
  });

  it('notifies only when the texts change, and a new excess while holding shows at once', () => {
    hold.update(true, steep(6.25));
    hold.update(true, steep(6.0));
    expect(changes).toBe(1);
    hold.update(true, undefined);
    expect(hold.holding).toBe(true);
    vi.advanceTimersByTime(1000);
    hold.update(true, steep(8));
    expect([hold.holding, changes]).toEqual([false, 2]);
    expect(excessBanner(hold.excess!).wheelLine).toBe('The driver rear wheel needs 8 blocks; you carry 4.');
    vi.advanceTimersByTime(5000);
    expect(hold.excess).toBeDefined();
  });

  it('hides at once when the reading stops applying (disconnected, Hitch view)', () => {
    hold.update(true, steep(6.25));
    hold.update(true, undefined);
    hold.update(false, steep(6.25));
    expect([hold.excess, hold.holding, changes]).toEqual([undefined, false, 2]);
    vi.advanceTimersByTime(3000);
    expect(changes).toBe(2);
  });
});
