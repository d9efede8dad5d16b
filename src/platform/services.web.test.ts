import { flush } from '../../test/deferred';
import { backAction } from './backAction.web';
import { connectivity, currentKind } from './connectivity.web';
import { permissions } from './permissions.web';
import { urlLauncher } from './urlLauncher.web';

function setOnline(onLine: boolean) {
  // `configurable` allows the next call to define the property anew; without it the second call
  // would throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
}

describe('the browser connectivity', () => {
  afterEach(() => setOnline(true));

  // The last row pairs offline with 'wifi' and expects 'none': being offline outweighs whatever
  // the connection type says. An undefined type stands for a browser without the connection API.
  it.each([
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'other'],
    [false, 'wifi', 'none'],
  ])('online %s with connection type %s is %s', (onLine, type, kind) => {
    setOnline(onLine);
    Object.defineProperty(window.navigator, 'connection', {
      configurable: true,
      value: type === undefined ? undefined : { type },
    });
    expect(currentKind()).toBe(kind);
  });

  it('reports online and offline events until cancelled', async () => {
    // Clears the 'wifi' that the table's last row left behind; with it, going online would be
    // reported as 'wifi' instead of 'other'.
    Object.defineProperty(window.navigator, 'connection', { configurable: true, value: undefined });
    const kinds: string[] = [];
    const subscription = connectivity.subscribe((kind) => kinds.push(kind));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    subscription.cancel();
    // Sent after cancel(), so the list must still hold just the two earlier kinds.
    window.dispatchEvent(new Event('offline'));
    expect(kinds).toEqual(['none', 'other']);
    await expect(connectivity.check()).resolves.toBe('other');
  });
});

describe('the browser permissions', () => {
  const stop = jest.fn();
  // Sets both APIs on every call: an argument left out removes that API, so nothing carries over
  // from an earlier test.
  function withMedia(getUserMedia: jest.Mock | undefined, persist?: jest.Mock) {
    Object.defineProperty(window.navigator, 'mediaDevices', {
      configurable: true,
      value: getUserMedia ? { getUserMedia } : undefined,
    });
    Object.defineProperty(window.navigator, 'storage', {
      configurable: true,
      value: persist ? { persist } : undefined,
    });
  }

  it('asks for camera and microphone through getUserMedia and stops the streams at once', async () => {
    const getUserMedia = jest.fn().mockResolvedValue({ getTracks: () => [{ stop }, { stop }] });
    withMedia(getUserMedia);
    await expect(permissions.request('camera')).resolves.toBe('granted');
    await expect(permissions.request('microphone')).resolves.toBe('granted');
    expect(getUserMedia.mock.calls).toEqual([[{ video: true }], [{ audio: true }]]);
    // Two requests with two tracks each make 4 stops. A track left running would keep the device
    // in use after the permission is known.
    expect(stop).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a refusal', jest.fn().mockRejectedValue(new Error('NotAllowedError')), 'denied'],
    ['a missing API', undefined, 'unavailable'],
  ])('counts %s as an answer', async (_, getUserMedia, status) => {
    withMedia(getUserMedia);
    await expect(permissions.request('camera')).resolves.toBe(status);
  });

  // persist() resolving false and persist() rejecting both count as 'denied'; only a missing API
  // is 'unavailable'. The titles use the row's index, as the mocks have no readable form.
  it.each([
    [jest.fn().mockResolvedValue(true), 'granted'],
    [jest.fn().mockResolvedValue(false), 'denied'],
    [jest.fn().mockRejectedValue(new Error('no')), 'denied'],
    [undefined, 'unavailable'],
  ])('asks for storage through persist(): %#', async (persist, status) => {
    withMedia(undefined, persist);
    await expect(permissions.request('storage')).resolves.toBe(status);
  });

  // Only the state 'granted' counts as held. A prompt still to come, a query that rejects and a
  // missing query API all give false rather than an error.
  it.each([
    ['granted', jest.fn().mockResolvedValue({ state: 'granted' }), true],
    ['a prompt to come', jest.fn().mockResolvedValue({ state: 'prompt' }), false],
    ['a name the browser does not know', jest.fn().mockRejectedValue(new TypeError('name')), false],
    ['no query API', undefined, false],
  ])('tells whether the camera is held without asking: %s', async (_, query, held) => {
    Object.defineProperty(window.navigator, 'permissions', {
      configurable: true,
      value: query ? { query } : undefined,
    });
    await expect(permissions.has('camera')).resolves.toBe(held);
    if (query) expect(query).toHaveBeenCalledWith({ name: 'camera' });
  });
});

describe('the browser URL launcher', () => {
  it('opens the URL in a new tab without a handle back to the app', async () => {
    // With 'noopener' a real window.open() returns null even when the tab opens, so null here is
    // the successful case.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncher.open('https://other.test/');
    expect(open).toHaveBeenCalledWith('https://other.test/', '_blank', 'noopener');
  });
});

describe('the browser back action', () => {
  const escape = (init: KeyboardEventInit = {}) =>
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }),
    );

  // One Escape, one repeat of it and an Enter must add up to a single decision; after cancel() a
  // fresh Escape leaves the count at 1.
  it('runs the decision on Escape, and on a held key only once', async () => {
    const decide = jest.fn().mockResolvedValue(false);
    const subscription = backAction.subscribe(decide, jest.fn());
    escape();
    escape({ repeat: true });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
    subscription.cancel();
    escape();
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('reports a failed decision and stays', async () => {
    const onError = jest.fn();
    const subscription = backAction.subscribe(() => Promise.reject(new Error('x')), onError);
    escape();
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('x'));
    // The window outlives the test, so a listener left on it would react to later Escapes.
    subscription.cancel();
  });
});
