import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { CapacitorPreferences } from '../platform/capacitor/capacitor_preferences';
import { FakePreferencesPlugin } from '../test_support/fake_preferences_plugin';
import { AuthService, ONBOARDING_COMPLETE_KEY } from './auth_service';

function setUp(stored: Record<string, string> = {}): { plugin: FakePreferencesPlugin; auth: AuthService } {
  const plugin = new FakePreferencesPlugin();
  for (const [k, v] of Object.entries(stored)) plugin.values.set(k, v);
  return { plugin, auth: new AuthService(new CapacitorPreferences(plugin)) };
}

describe('AuthService', () => {
  it('creates, logs and stores a version 4 uid at the first launch, and keeps it afterwards', async () => {
    const logs = captureLogs();
    const { plugin, auth } = setUp();
    await auth.init();
    logs.stop();
    expect(auth.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(plugin.values.get('uid')).toBe(auth.uid);
    expect(logs.texts()).toContain(`Must be first launch, new uid: ${auth.uid}`);
    expect(auth.onboardingComplete).toBe(false);
    expect(auth.isNewInstallation).toBe(true);

    const later = new AuthService(new CapacitorPreferences(plugin));
    plugin.writes = [];
    await later.init();
    expect(later.uid).toBe(auth.uid);
    expect(later.isNewInstallation).toBe(false);
    expect(plugin.writes).toEqual([]);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])('reads a stored onboardingComplete of %s as %s', async (stored, expected) => {
    const { auth } = setUp(stored === undefined ? { uid: 'u' } : { uid: 'u', onboardingComplete: stored });
    await auth.init();
    expect(auth.onboardingComplete).toBe(expected);
  });

  it('fails a second init', async () => {
    const { auth } = setUp();
    await auth.init();
    await expect(auth.init()).rejects.toThrow();
  });

  it('stores "true" before it sets the flag and notifies, each time it is called', async () => {
    const { plugin, auth } = setUp({ uid: 'u' });
    await auth.init();
    let notified = 0;
    auth.addListener(() => notified++);
    await auth.completeOnboarding();
    await auth.completeOnboarding();
    expect(plugin.values.get('onboardingComplete')).toBe('true');
    expect(auth.onboardingComplete).toBe(true);
    expect(notified).toBe(2);
  });

  it('leaves the flag false when storing it fails', async () => {
    const { plugin, auth } = setUp({ uid: 'u' });
    await auth.init();
    plugin.failWrites = true;
    await expect(auth.completeOnboarding()).rejects.toThrow('storage unavailable');
    expect(auth.onboardingComplete).toBe(false);
  });

  it('with a durable write for the flag (the phone), the flag goes only through it; the uid as before', async () => {
    const plugin = new FakePreferencesPlugin();
    const durable: { key: string; value: string }[] = [];
    const auth = new AuthService(
      new CapacitorPreferences(plugin, {
        keys: new Set([ONBOARDING_COMPLETE_KEY]),
        write: (entry) => {
          durable.push(entry);
          plugin.values.set(entry.key, entry.value);
          return Promise.resolve();
        },
      }),
    );
    await auth.init();
    await auth.completeOnboarding();
    expect(durable).toEqual([{ key: 'onboardingComplete', value: 'true' }]);
    expect(plugin.writes).toEqual(['uid']);
  });
});
