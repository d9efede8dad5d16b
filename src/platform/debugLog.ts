import type { DebugLog } from './types';

// The console is the debug log: logcat on Android, the developer tools in a browser.
export const debugLog: DebugLog = {
  info(message) {
    console.log(`[Orvenel] ${message}`);
  },
  error(message, error) {
    console.warn(`[Orvenel] ${message}`, error);
  },
};
