import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  // Rejects when no installed app takes the URL.
  open: async (url) => {
    await Linking.openURL(url);
  },
};
