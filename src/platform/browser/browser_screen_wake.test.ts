import { describe, expect, it } from 'vitest';
import { BrowserScreenWake } from './browser_screen_wake';

/** The browser's wake lock, with requests the test grants or refuses when it likes. */
function fakeWakeLock() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: () =>
      new Promise<(typeof sentinels)[number]>((resolve, reject) => {
        pending.push({
          resolve: () => {
            const sentinel = {
              released: false,
              release() {
                this.released = true;
                return Promise.resolve();
              },
            };
            sentinels.push(sentinel);
            resolve(sentinel);
          },
          reject,
        });
      }),
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { wakeLock, pending, held };
}

describe('BrowserScreenWake', () => {
  it('holds one lock while kept awake and lets it go on allowSleep', async () => {
    const fake = fakeWakeLock();
    const wake = new BrowserScreenWake(fake.wakeLock);
    const request = wake.keepAwake();
    fake.pending[0]!.resolve();
    await request;
    await wake.keepAwake();
    expect(fake.pending).toHaveLength(1);
    expect(fake.held()).toBe(1);
    await wake.allowSleep();
    expect(fake.held()).toBe(0);
  });

  it('releases a lock granted only after the screen was allowed to sleep', async () => {
    const fake = fakeWakeLock();
    const wake = new BrowserScreenWake(fake.wakeLock);
    const request = wake.keepAwake();
    await wake.allowSleep();
    fake.pending[0]!.resolve();
    await request;
    expect(fake.held()).toBe(0);
  });

  it('takes a refusal or a browser without the API quietly', async () => {
    const fake = fakeWakeLock();
    const wake = new BrowserScreenWake(fake.wakeLock);
    const request = wake.keepAwake();
    fake.pending[0]!.reject(new Error('NotAllowedError'));
    await expect(request).resolves.toBeUndefined();
    const none = new BrowserScreenWake(undefined);
    await expect(none.keepAwake()).resolves.toBeUndefined();
    await expect(none.allowSleep()).resolves.toBeUndefined();
  });
});
