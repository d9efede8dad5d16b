/*
 * Checks the keyboard service with Keyboard.addListener replaced by a version that files each
 * handler under its event name. The test then plays showing and hiding by calling those handlers,
 * and compares the whole list of reported heights.
 */
import { Keyboard, type KeyboardEvent } from 'react-native';

import { keyboard } from './keyboard';

type Listener = (event: KeyboardEvent) => void;

describe('the keyboard service', () => {
  it('reports the shown height, 0 on hide, and nothing once cancelled', () => {
    const listeners = new Map<string, Listener>();
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    const heights: number[] = [];
    const subscription = keyboard.subscribe((height) => heights.push(height));

    // Only `height` matters to the service; the other coordinates fill out the event.
    const shown = (height: number) =>
      listeners.get('keyboardDidShow')!({
        endCoordinates: { height, screenX: 0, screenY: 500, width: 400 },
      } as KeyboardEvent);
    shown(280.5);
    listeners.get('keyboardDidHide')!({} as KeyboardEvent);
    // A device that reports a keyboard shorter than the system bars covers nothing more.
    shown(-24);
    expect(heights).toEqual([280.5, 0, 0]);

    subscription.cancel();
    // Both listeners must go; sorting keeps the order of removal out of the test.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
