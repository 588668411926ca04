import { createContext, useContext, useLayoutEffect } from 'react';

/** What the pairing screen's close button does, set by the body it hosts. */
export interface CloseRequests {
  /** `handler` answers the close button from now on; null gives it back to the screen. */
  setHandler(handler: (() => void) | null): void;
}

export const CloseRequestContext = createContext<CloseRequests | null>(null);

/** Lets a body of the pairing screen answer its close button (to ask before closing). */
export function useCloseRequest(handler: () => void): void {
  const requests = useContext(CloseRequestContext);
  useLayoutEffect(() => {
    if (!requests) return;
    requests.setHandler(handler);
    return () => {
      requests.setHandler(null);
    };
  }, [requests, handler]);
}
