import { createContext, useContext } from 'react';

// True while the splash covers the home screen: the home screen then takes no touch and leaves
// the back key to the system.
const SplashCoverContext = createContext(false);

export const SplashCover = SplashCoverContext.Provider;

export function useSplashCover(): boolean {
  return useContext(SplashCoverContext);
}
