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

  it.each<[string, number, PlatformPermissionStatus, PlatformPermission[], number]>([
    ['Bluetooth not asked yet: a request', 31, 'denied', ['bluetoothConnect', 'bluetoothScan'], 0],
    ['Bluetooth permanently denied: the app settings', 31, 'permanentlyDenied', [], 1],
    ['location not asked yet: a request', 30, 'denied', ['location'], 0],
    ['location permanently denied: the app settings', 30, 'permanentlyDenied', [], 1],
  ])('section button with %s', async (_name, sdkLevel, status, requests, settingsOpenings) => {
    const { viewModel, permissions } = await openSheet(sdkLevel, {
      location: status,
      bluetoothConnect: status,
      bluetoothScan: status,
    });
    await (sdkLevel >= 31 ? viewModel.bluetoothAction() : viewModel.locationAction());
    expect(permissions.requests).toEqual(requests);
    expect(permissions.appSettingsOpenings).toBe(settingsOpenings);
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
  it('closes the sheet 500 ms after the grant, once however often the grant is reported', async () => {
    vi.useFakeTimers();
    const closeSheet = vi.fn();
    const onAllGranted = closeSheetWhenAllGranted({ isSheetOpen: () => true, closeSheet });
    onAllGranted();
    onAllGranted();
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS - 1);
    expect(closeSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS);
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('leaves a sheet that is gone alone, with a warning', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    const closeSheet = vi.fn();
    closeSheetWhenAllGranted({ isSheetOpen: () => false, closeSheet })();
    await vi.advanceTimersByTimeAsync(PERMISSIONS_SHEET_CLOSE_DELAY_MS);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(logs.entries.map((e) => e.level)).toEqual(['warning']);
    logs.stop();
  });
});
