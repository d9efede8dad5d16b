import { appName } from '../config';
import type { DebugLog } from './types';

// The console is the debug log: logcat on Android, the developer tools in a browser.
export const debugLog: DebugLog = {
  info(message) {
    console.log(`[${appName}] ${message}`);
  },
  error(message, error) {
    console.warn(`[${appName}] ${message}`, error);
  },
};
