// The JavaScript half of the patched library's bridges: page permission and location requests
// (an event from the native side in, the answer out through the native module, by request id),
// fullscreen (changes in, the exit out), downloads the view cannot make, and loading an address.
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

// Stands in for the native module, so each answer the library sends out is recorded by a spy. The
// `__esModule` flag makes a default import resolve to the inner object.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
    answerPermissionRequest: jest.fn(),
    exitFullscreen: jest.fn(),
    answerGeolocationRequest: jest.fn(),
    dropDataDownload: jest.fn(),
  },
}));

type Handle = { exitFullscreen(): void; loadUrl(url: string): void };
/**
 * Loads the Android implementation by its path, whatever platform the jest preset resolves to.
 * Only this module is forced to be the real one; the native module it imports is still the mock
 * above.
 */
const { default: WebView } = jest.requireActual<{
  default: ComponentType<AndroidWebViewProps & { ref?: Ref<Handle> }>;
}>('react-native-webview/src/WebView.android');
/**
 * The same mock object the web view calls, typed here so the argument order is checked: request id
 * first, then the decision, then for permissions the granted resources.
 */
const { default: nativeModule } = jest.requireMock<{
  default: {
    answerPermissionRequest: jest.Mock<void, [number, boolean, readonly string[]]>;
    exitFullscreen: jest.Mock<void, []>;
    answerGeolocationRequest: jest.Mock<void, [number, boolean]>;
    dropDataDownload: jest.Mock<void, [number]>;
  };
}>('react-native-webview/src/NativeRNCWebViewModule');

type PermissionEvent = {
  nativeEvent: { requestId: number; origin: string; resources: string[] };
  messagingModuleName: string;
};
type FullscreenEvent = { nativeEvent: { fullscreen: boolean }; messagingModuleName: string };

type GeolocationEvent = {
  nativeEvent: { requestId: number; origin: string };
  messagingModuleName: string;
};
type DownloadEvent = {
  nativeEvent: {
    requestId: number;
    url: string;
    pageUrl: string;
    mimeType: string;
    contentDisposition: string;
  };
  messagingModuleName: string;
};

/**
 * The entry points the native side calls. One module serves every mounted web view, so each event
 * carries a `messagingModuleName` that says which view it belongs to.
 */
interface MessagingModule {
  onPermissionRequest(event: PermissionEvent): void;
  onFullscreenChange(event: FullscreenEvent): void;
  onGeolocationRequest(event: GeolocationEvent): void;
  onInPageDownload(event: DownloadEvent): void;
}

/**
 * Looks up the module the library registered with the bridge, so a test can call it as the native
 * side would. It throws when nothing is registered, which gives a clearer failure than a call on
 * undefined.
 */
function messagingModule(): MessagingModule {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('The library registered no messaging module');
  return module as MessagingModule;
}

/** Renders the library's web view and returns the name its native side tags events with. */
function renderWebView(
  onPermissionRequest?: AndroidWebViewProps['onPermissionRequest'],
  more: Partial<AndroidWebViewProps> & { ref?: Ref<Handle> } = {},
) {
  const screen = render(
    <WebView
      source={{ uri: 'https://orvenel.example/' }}
      onPermissionRequest={onPermissionRequest}
      {...more}
    />,
  );
  // A string `type` marks a host element. Without that check a composite component that is passed
  // the same prop could match as well.
  const [native] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.messagingModuleName === 'string',
  );
  if (!native) throw new Error('No native web view was rendered');
  return { ...screen, name: native.props.messagingModuleName as string };
}

/**
 * Delivers the event synchronously, but an answer that passes through a promise comes later, so
 * callers run `settle()` before they look at the native module.
 */
function sendRequest(name: string, requestId: number, resources = ['camera', 'microphone']) {
  messagingModule().onPermissionRequest({
    nativeEvent: { requestId, origin: 'https://orvenel.example/', resources },
    messagingModuleName: name,
  });
}

