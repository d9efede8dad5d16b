/*
 * Checks how NetInfo's connection types become network kinds, first through kindOf() alone, then
 * through the service. NetInfo is mocked as a whole, so the test supplies the one-shot answer and
 * calls the registered listener itself.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity, kindOf } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(),
  addEventListener: jest.fn(),
}));

describe("NetInfo's connection types as network kinds", () => {
  // The `constructor` row guards the lookup: a plain object would find that name on its prototype,
  // while the Map has no such entry and falls back to none.
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
    ['satellite', 'none'],
    ['', 'none'],
    ['constructor', 'none'],
    [undefined, 'none'],
  ])('%s is %s', (type, kind) => {
    expect(kindOf({ type } as never)).toBe(kind);
  });

  it('counts a missing answer as none', () => {
    expect(kindOf(null)).toBe('none');
  });
});

describe('the connectivity service', () => {
  it('maps the one-shot check and every change report', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'cellular' } as never);
    await expect(connectivity.check()).resolves.toBe('mobile');

    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValue(unsubscribe);
    const kinds: string[] = [];
    const subscription = connectivity.subscribe((kind) => kinds.push(kind));
    // The handler given to NetInfo, taken from the first recorded call; calling it stands for a
    // change of network.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
    listener({ type: 'wifi' } as never);
    listener({ type: 'unknown' } as never);
    expect(kinds).toEqual(['wifi', 'none']);
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
