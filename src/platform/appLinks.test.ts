/*
 * Checks the Android link service with React Native's Linking replaced by spies. The launch link
 * is a resolved promise; for later links the test catches the handler that subscribe() registers
 * and calls it by hand, as the system would.
 */
import { Linking } from 'react-native';

import { appLinks } from './appLinks';

describe('the Android app links', () => {
  it('reads the link that started the app', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://orvenel.example/a');
    await expect(appLinks.initialUrl()).resolves.toBe('https://orvenel.example/a');
  });

  it('passes on each later link until cancelled', () => {
    let listener: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      listener = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const onUrl = jest.fn();
    const subscription = appLinks.subscribe(onUrl);
    listener({ url: 'https://orvenel.example/b' });
    expect(onUrl).toHaveBeenCalledWith('https://orvenel.example/b');
    subscription.cancel();
    // cancel() has to reach the remove() of Linking's own subscription.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
