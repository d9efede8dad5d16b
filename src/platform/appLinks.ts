/*
 * Wraps React Native's Linking: the launch link is asked for, later ones arrive as `url` events
 * until cancelled.
 */
import { Linking } from 'react-native';

import type { AppLinkService } from './types';

export const appLinks: AppLinkService = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(onUrl) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => onUrl(url));
    return { cancel: () => subscription.remove() };
  },
};
