import { useEffect, useEffectEvent } from 'react';

/**
 * Priorities of the system back button handlers. Only the highest registered handler runs;
 * Ionic's overlays use 100.
 */
export const BackPriority = { screenGuard: 50, nav: 10 } as const;

type BackHandler = (processNext: () => void) => void | Promise<void>;

interface BackButtonEventDetail {
  register(priority: number, handler: BackHandler): void;
}

/** Registers a handler for the system back button while `enabled`. */
export function useBackButton(priority: number, handler: BackHandler, enabled = true): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, (processNext) =>
        onBack(processNext),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      document.removeEventListener('ionBackButton', listener);
    };
  }, [priority, enabled]);
}
