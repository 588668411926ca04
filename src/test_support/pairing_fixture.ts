/**
 * A device service on a simulated phone with its paired list in a temporary folder, for the tests
 * of the add-device flow and the setup wizard. Fake timers must be on before `create()`.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Device } from '../models/device';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import type { FileSystem } from '../platform/file_system';
import type { SimulatedSensor, SimulatedSensorOptions } from '../platform/simulated/simulated_sensor';
import { DeviceRepository } from '../repositories/device_repository';
import { AppStateService } from '../services/app_state_service';
import { DeviceService } from '../services/device_service';
import { BoxStore } from '../storage/box_store';

export interface PairingFixture {
  central: SimulatedBleCentral;
  service: DeviceService;
  /** Adds a sensor in pairing mode (not set up unless told) and waits until the service lists it. */
  pairableSensor(
    options?: Partial<SimulatedSensorOptions>,
  ): Promise<{ sensor: SimulatedSensor; device: Device }>;
  /** The ids in the paired devices' store (after the saves started without waiting). */
  storedIds(): Promise<string[]>;
  dispose(): Promise<void>;
}

/**
 * On a temporary folder of the real disk, or on `disk` (such as a `MemoryFileSystem`, where a test
 * makes a write fail or looks at the disk in the middle of the completion) in the directory `at`.
 */
export async function createPairingFixture(disk?: {
  fileSystem: FileSystem;
  at: string;
}): Promise<PairingFixture> {
  const dir = disk?.at ?? mkdtempSync(join(tmpdir(), 'veyra-pairing-'));
  const directory = { getStorageDirectory: () => Promise.resolve(dir) };
  const central = new SimulatedBleCentral();
  const service = new DeviceService(
    central,
    new DeviceRepository(new BoxStore(disk?.fileSystem ?? new NodeFileSystem()), directory, central),
  );
  await service.init(new AppStateService());
  return {
    central,
    service,
    async pairableSensor(options = {}) {
      const id = options.id ?? '0a1b2c3d';
      const sensor = central.addSensor({ setUp: false, pairing: true, rssi: -80, ...options, id });
      await vi.advanceTimersByTimeAsync(1500);
      const device = service.pairableDevices.find((d) => d.id === id);
      if (!device) throw new Error(`Sensor ${id} was not listed as pairable`);
      return { sensor, device };
    },
    async storedIds() {
      await vi.advanceTimersByTimeAsync(50);
      return (await service.deviceRepository.getDevices()).map((d) => d.id);
    },
    async dispose() {
      service.dispose();
      central.dispose();
      if (!disk) await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
}
