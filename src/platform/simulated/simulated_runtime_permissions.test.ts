import { describe, expect, it } from 'vitest';
import {
  SIMULATED_PERMISSIONS_STORAGE_KEY,
  SimulatedRuntimePermissions,
} from './simulated_runtime_permissions';

/** The part of localStorage the simulator uses. */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function storage(): MemoryStorage & Storage {
  return new MemoryStorage() as MemoryStorage & Storage;
}

describe('SimulatedRuntimePermissions', () => {
  it('starts not asked, grants by default, and stops asking after two refusals', async () => {
    const permissions = new SimulatedRuntimePermissions();
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.request('location')).toBe('granted');

    permissions.setAnswer('bluetoothScan', 'denied');
    expect(await permissions.request('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('permanentlyDenied');
    permissions.setAnswer('bluetoothScan', 'granted');
    expect(await permissions.request('bluetoothScan')).toBe('permanentlyDenied');
    // Changing it in the settings lets the platform ask again.
    permissions.setStatus('bluetoothScan', 'denied');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
  });

  it('keeps statuses, answers and refusals across a reload, and ignores a damaged record', async () => {
    const store = storage();
    const first = new SimulatedRuntimePermissions(store);
    let changes = 0;
    first.onChange(() => changes++);
    await first.request('location');
    first.setAnswer('bluetoothConnect', 'denied');
    await first.request('bluetoothConnect');
    expect(changes).toBe(3);

    const reloaded = new SimulatedRuntimePermissions(store);
    expect(reloaded.currentStatus('location')).toBe('granted');
    expect(reloaded.answer('bluetoothConnect')).toBe('denied');
    expect(await reloaded.request('bluetoothConnect')).toBe('permanentlyDenied');

    store.setItem(SIMULATED_PERMISSIONS_STORAGE_KEY, '{"location":{"status":"maybe","refusals":-1}');
    expect(new SimulatedRuntimePermissions(store).currentStatus('location')).toBe('denied');
    store.setItem(SIMULATED_PERMISSIONS_STORAGE_KEY, '{"location":{"status":"maybe","answer":"denied"}}');
    const partial = new SimulatedRuntimePermissions(store);
    expect([partial.currentStatus('location'), partial.answer('location')]).toEqual(['denied', 'denied']);
  });
});
