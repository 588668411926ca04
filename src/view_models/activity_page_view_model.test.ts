/*
 * Runs the Activity page's model against a real `DeviceService` over a simulated central and an
 * in-memory file system. Two sensors are paired before the test, and entries are logged at chosen
 * clock times. One model then lives through the whole test, so each expectation builds on the log
 * and pairings left by the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind } from '../models/activity_entry';
import { Device } from '../models/device';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { DeviceRepository } from '../repositories/device_repository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { ActivityPageViewModel } from './activity_page_view_model';

const A = '0a1b2c3d';
const B = '1f000001';
let central: SimulatedBleCentral;
let service: DeviceService;

beforeEach(async () => {
  // Only `Date` is faked: the tests choose each entry's time, while real timers still run for
  // awaited work.
  vi.useFakeTimers({ toFake: ['Date'] });
  central = new SimulatedBleCentral();
  service = new DeviceService(
    central,
    new DeviceRepository(new BoxStore(new MemoryFileSystem()), storageDirectoryAt(), central),
  );
  await service.init(new AppStateService());
  for (const id of [A, B]) service.addPairedDevice(new Device({ id, name: `RV ${id}`, bleCentral: central }));
});

afterEach(() => {
  service.dispose();
  central.dispose();
  vi.useRealTimers();
});

const addAt = (moment: Date, kind: ActivityKind, id = A) => {
  // `add` is given no time, so the clock must be set first.
  vi.setSystemTime(moment);
  service.activity.add(kind, id, { pitchTenths: 0, rollTenths: 0 });
};

describe('ActivityPageViewModel', () => {
  it('lists newest first by day, names the sensors while two are paired, and "Unknown sensor" for a gone one', async () => {
    addAt(new Date(2026, 5, 13, 23, 59), ActivityKind.leveled);
    addAt(new Date(2026, 5, 14, 0, 1), ActivityKind.hitchSaved, B);
    // Equal times fall back to the higher key, so this later entry is listed above the hitch one.
    addAt(new Date(2026, 5, 14, 0, 1), ActivityKind.leveled, B);
    // Month 5 is June. The entries at 23:59 and 0:01 are two minutes apart but fall under
    // different local days.
    const model = new ActivityPageViewModel(service, () => new Date(2026, 5, 14, 8, 0).getTime());
    expect(model.days.map((d) => [d.heading, d.rows.map((r) => [r.title, r.sensor, r.time])])).toEqual([
      [
        'Today',
        [
          ['Leveled', `RV ${B}`, '12:01 AM'],
          ['Hitch position saved', `RV ${B}`, '12:01 AM'],
        ],
      ],
      ['Yesterday', [['Leveled', `RV ${A}`, '11:59 PM']]],
    ]);
    expect(model.days[1]!.rows[0]!.speech).toBe(
      `Leveled. Level front to back, level side to side. 11:59 PM. RV ${A}`,
    );

    let notified = 0;
    model.addListener(() => (notified += 1));
    await service.unPairDevice(B);
    expect(notified).toBeGreaterThan(0);
    // B's two entries went with its pairing; with one sensor left, A's row needs no name.
    expect(model.days.flatMap((d) => d.rows.map((r) => r.sensor))).toEqual([undefined]);
    // An entry left by a sensor no longer paired (an older version's unpairing).
    service.activity.add(ActivityKind.leveled, '22222222', {});
    expect(model.days[0]!.rows[0]).toMatchObject({ title: 'Leveled', detail: '', sensor: 'Unknown sensor' });
    model.clear();
    // Declining also drops the question; while one is open, `clear` returns early.
    model.answerClear(false);
    expect(model.hasEntries).toBe(true);
    model.clear();
    expect(model.question).toMatchObject({
      title: 'Clear Activity',
      confirmLabel: 'Clear',
      closesOnTapOutside: true,
    });
    model.answerClear(true);
    expect(model.hasEntries).toBe(false);
    model.dispose();
  });
});
