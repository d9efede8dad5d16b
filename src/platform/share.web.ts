import type { ShareService } from './types';

// The preview's pages use the browser's own navigator.share(); nothing of the app's shares.
export const share: ShareService = {
  async share() {
    throw new Error('The browser preview leaves sharing to the browser.');
  },
};
