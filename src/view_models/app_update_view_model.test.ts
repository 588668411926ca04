import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithoutWaiting } from '../logger';
import { VeyraConnectionState } from '../models/app_states';
import type { AppUpdates } from '../platform/app_updates';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { deviceForSensor } from '../test_support/fixtures';
import { AppUpdateViewModel } from './app_update_view_model';

/** The service worker's side: a new version arrives when the test says so. */
function fakeUpdates() {
  const listeners = new Set<() => void>();
  let waiting = false;
  const updates = {
    applied: 0,
    watch(listener: () => void) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    apply() {
      updates.applied += 1;
    },
    arrive() {
      waiting = true;
      for (const listener of listeners) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
  return updates satisfies AppUpdates;
}

let central: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
});

afterEach(() => {
  central.dispose();
  vi.useRealTimers();
});

function connectedDevice() {
  const sensor = central.addSensor({ id: '0a1b2c3d', setUp: true });
  return { sensor, device: deviceForSensor(central, sensor) };
}

describe('AppUpdateViewModel', () => {
  it('prompts once a new version waits, also one found before the prompt was made, and reloads on it', () => {
    const updates = fakeUpdates();
    const viewModel = new AppUpdateViewModel(updates);
    expect(viewModel.showsPrompt).toBe(false);
    viewModel.reload();
    expect(updates.applied).toBe(0);

    updates.arrive();
    expect(viewModel.showsPrompt).toBe(true);
    viewModel.reload();
    expect(updates.applied).toBe(1);

    expect(new AppUpdateViewModel(updates).showsPrompt).toBe(true);
    expect(new AppUpdateViewModel(undefined).showsPrompt).toBe(false);
  });

  it('waits while a device screen is linked to its sensor, and prompts once the link or the screen is gone', async () => {
    const updates = fakeUpdates();
    const viewModel = new AppUpdateViewModel(updates);
    const { sensor, device } = connectedDevice();
    const closeScreen = viewModel.deviceScreenOpened(device);
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);

    updates.arrive();
    expect(viewModel.updateWaiting).toBe(true);
    expect(viewModel.showsPrompt).toBe(false);
    viewModel.reload();
    expect(updates.applied).toBe(0);

    // The link drops: nothing left to interrupt.
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(viewModel.showsPrompt).toBe(true);
    // It comes back while connecting: the prompt waits again.
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(1);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connecting);
    expect(viewModel.showsPrompt).toBe(false);

    closeScreen();
    closeScreen();
    expect(viewModel.showsPrompt).toBe(true);
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('a second screen on the same sensor keeps the prompt back until both have closed', async () => {
    const updates = fakeUpdates();
    const held = new AppUpdateViewModel(updates);
    const { device } = connectedDevice();
    startWithoutWaiting(device.connect());
    await vi.advanceTimersByTimeAsync(2000);
    const first = held.deviceScreenOpened(device);
    const second = held.deviceScreenOpened(device);
    updates.arrive();
    first();
    expect(held.showsPrompt).toBe(false);
    second();
    expect(held.showsPrompt).toBe(true);
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('stays away once dismissed, and stops listening when disposed', () => {
    const updates = fakeUpdates();
    const viewModel = new AppUpdateViewModel(updates);
    updates.arrive();
    viewModel.dismiss();
    expect(viewModel.showsPrompt).toBe(false);
    viewModel.reload();
    expect(updates.applied).toBe(0);
    viewModel.dispose();
    expect(updates.listeners).toBe(0);
  });
});
