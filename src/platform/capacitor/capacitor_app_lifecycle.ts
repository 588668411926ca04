/**
 * The app's lifecycle on the phone, from the App plugin's events: "pause" (the activity is no
 * longer in front) is inactive, a change to not active (the app went to the background) paused,
 * and "resume" or a change to active resumed. Repeats of one state are reported once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { startWithoutWaiting } from '../../logger';
import { AppLifecycleState, type AppLifecycle } from '../app_lifecycle';
import type { Subscription } from '../ble_central';

export class CapacitorAppLifecycle implements AppLifecycle {
  watch(listener: (state: AppLifecycleState) => void): Subscription {
    let last: AppLifecycleState | null = null;
    let cancelled = false;
    const report = (state: AppLifecycleState) => {
      if (cancelled || state === last) return;
      last = state;
      listener(state);
    };
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => {
        report(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
      }),
      App.addListener('pause', () => {
        report(AppLifecycleState.inactive);
      }),
      App.addListener('resume', () => {
        report(AppLifecycleState.resumed);
      }),
    ];
    for (const handle of handles) startWithoutWaiting(handle);
    return {
      cancel: async () => {
        cancelled = true;
        await Promise.all(handles.map(async (handle) => (await handle).remove()));
      },
    };
  }
}
