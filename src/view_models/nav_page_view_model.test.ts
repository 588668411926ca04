import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformPermissionStatus } from '../platform/runtime_permissions';
import { simulatedPermissionsService } from '../test_support/fixtures';
import { NavPageViewModel } from './nav_page_view_model';

afterEach(() => {
  vi.useRealTimers();
});

async function shell(sdkLevel: number, status: PlatformPermissionStatus) {
  vi.useFakeTimers();
  const { service } = simulatedPermissionsService(sdkLevel, {
    location: status,
    bluetoothConnect: status,
    bluetoothScan: status,
  });
  await service.init();
  let sheets = 0;
  const viewModel = new NavPageViewModel(service, () => (sheets += 1));
  return { viewModel, service, sheets: () => sheets };
}

describe('NavPageViewModel', () => {
  it.each<[number, PlatformPermissionStatus, number]>([
    [31, 'denied', 1],
    [31, 'permanentlyDenied', 1],
    [31, 'granted', 0],
    [30, 'denied', 1],
    [30, 'granted', 0],
  ])(
    'at SDK level %i with the permissions %s asks for the sheet %i time(s), after one turn',
    async (sdkLevel, status, expected) => {
      const { viewModel, service, sheets } = await shell(sdkLevel, status);
      viewModel.asyncInit();
      viewModel.asyncInit();
      expect(sheets()).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(sheets()).toBe(expected);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sheets()).toBe(expected);
      viewModel.dispose();
      service.dispose();
    },
  );

  it('checks nothing when the shell is gone before its turn', async () => {
    const { viewModel, service, sheets } = await shell(31, 'denied');
    viewModel.asyncInit();
    viewModel.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(sheets()).toBe(0);
    service.dispose();
  });
});
