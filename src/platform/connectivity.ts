import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityService, NetworkKind } from './types';

const kinds = new Map<unknown, NetworkKind>([
  ['bluetooth', 'bluetooth'],
  ['wifi', 'wifi'],
  ['ethernet', 'ethernet'],
  ['cellular', 'mobile'],
  ['vpn', 'vpn'],
  ['wimax', 'other'],
  ['other', 'other'],
  ['none', 'none'],
]);

/** NetInfo's connection type as a network kind; `unknown` and anything unrecognised is none. */
export function kindOf(state: Pick<NetInfoState, 'type'> | null | undefined): NetworkKind {
  return kinds.get(state?.type) ?? 'none';
}

// NetInfo is already one shared monitor for the whole app.
export const connectivity: ConnectivityService = {
  async check() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(onKind) {
    const unsubscribe = NetInfo.addEventListener((state) => onKind(kindOf(state)));
    return { cancel: unsubscribe };
  },
};
