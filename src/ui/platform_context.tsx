import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';

const PlatformContext = createContext<Platform | null>(null);

/**
 * Gives screens the platform pieces that no service wraps (the torch). Permissions, system settings
 * and links go through the services instead.
 */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No PlatformProvider above this screen');
  return platform;
}

/** The platform, or null where no provider is above (a screen shown on its own, as in tests). */
export function useOptionalPlatform(): Platform | null {
  return useContext(PlatformContext);
}
