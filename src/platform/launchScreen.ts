/*
 * Holds and hides Expo's splash screen without making the caller wait; a rejected call is only
 * logged, so start-up goes on.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import { debugLog } from './debugLog';
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  hold() {
    ExpoSplashScreen.preventAutoHideAsync().catch((e: unknown) =>
      debugLog.error('could not hold the launch screen', e),
    );
  },
  release() {
    ExpoSplashScreen.hideAsync().catch((e: unknown) =>
      debugLog.error('could not hide the launch screen', e),
    );
  },
};