/**
 * Runs ten microtask turns, enough for a handler's promise and the library's follow-up to finish.
 * It advances no timers, so a handler that waits on one would still be pending.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// Tests compare whole call lists, so calls left from an earlier test would break them. `mockClear`
// forgets the calls but keeps implementations, so `isFileUploadSupported` goes on resolving to
// true.
beforeEach(() => {
  Object.values(nativeModule).forEach((method) => method.mockClear());
});

describe("the library's page-permission bridge", () => {
  it('hands the origin and resources to the handler', async () => {
    const handler = jest.fn(async () => ({ action: 'deny' as const, resources: [] }));
    const { name } = renderWebView(handler);
    sendRequest(name, 3, ['android.webkit.resource.VIDEO_CAPTURE']);
    await settle();
    // The handler gets just these two fields; the request id stays inside the bridge.
    expect(handler).toHaveBeenCalledWith({
      origin: 'https://orvenel.example/',
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
  });

  // Only the action 'grant' with a list of strings grants anything. Every other answer becomes
  // false with an empty list, even a deny that names resources, while a grant of an empty list
  // stays a grant.
  it.each([
    [
      'a grant',
      { action: 'grant', resources: ['camera', 'microphone'] },
      true,
      ['camera', 'microphone'],
    ],
    ['a grant of an empty list', { action: 'grant', resources: [] }, true, []],
    ['a deny', { action: 'deny', resources: ['camera', 'microphone'] }, false, []],
    ['no answer at all', undefined, false, []],
    ['null', null, false, []],
    ['an unknown action', { action: 'prompt', resources: ['camera'] }, false, []],
    ['resources that are no list', { action: 'grant', resources: 'camera' }, false, []],
    ['resources that are no texts', { action: 'grant', resources: [1] }, false, []],
  ])(
    'turns %s into grant=%p with %p, by the request id',
    async (_case, answer, grant, resources) => {
      // The cast lets malformed answers past the handler's type, as untyped code could return
      // them.
      const { name } = renderWebView(async () => answer as never);
      sendRequest(name, 11);
      await settle();
      // Comparing the full call list also fails if the same request is answered twice.
      expect(nativeModule.answerPermissionRequest.mock.calls).toEqual([[11, grant, resources]]);
    },
  );

  // A rejection arrives through the promise, whereas a throw happens before there is a promise, so
  // the two take different paths to the same denial.
  it.each([
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('denies when the handler %s', async (_case, handler) => {
    const { name } = renderWebView(handler);
    sendRequest(name, 5);
    await settle();
    expect(nativeModule.answerPermissionRequest.mock.calls).toEqual([[5, false, []]]);
  });

  // There is no `settle()` here on purpose: without a handler the answer must go out in the same
  // turn as the request.
  it('denies at once when no handler is given', () => {
    const { name } = renderWebView();
    sendRequest(name, 8);
    expect(nativeModule.answerPermissionRequest.mock.calls).toEqual([[8, false, []]]);
  });

  it('waits for the handler, and keeps requests apart by id', async () => {
    // Holds one resolver per request in order of arrival, so index 0 belongs to request 1 and
    // index 1 to request 2.
    const answers: (() => void)[] = [];
    const { name } = renderWebView(
      (request) =>
        new Promise((resolve) =>
          answers.push(() => resolve({ action: 'grant', resources: request.resources })),
        ),
    );
    sendRequest(name, 1, ['camera']);
    sendRequest(name, 2, ['microphone']);
    await settle();
    expect(nativeModule.answerPermissionRequest).not.toHaveBeenCalled();

    // Request 2 is answered first. The expected calls, 2 with the microphone and then 1 with the
    // camera, show that answers are matched by id and not by arrival.
    answers[1]!();
    await settle();
    answers[0]!();
    await settle();
    expect(nativeModule.answerPermissionRequest.mock.calls).toEqual([
      [2, true, ['microphone']],
      [1, true, ['camera']],
    ]);
  });

  it("ignores requests meant for another view's native side", async () => {
    const handler = jest.fn(async () => ({ action: 'grant' as const, resources: [] }));
    const { name } = renderWebView(handler);
    sendRequest(`${name}-other`, 4);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(nativeModule.answerPermissionRequest).not.toHaveBeenCalled();
  });

  it('stops listening once the view is unmounted', async () => {
    const handler = jest.fn(async () => ({ action: 'grant' as const, resources: [] }));
    const { name, unmount } = renderWebView(handler);
    unmount();
    sendRequest(name, 6);
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("the library's fullscreen bridge", () => {
  it('reports the changes of its own view only', () => {
    const onFullscreenChange = jest.fn();
    const { name } = renderWebView(undefined, { onFullscreenChange });
    // The middle event below carries another view's name; if it got through, the handler would
    // have three calls instead of two. The handler receives the bare `{ fullscreen }` object,
    // without the event around it.
    const send = (messagingModuleName: string, fullscreen: boolean) =>
      messagingModule().onFullscreenChange({ nativeEvent: { fullscreen }, messagingModuleName });

    send(name, true);
    send(`${name}-other`, false);
    send(name, false);
    expect(onFullscreenChange.mock.calls).toEqual([
      [{ fullscreen: true }],
      [{ fullscreen: false }],
    ]);
  });

  it('leaves fullscreen through the native module', () => {
    const ref = createRef<Handle>();
    renderWebView(undefined, { ref });
    ref.current!.exitFullscreen();
    expect(nativeModule.exitFullscreen).toHaveBeenCalledTimes(1);
  });
});

describe("the library's location bridge", () => {
  const ask = (name: string, requestId: number, origin = 'https://orvenel.example/') =>
    messagingModule().onGeolocationRequest({
      nativeEvent: { requestId, origin },
      messagingModuleName: name,
    });

  // Only the boolean true allows the location. The text 'yes' is truthy and still ends in a
  // refusal, as does a rejected promise.
  it.each([
    ['lets', async () => true, true],
    ['refuses', async () => false, false],
    ['answers with no boolean', async () => 'yes' as unknown as boolean, false],
    ['rejects', () => Promise.reject(new Error('no')), false],
  ])('answers by the request id when the handler %s', async (_case, handler, allow) => {
    const onGeolocationRequest = jest.fn(handler);
    const { name } = renderWebView(undefined, { onGeolocationRequest });
    ask(name, 21, 'https://m.orvenel.example/');
    // Request 22 names another view, so it must neither reach this handler nor be answered from
    // here; only 21 may appear in both call lists.
    ask(`${name}-other`, 22);
    await settle();
    expect(onGeolocationRequest.mock.calls).toEqual([[{ origin: 'https://m.orvenel.example/' }]]);
    expect(nativeModule.answerGeolocationRequest.mock.calls).toEqual([[21, allow]]);
  });

  it('refuses when no handler is given', async () => {
    const { name } = renderWebView();
    ask(name, 3);
    await settle();
    expect(nativeModule.answerGeolocationRequest.mock.calls).toEqual([[3, false]]);
  });
});

describe("the library's in-page download bridge", () => {
  const event = (messagingModuleName: string, requestId = 9) => ({
    nativeEvent: {
      requestId,
      url: 'data:text/csv;base64,YQ==',
      pageUrl: 'https://orvenel.example/',
      mimeType: 'text/csv',
      contentDisposition: '',
    },
    messagingModuleName,
  });

  it("reports its own view's downloads", () => {
    const onInPageDownload = jest.fn();
    const { name } = renderWebView(undefined, { onInPageDownload });
    messagingModule().onInPageDownload(event(name));
    messagingModule().onInPageDownload(event(`${name}-other`));
    // Unlike the fullscreen handler, this one gets the `nativeEvent` wrapper, but not the module
    // name.
    expect(onInPageDownload.mock.calls).toEqual([[{ nativeEvent: event(name).nativeEvent }]]);
    // Once a handler takes the download, the data must not be dropped as well.
    expect(nativeModule.dropDataDownload).not.toHaveBeenCalled();
  });

  it('lets the view drop what it holds when nobody takes the download', () => {
    const { name } = renderWebView();
    messagingModule().onInPageDownload(event(name, 12));
    expect(nativeModule.dropDataDownload.mock.calls).toEqual([[12]]);
  });
});

describe("the library's address loading", () => {
  it('loads an address through the view command', () => {
    const ref = createRef<Handle>();
    const screen = renderWebView(undefined, { ref });
    // The spy has to sit on the real `Commands` object the web view calls through, so the
    // component's own call runs into it.
    const commands = jest.requireActual<{ Commands: { loadUrl: unknown } }>(
      'react-native-webview/src/RNCWebViewNativeComponent',
    ).Commands;
    // The empty implementation keeps the command from being dispatched to a native view, which
    // does not exist in tests.
    const loadUrl = jest
      .spyOn(commands, 'loadUrl' as never)
      .mockImplementation((() => {}) as never);
    ref.current!.loadUrl('https://orvenel.example/tickets');
    // The first argument is the reference to the native view; it only has to be neither null nor
    // undefined.
    expect(loadUrl).toHaveBeenCalledWith(expect.anything(), 'https://orvenel.example/tickets');
    screen.unmount();
  });
});
