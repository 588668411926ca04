import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../models/device';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedDemoRv } from '../platform/simulated/simulated_demo_rv';
import type { SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { DeviceRepository } from '../repositories/device_repository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem, storageDirectoryAt } from '../test_support/memory_file_system';
import { DEMO_GEAR, DEMO_SETTLE, DEMO_SETTLE_SECONDS, MoveTheRvViewModel } from './move_the_rv_view_model';

let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let fileSystem: MemoryFileSystem;
let deviceService: DeviceService;
let viewModel: MoveTheRvViewModel;

async function startWith(pairedBefore: string[] = []): Promise<void> {
  deviceService = new DeviceService(
    central,
    new DeviceRepository(new BoxStore(fileSystem), storageDirectoryAt(), central),
  );
  await deviceService.init(new AppStateService());
  for (const id of pairedBefore) deviceService.addPairedDevice(pairedDevice(id));
  viewModel = new MoveTheRvViewModel(new SimulatedDemoRv(central), deviceService);
}

function pairedDevice(id: string): Device {
  return new Device({ id, name: `trueStance ${id}`, isSetup: true, bleCentral: central });
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: '5e75a001', tilt: { pitch: 1.5, roll: -2 } });
  fileSystem = new MemoryFileSystem();
});

afterEach(() => {
  viewModel.dispose();
  deviceService.dispose();
  central.dispose();
  vi.useRealTimers();
});

describe('MoveTheRvViewModel', () => {
  it('tilts the RV within its range, says how it stands, and levels it', async () => {
    await startWith();
    expect([viewModel.pitchText, viewModel.rollText]).toEqual(['Front 1.5° high', 'Passenger side 2.0° low']);
    const cases: [pitch: number, roll: number, texts: string[], tilt: { pitch: number; roll: number }][] = [
      [-0.04, 0.3, ['Level front to back', 'Driver side 0.3° low'], { pitch: -0.04, roll: 0.3 }],
      [-12, 40, ['Front 10.0° low', 'Driver side 10.0° low'], { pitch: -10, roll: 10 }],
      [Number.NaN, -7.26, ['Level front to back', 'Passenger side 7.3° low'], { pitch: 0, roll: -7.26 }],
    ];
    for (const [pitch, roll, texts, tilt] of cases) {
      viewModel.setPitch(pitch);
      viewModel.setRoll(roll);
      expect([viewModel.pitchText, viewModel.rollText]).toEqual(texts);
      expect(sensor.tilt).toEqual(tilt);
    }
    viewModel.level();
    expect(sensor.tilt).toEqual({ pitch: 0, roll: 0 });
  });

  it('lets the levelled RV settle over its time, and a slider moved meanwhile stops it', async () => {
    await startWith();
    viewModel.level();
    viewModel.settle();
    expect(viewModel.settling).toBe(true);
    expect(viewModel.statusText).toMatch(/^Settling/);
    await vi.advanceTimersByTimeAsync(DEMO_SETTLE_SECONDS * 1000);
    expect(sensor.tilt).toEqual(DEMO_SETTLE);
    expect(viewModel.settling).toBe(false);
    expect(viewModel.statusText).toBe('');

    viewModel.settle();
    await vi.advanceTimersByTimeAsync(1000);
    viewModel.setRoll(1);
    await vi.advanceTimersByTimeAsync(DEMO_SETTLE_SECONDS * 1000);
    expect(viewModel.settling).toBe(false);
    expect(sensor.tilt.roll).toBe(1);
  });

  it('gives a newly paired sensor the demo gear and stores it, and leaves one paired before alone', async () => {
    await startWith(['0a0b0c0d']);
    deviceService.addPairedDevice(pairedDevice('5e75a001'));
    await fileSystem.settled();
    const [before, paired] = ['0a0b0c0d', '5e75a001'].map(
      (id) => deviceService.getPairedDevice(id)?.leveling,
    );
    expect(before?.blockHeightMm).toBe(0);
    expect(paired).toMatchObject(DEMO_GEAR);
    const stored = (await deviceService.levelingRepository.getAll()).get('5e75a001') as Map<string, unknown>;
    expect(stored.get('blockHeightMm')).toBe(DEMO_GEAR.blockHeightMm);

    // Paired again after an unpairing, it gets the gear again over the fresh defaults.
    await deviceService.unPairDevice('5e75a001');
    deviceService.addPairedDevice(pairedDevice('5e75a001'));
    expect(deviceService.getPairedDevice('5e75a001')?.leveling).toMatchObject(DEMO_GEAR);
  });

  it('shows the hint while a device screen is open, until it is dismissed', async () => {
    await startWith();
    expect(viewModel.hintShown).toBe(false);
    const closeFirst = viewModel.deviceScreenOpened();
    const closeSecond = viewModel.deviceScreenOpened();
    closeFirst();
    closeFirst();
    expect(viewModel.hintShown).toBe(true);
    closeSecond();
    expect(viewModel.hintShown).toBe(false);
    viewModel.deviceScreenOpened();
    viewModel.dismissHint();
    expect(viewModel.hintShown).toBe(false);
  });
});
