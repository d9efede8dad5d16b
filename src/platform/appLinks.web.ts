import type { AppLinkService } from './types';

// In a browser a link to the site opens in a tab of its own: nothing reaches the preview.
export const appLinks: AppLinkService = {
  initialUrl: async () => null,
  subscribe: () => ({ cancel: () => {} }),
};
