import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger';
import { CapacitorSystemColorScheme } from './capacitor_system_color_scheme';
import type { VeyraBle } from './veyra_ble_plugin';

/** The app's plugin as far as the night mode goes: an answer, and its change event. */
function nightModePlugin(answer: () => Promise<{ dark: boolean }>) {
  const listeners = new Set<(event: { dark: boolean }) => void>();
  const plugin = {
    isNightMode: answer,
    addListener: (_event: string, listener: (event: { dark: boolean }) => void) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  return {
    plugin: plugin as unknown as typeof VeyraBle,
    change: (dark: boolean) => {
      for (const listener of listeners) listener({ dark });
    },
    listening: () => listeners.size,
  };
}

describe('CapacitorSystemColorScheme', () => {
  it("reads the system's night mode and relays its changes until stopped", async () => {
    const phone = nightModePlugin(() => Promise.resolve({ dark: true }));
    const scheme = new CapacitorSystemColorScheme(phone.plugin);
    expect(await scheme.isDark()).toBe(true);
    const seen: boolean[] = [];
    const stop = scheme.onChange((dark) => seen.push(dark));
    await Promise.resolve();
    phone.change(false);
    phone.change(true);
    stop();
    await Promise.resolve();
    phone.change(false);
    expect(seen).toEqual([false, true]);
    expect(phone.listening()).toBe(0);
  });

  it('answers light, with a warning, where the plugin cannot tell', async () => {
    const phone = nightModePlugin(() => Promise.reject(new Error('UNIMPLEMENTED')));
    const logs = captureLogs();
    expect(await new CapacitorSystemColorScheme(phone.plugin).isDark()).toBe(false);
    logs.stop();
    expect(logs.texts()).toEqual(['Night mode not readable: UNIMPLEMENTED']);
  });
});
