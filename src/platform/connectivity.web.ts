/*
 * Tells the browser's network kind from navigator.onLine and, where there is one, the connection's
 * type. The one-shot check and the online and offline events share the same reading.
 */
import type { ConnectivityService, NetworkKind } from './types';

// Chrome on some devices tells the connection type; elsewhere an online browser is "other".
type NetworkInformation = { type?: string };
const connectionTypes = new Map<unknown, NetworkKind>([
  ['bluetooth', 'bluetooth'],
  ['wifi', 'wifi'],
  ['ethernet', 'ethernet'],
  ['cellular', 'mobile'],
  ['wimax', 'other'],
  ['other', 'other'],
  ['mixed', 'other'],
  ['none', 'none'],
]);

export function currentKind(): NetworkKind {
  // Asked first, so offline gives none whatever type the connection still tells.
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return connectionTypes.get(info?.type) ?? 'other';
}

export const connectivity: ConnectivityService = {
  check: async () => currentKind(),
  subscribe(onKind) {
    // Kept in one constant because removeEventListener needs the very function that was added.
    const report = () => onKind(currentKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return {
      cancel() {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      },
    };
  },
};
