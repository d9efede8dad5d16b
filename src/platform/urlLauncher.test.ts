/*
 * Checks how an intent: link is turned into ordinary addresses, and how the launcher tries them
 * one by one through a spied `Linking.openURL`. Results are queued per call, so their order must
 * match the order of the attempts.
 */
import { Linking } from 'react-native';

import { intentLinkTargets, urlLauncher } from './urlLauncher';

describe('intent: links', () => {
  // The geo row yields two targets, own scheme first. A link without a `//` part can only give its
  // fallback. `%E0%A4%A` is cut off mid-escape, so decoding throws and no target remains.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', ['zxing://scan/']],
    [
      'intent://maps/@52,13#Intent;scheme=geo;S.browser_fallback_url=https%3A%2F%2Fmaps.test%2F;end',
      ['geo://maps/@52,13', 'https://maps.test/'],
    ],
    ['intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test%2F;end', ['https://a.test/']],
    ['intent://x#Intent;scheme=javascript;end', []],
    ['intent://x#Intent;scheme=file;end', []],
    ['intent://x#Intent;scheme=intent;end', []],
    ['intent://x#Intent;component=com.app/.Secret;end', []],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', []],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', []],
    ['intent://x', []],
  ])('%s opens as %j', (url, targets) => {
    expect(intentLinkTargets(url)).toEqual(targets);
  });
});

describe('the Android URL launcher', () => {
  const openURL = () => jest.spyOn(Linking, 'openURL');

  it('hands an ordinary URL to Linking once and fails when no app takes it', async () => {
    const spy = openURL().mockResolvedValueOnce(true);
    await urlLauncher.open('https://other.test/');
    spy.mockRejectedValueOnce(new Error('No app'));
    await expect(urlLauncher.open('tel:+491234')).rejects.toThrow('No app');
    // Exactly two calls for two URLs: a failed ordinary URL is not tried again.
    expect(spy.mock.calls).toEqual([['https://other.test/'], ['tel:+491234']]);
  });

  it('opens an intent: link in its own scheme, else at its fallback, else fails', async () => {
    // The first rejection is swallowed because a second target is left.
    const spy = openURL()
      .mockRejectedValueOnce(new Error('no scanner'))
      .mockResolvedValueOnce(true);
    const url =
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fs.test;end';
    await urlLauncher.open(url);
    expect(spy.mock.calls).toEqual([['zxing://scan/'], ['https://s.test']]);

    spy.mockClear();
    // A component alone gives no target, so the error prepared before the loop is thrown and
    // Linking is never called.
    await expect(urlLauncher.open('intent://x#Intent;component=a/.B;end')).rejects.toThrow(
      /No app can open/,
    );
    expect(spy).not.toHaveBeenCalled();
  });
});
