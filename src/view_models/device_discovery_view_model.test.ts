import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPairingFixture, type PairingFixture } from '../test_support/pairing_fixture';
import { MEMORY_STORAGE_DIRECTORY, MemoryFileSystem } from '../test_support/memory_file_system';
import { DeviceDiscoveryViewModel } from './device_discovery_view_model';

let fixture: PairingFixture;

beforeEach(async () => {
  vi.useFakeTimers();
  fixture = await createPairingFixture({ fileSystem: new MemoryFileSystem(), at: MEMORY_STORAGE_DIRECTORY });
});

afterEach(async () => {
  await fixture.dispose();
  vi.useRealTimers();
});

describe('DeviceDiscoveryViewModel', () => {
  it('lists the closest sensors first, says how far each seems, and follows a sensor that moves', async () => {
    const vm = new DeviceDiscoveryViewModel(fixture.service);
    const listed = () => vm.discoveredDevices.map((d) => `${d.id} ${vm.distanceText(d)}`);
    await fixture.pairableSensor({ id: '0000000a', rssi: -90 });
    await fixture.pairableSensor({ id: '0000000b', rssi: -75 });
    await fixture.pairableSensor({ id: '0000000c', rssi: -95 });
    const { sensor: near } = await fixture.pairableSensor({ id: '0000000d', rssi: -84 });
    expect(listed()).toEqual([
      '0000000b Nearby',
      '0000000d Nearby',
      '0000000a Farther away',
      '0000000c Farther away',
    ]);

    let notified = 0;
    vm.addListener(() => (notified += 1));
    near.setRssi(-50);
    await vi.advanceTimersByTimeAsync(1500);
    expect(notified).toBeGreaterThan(0);
    expect(listed()[0]).toBe('0000000d Next to the phone');
    vm.dispose();
  });
});
