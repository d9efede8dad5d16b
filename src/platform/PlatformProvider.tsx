/*
 * Carries one set of device services through React context, so that components below the provider
 * get them from usePlatform() and not from an import.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './types';

/**
 * Null stands for a missing provider, which usePlatform() turns into an error that names the
 * cause.
 */
const PlatformContext = createContext<PlatformServices | null>(null);

/** Provides the device services: the real ones from main(), fakes in tests. */
export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform() outside a PlatformProvider');
  return services;
}
