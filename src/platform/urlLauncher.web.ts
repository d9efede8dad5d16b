import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  // "Another app" is a new tab. With noopener the browser returns no handle, so a blocked
  // pop-up cannot be told apart from an opened one.
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
