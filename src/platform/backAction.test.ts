/*
 * Plays the Android back key without a device. The spy on addEventListener keeps the handler that
 * subscribe() registers, so a test must subscribe before it presses back by calling `listener`.
 * The decision is a promise: a test settles it, flushes, and then looks at what exitApp or onError
 * received.
 */
import { BackHandler } from 'react-native';

import { deferred, flush } from '../../test/deferred';
import { backAction } from './backAction';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

// What React Native hands the listener; the app's listener looks at none of it.
const press = { type: 'hardwareBackPress', timeStamp: 0 };

describe('the Android back action', () => {
  let listener: BackListener;
  const remove = jest.fn();

  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listener = handler;
      return { remove };
    });
    // Replaced by a function that does nothing, so that a decision to leave is only counted.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'consumes the action at once and closes the app only when the decision is %s',
    async (answer, exits) => {
      // Still pending when back is pressed, which proves that the listener's true does not wait
      // for the answer.
      const decision = deferred<boolean>();
      backAction.subscribe(() => decision.promise, jest.fn());
      expect(listener(press)).toBe(true);
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      decision.resolve(answer);
      await flush();
      expect(BackHandler.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  it('keeps the app open and reports a failed decision', async () => {
    const onError = jest.fn();
    backAction.subscribe(() => Promise.reject(new Error('no answer')), onError);
    expect(listener(press)).toBe(true);
    await flush();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(new Error('no answer'));
  });

  it('stops listening when cancelled', () => {
    backAction.subscribe(() => Promise.resolve(false), jest.fn()).cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
