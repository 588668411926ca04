import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  callbackFaults,
  interfaceEvents,
  interfaceMethods,
  readJavaPlugin,
  readJavaPlugins,
  registeredPlugins,
} from './plugin_sources';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const javaRoot = join(root, 'android', 'app', 'src', 'main', 'java');
/** Every web-side source that registers a plugin of the app (third-party plugins register their own). */
function webSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return webSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}
const registering = webSources(join(root, 'src'))
  .map((file) => readFileSync(file, 'utf8'))
  .filter((source) => registeredPlugins(source).length > 0);

const plugins = readJavaPlugins(root, javaRoot).filter((plugin) => plugin.pluginName !== null);
const mainActivity = readFileSync(join(javaRoot, 'com', 'zandrik', 'veyra', 'MainActivity.java'), 'utf8');

describe("the app's Capacitor plugins", () => {
  it('hand Capacitor only callback names of annotated methods of the right shape', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.flatMap(callbackFaults)).toEqual([]);
    // The check sees the plugin's callbacks at all.
    expect(plugins.flatMap((p) => p.callbacks.map((c) => c.kind)).sort()).toEqual(['activity', 'permission']);
  });

  it('match the web side by name, are registered by MainActivity, and have every method it calls', () => {
    const registered = registering.flatMap((source) => registeredPlugins(source).map((r) => ({ ...r, source })));
    expect(registered.map((r) => r.name).sort()).toEqual(plugins.map((p) => p.pluginName).sort());
    for (const plugin of plugins) {
      expect(mainActivity).toMatch(new RegExp(`registerPlugin\\(\\s*${plugin.className}\\.class\\s*\\)`));
      const web = registered.find((r) => r.name === plugin.pluginName);
      const calledFromWeb = interfaceMethods(web?.source ?? '', web?.interfaceName ?? '');
      const pluginMethods = plugin.methods.filter(
        (m) => m.annotations.includes('PluginMethod') && m.parameters.join() === 'PluginCall',
      );
      expect(calledFromWeb.length).toBeGreaterThan(0);
      // addListener is Capacitor's own, not a plugin method.
      expect(
        calledFromWeb.filter((name) => name !== 'addListener' && !pluginMethods.some((m) => m.name === name)),
      ).toEqual([]);
    }
  });

  it('send every event the web side listens to, by a name that can be checked', () => {
    const registered = registering.flatMap((source) => registeredPlugins(source).map((r) => ({ ...r, source })));
    const listened = registered.flatMap((r) => interfaceEvents(r.source, r.interfaceName ?? ''));
    // The check sees the night mode's event at all.
    expect(listened).toContain('nightModeChange');
    for (const plugin of plugins) {
      expect(plugin.events.filter((name) => name === null)).toEqual([]);
      const web = registered.find((r) => r.name === plugin.pluginName);
      const events = interfaceEvents(web?.source ?? '', web?.interfaceName ?? '');
      expect(events.filter((name) => !plugin.events.includes(name))).toEqual([]);
    }
  });

  it.each([
    ['a literal', 'notifyListeners("change", data);', ['change']],
    ['a string constant', 'notifyListeners(CHANGE, data, true);', ['change']],
    ['a name from elsewhere', 'notifyListeners(name(), data);', [null]],
  ])('read an event name given as %s', (_, call, events) => {
    const source = `
      @CapacitorPlugin(name = "Probe")
      public class Probe extends Plugin {
          static final String CHANGE = "change";
          @PluginMethod
          public void go(PluginCall call) { ${call} }
      }`;
    expect(readJavaPlugin('Probe.java', source).events).toEqual(events);
  });

  it.each([
    ['a name that is no method', 'startActivityForResult(call, intent, "turnOnResutl");', 'no method'],
    ['a method without the annotation', 'requestPermissionForAlias("location", call, "plain");', 'lacks @PermissionCallback'],
    ['the wrong annotation', 'requestAllPermissions(call, "onResult");', 'lacks @PermissionCallback'],
    ['the wrong parameters', 'requestPermissionForAliases(aliases, call, "twoArgs");', 'must take (PluginCall)'],
    ['a name that is not a literal', 'startActivityForResult(call, intent, CALLBACK);', 'string literal'],
  ])('catch %s', (_, call, fault) => {
    const source = `
      @CapacitorPlugin(name = "Probe")
      public class Probe extends Plugin {
          @PluginMethod
          public void go(PluginCall call) { ${call} }
          private void plain(PluginCall call) {}
          @ActivityCallback
          private void onResult(PluginCall call, ActivityResult result) {}
          @PermissionCallback
          private void twoArgs(PluginCall call, String extra) {}
      }`;
    const faults = callbackFaults(readJavaPlugin('Probe.java', source));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
