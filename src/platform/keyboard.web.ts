import type { KeyboardService } from './types';

// A browser makes room for its own keyboard (it resizes or pans the page), so nothing is reported.
export const keyboard: KeyboardService = {
  subscribe: () => ({ cancel() {} }),
};
