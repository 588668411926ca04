import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../logger';
import { PermissionState } from '../models/app_states';
import type { PlatformPermission, PlatformPermissionStatus } from '../platform/runtime_permissions';
import {
  closeSheetWhenAllGranted,
  PERMISSIONS_SHEET_CLOSE_DELAY_MS,
  PermissionsPageViewModel,
} from './permissions_page_view_model';
import { simulatedPermissionsService } from '../test_support/fixtures';

const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

async function openSheet(
  sdkLevel: number,
  statuses: Partial<Record<PlatformPermission, PlatformPermissionStatus>> = {},
) {
  const { service, permissions } = simulatedPermissionsService(sdkLevel, statuses);
  await service.init();
  const onAllGranted = vi.fn();
  const viewModel = new PermissionsPageViewModel(onAllGranted, service);
  viewModel.initialize();
  cleanups.push(() => {
    viewModel.dispose();
    service.dispose();
  });
  return { service, permissions, viewModel, onAllGranted };
}

describe('PermissionsPageViewModel', () => {
  it.each<[PlatformPermissionStatus, PermissionState]>([
    ['denied', PermissionState.notRequested],
    ['permanentlyDenied', PermissionState.permanentlyDenied],
    ['granted', PermissionState.granted],
  ])('opens with Bluetooth %s shown as %s', async (status, shown) => {
    const { viewModel } = await openSheet(31, { bluetoothConnect: status, bluetoothScan: status });
    expect(viewModel.bluetoothPermissionState).toBe(shown);
    expect(viewModel.locationPermissionState).toBe(PermissionState.granted);
    expect(viewModel.requiresBluetooth).toBe(true);
    expect(viewModel.requiresLocation).toBe(false);
  });

  it('shows a refusal in the open sheet as denied, and reports the grant that follows once asked', async () => {
    const { viewModel, permissions, onAllGranted } = await openSheet(30);
    expect(viewModel.locationPermissionState).toBe(PermissionState.notRequested);
    expect(viewModel.grantedOnOpen).toBe(false);

    permissions.setAnswer('location', 'denied');
    await viewModel.requestLocationPermission();
    expect(viewModel.locationPermissionState).toBe(PermissionState.denied);
    expect(onAllGranted).not.toHaveBeenCalled();

    permissions.setAnswer('location', 'granted');
    await viewModel.requestLocationPermission();
    expect(viewModel.locationPermissionState).toBe(PermissionState.granted);
    expect(onAllGranted).toHaveBeenCalled();
  });

  it('does not close by itself when everything was granted on opening', async () => {
    const { viewModel, service, onAllGranted } = await openSheet(30, { location: 'granted' });
    expect(viewModel.grantedOnOpen).toBe(true);
    await service.requestLocationPermission();
    expect(onAllGranted).not.toHaveBeenCalled();
  });

  it('starts one request for two quick taps, and stops observing when disposed', async () => {
    const { viewModel, permissions, service } = await openSheet(31);
    const listeners = service.listenerCount;
    await Promise.all([viewModel.requestBluetoothPermission(), viewModel.requestBluetoothPermission()]);
    expect(permissions.requests).toEqual(['bluetoothConnect', 'bluetoothScan']);
    expect(viewModel.isRequesting).toBe(false);

    viewModel.dispose();
    expect(service.listenerCount).toBe(listeners - 1);
  });
});

describe('closeSheetWhenAllGranted', () => {
  it('pops to the root 500 ms after the grant, once however often the grant is reported', async () => {
    vi.useFakeTimers();
    const popToRoot = vi.fn(() => Promise.resolve());
    const onAllGranted = closeSheetWhenAllGranted({ isSheetOpen: () => true, popToRoot });
    onAllGranted();
    onAllGranted();
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS - 1);
    expect(popToRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popToRoot).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS);
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });

  it('leaves a sheet that is gone alone, with a warning', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    const popToRoot = vi.fn(() => Promise.resolve());
    closeSheetWhenAllGranted({ isSheetOpen: () => false, popToRoot })();
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS);
    expect(popToRoot).not.toHaveBeenCalled();
    expect(logs.entries.map((e) => e.level)).toEqual(['warning']);
    logs.stop();
  });
});
