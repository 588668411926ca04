import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddDeviceState, VeyraConnectionState } from '../models/app_states';
import type { SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { createPairingFixture, type PairingFixture } from '../test_support/pairing_fixture';
import { DeviceDiscoveryViewModel } from './device_discovery_view_model';
import { PairDeviceViewModel } from './pair_device_view_model';

let fixture: PairingFixture;

beforeEach(async () => {
  vi.useFakeTimers();
  fixture = await createPairingFixture();
});

afterEach(async () => {
  await fixture.dispose();
  vi.useRealTimers();
});

describe('PairDeviceViewModel', () => {
  it.each([
    { sensor: 'not set up', setUp: false, state: AddDeviceState.setup, paired: false },
    { sensor: 'set up', setUp: true, state: AddDeviceState.pairingComplete, paired: true },
  ])('a $sensor sensor that connects leads to $state', async ({ setUp, state, paired }) => {
    const { device } = await fixture.pairableSensor({ setUp });
    const viewModel = new PairDeviceViewModel(fixture.service, device);
    expect(viewModel.state).toBe(AddDeviceState.connecting);

    await vi.advanceTimersByTimeAsync(3000);
    expect(viewModel.state).toBe(state);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(fixture.service.getPairedDevice(device.id) === device).toBe(paired);
    expect(await fixture.storedIds()).toEqual(paired ? [device.id] : []);
    viewModel.dispose();
  });

  it.each([
    [
      'drops every connection',
      (s: SimulatedSensor) => {
        s.refuseConnections(true);
      },
    ],
    [
      'refuses the token',
      (s: SimulatedSensor) => {
        s.rejectToken();
      },
    ],
  ])('a sensor that %s ends in connectionFailed with nothing paired', async (_name, refuse) => {
    const { sensor, device } = await fixture.pairableSensor();
    refuse(sensor);
    const viewModel = new PairDeviceViewModel(fixture.service, device);
    const done = viewModel.pairing.then(() => viewModel.state);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await done).toBe(AddDeviceState.connectionFailed);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(fixture.service.pairedDevices).toEqual([]);
    viewModel.dispose();
  });

  it('closed while connecting: a sensor that needs setup is disconnected, a set-up one is still paired', async () => {
    const { device: fresh } = await fixture.pairableSensor({ id: '0a0a0a0a' });
    const { device: setUp } = await fixture.pairableSensor({ id: '0b0b0b0b', setUp: true });
    const first = new PairDeviceViewModel(fixture.service, fresh);
    const second = new PairDeviceViewModel(fixture.service, setUp);
    first.dispose();
    second.dispose();

    await vi.advanceTimersByTimeAsync(3000);

    expect(fresh.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(fixture.central.sensor('0a0a0a0a')?.isConnected).toBe(false);
    expect(setUp.connectionState.value).toBe(VeyraConnectionState.connected);
    expect(fixture.service.pairedDevices.map((d) => d.id)).toEqual(['0b0b0b0b']);
  });
});

describe('DeviceDiscoveryViewModel', () => {
  it('starts empty, lists sensors as they advertise in first-seen order, and leaves the list when closed', async () => {
    await fixture.pairableSensor({ id: '11111111' });
    const viewModel = new DeviceDiscoveryViewModel(fixture.service);
    let notified = 0;
    viewModel.addListener(() => (notified += 1));
    expect(viewModel.discoveredDevices).toEqual([]);

    await vi.advanceTimersByTimeAsync(1500);
    fixture.central.addSensor({ id: '22222222', pairing: true, rssi: -80 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(viewModel.discoveredDevices.map((d) => d.id)).toEqual(['11111111', '22222222']);
    expect(notified).toBeGreaterThanOrEqual(2);

    const listeners = fixture.service.listenerCount;
    viewModel.dispose();
    expect(fixture.service.listenerCount).toBe(listeners - 1);
    expect(fixture.service.pairableDevices).toHaveLength(2);
  });
});
