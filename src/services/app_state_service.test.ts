import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { AppStateService } from './app_state_service';

describe('AppStateService', () => {
  const logs = captureLogs();
  afterEach(() => {
    logs.entries.length = 0;
  });
  afterAll(logs.stop);

  it('answers resumed before the first report', () => {
    const service = new AppStateService();
    expect(service.lifecycleState).toBe(AppLifecycleState.resumed);
    expect(service.isInForeground).toBe(true);
  });

  it('logs only foreground changes but notifies on every report', () => {
    const service = new AppStateService();
    let notifications = 0;
    service.addListener(() => (notifications += 1));

    service.setAppLifecycleState(AppLifecycleState.resumed);
    service.setAppLifecycleState(AppLifecycleState.inactive);
    service.setAppLifecycleState(AppLifecycleState.paused);
    expect(service.lifecycleState).toBe(AppLifecycleState.paused);
    expect(service.isInForeground).toBe(false);
    service.setAppLifecycleState(AppLifecycleState.resumed);

    expect(notifications).toBe(4);
    expect(logs.texts()).toEqual(['isInForground: false', 'isInForground: true']);
  });
});
