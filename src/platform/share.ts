import { Share } from 'react-native';

import type { ShareService } from './types';

export const share: ShareService = {
  // Android's sheet takes one text: the page's text with its address after it.
  async share({ title, text, url }) {
    const message =
      [text, url].filter((part) => part !== undefined && part !== '').join('\n') || (title ?? '');
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
