/*
 * Checks SiteWebView against a mocked native view in both directions: the settings and handlers it
 * passes down, and the controller and callbacks it gives its parent. renderView() mounts the
 * component and picks up the controller from onViewCreated; fire() plays a native event by calling
 * the handler found in the latest recorded props. Commands given to the controller arrive at the
 * jest functions in mockNative.handle. That record is shared by all the tests here, so it is reset
 * before each of them.
 */
import { render } from '@testing-library/react-native';
import * as React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { flush } from '../../test/deferred';
import { debugLog } from './debugLog';
import { answerScript, PageRequestError, saveUrlScript, type PageRequest } from './pageBridge';
import { SiteWebView } from './SiteWebView';
import type {
  InPageDownload,
  PagePermissionAnswer,
  SiteWebViewProps,
  WebViewController,
} from './types';
import { urlLauncher } from './urlLauncher';

// Stands in for react-native-webview: records the props of every render and counts mounts.
const mockNative = {
  renders: [] as Record<string, unknown>[],
  mounts: 0,
  unmounts: 0,
  handle: {
    reload: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
    exitFullscreen: jest.fn(),
    loadUrl: jest.fn(),
    injectJavaScript: jest.fn(),
  },
};

// Keeps links from being opened for real and lets a test decide whether an app takes one.
jest.mock('./urlLauncher', () => ({ urlLauncher: { open: jest.fn() } }));
jest.mock('./debugLog', () => ({ debugLog: { info: jest.fn(), error: jest.fn() } }));

// Jest lifts this above the imports and lets the factory use mockNative because its name starts
// with `mock`. It is first read when the view renders, after the constant has been set.
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const MockWebView = forwardRef((props: Record<string, unknown>, ref) => {
    // Pushed during render, so the list's length counts renders and its last entry holds the
    // handlers now in force.
    mockNative.renders.push(props);
    // The empty dependency list keeps one handle for the life of the mount; React clears the ref
    // at unmount.
    useImperativeHandle(ref, () => mockNative.handle, []);
    useEffect(() => {
      mockNative.mounts += 1;
      return () => {
        mockNative.unmounts += 1;
      };
    }, []);
    return null;
  });
  // The __esModule mark makes a default import give MockWebView and not this whole object.
  return { __esModule: true, default: MockWebView };
});

type Handler = (event: unknown) => unknown;

function lastProps(): Record<string, unknown> {
  const props = mockNative.renders.at(-1);
  if (!props) throw new Error('The web view was never rendered');
  return props;
}

function fire(name: string, event: unknown): unknown {
  // Looked up when the event fires, so after a re-render the new handler is called. Its result is
  // passed back for the tests that check an answer given to the native view.
  const handler = lastProps()[name];
  if (typeof handler !== 'function') throw new Error(`No ${name} handler`);
  return (handler as Handler)(event);
}

/**
 * An undefined url plays an event that reports no address. Progress events spread this nativeEvent
 * and add their fraction to it.
 */
function navigation(url: string | undefined, canGoBack = false) {
  return { nativeEvent: { url, canGoBack, canGoForward: false, loading: true, title: '' } };
}

function makeProps(initialUrl = 'https://orvenel.example/') {
  // `satisfies` checks the object against SiteWebViewProps but keeps the jest.fn types, so tests
  // can still read `.mock` on a handler.
  return {
    initialUrl,
    onViewCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn<void, [WebViewController, URL | null]>(),
    onLoadStop: jest.fn<void, [WebViewController, URL | null]>(),
    onProgress: jest.fn<void, [WebViewController, number]>(),
    onPermissionRequest: jest.fn<
      Promise<PagePermissionAnswer>,
      [WebViewController, string, readonly string[]]
    >(async (_controller, _origin, resources) => ({ action: 'grant', resources })),
    onScrollTopChange: jest.fn<void, [boolean]>(),
    onRenderProcessGone: jest.fn<void, [WebViewController]>(),
    onPageRequest: jest.fn<Promise<void>, [WebViewController, URL | null, number, PageRequest]>(),
    onInPageDownload: jest.fn<void, [WebViewController, URL | null, InPageDownload]>(),
    onGeolocationRequest: jest.fn<Promise<boolean>, [WebViewController, string]>(),
  } satisfies SiteWebViewProps;
}

function renderView(initialUrl?: string) {
  const props = makeProps(initialUrl);
  const screen = render(<SiteWebView {...props} />);
  // render() has run the mount effects by the time it returns, so the controller has been reported
  // already.
  const controller = props.onViewCreated.mock.calls[0]?.[0];
  if (!controller) throw new Error('No controller was reported');
  return { props, controller, ...screen };
}

beforeEach(() => {
  mockNative.renders = [];
  mockNative.mounts = 0;
  mockNative.unmounts = 0;
  // Recorded calls are dropped but implementations stay, so a test that depends on how
  // urlLauncher.open ends sets that itself.
  jest.clearAllMocks();
});

describe('settings', () => {
  // The origin list has to admit all addresses: the library passes one outside the list to the
  // system by itself, without asking the component's onShouldStartLoadWithRequest.
  it.each([
    ['originWhitelist', ['*']],
    ['javaScriptEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', false],
    ['mediaPlaybackRequiresUserAction', false],
    ['domStorageEnabled', true],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['incognito', false],
    ['thirdPartyCookiesEnabled', true],
    ['saveFormDataDisabled', false],
    ['geolocationEnabled', true],
    ['mixedContentMode', 'never'],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', true],
    ['textZoom', 100],
    ['forceDarkOn', false],
    ['contentMode', 'recommended'],
    ['showsVerticalScrollIndicator', true],
    ['showsHorizontalScrollIndicator', true],
    ['scrollEnabled', true],
    ['overScrollMode', 'content'],
    ['allowFileAccess', true],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['androidLayerType', 'none'],
    ['pullToRefreshEnabled', false],
    ['allowsFullscreenVideo', true],
    ['nestedScrollEnabled', false],
    ['startInLoadingState', false],
  ])('sets %s to %p', (prop, value) => {
    renderView();
    expect(lastProps()[prop]).toEqual(value);
  });

  it.each([
    'userAgent',
    'applicationNameForUserAgent',
    'injectedJavaScriptObject',
    'menuItems',
    'minimumFontSize',
  ])('leaves %s unset: no menu entries or replaced user agent', (prop) => {
    renderView();
    // The key itself has to be absent; one present with the value undefined would fail here.
    expect(lastProps()).not.toHaveProperty(prop);
  });

  it('answers only the events of the contract and the hand-off of other schemes', () => {
    renderView();
    // Collecting the names of all `on…` props catches an added handler as well as a lost one, and
    // sorting makes their order irrelevant.
    const events = Object.keys(lastProps())
      .filter((name) => /^on[A-Z]/.test(name))
      .sort();
    expect(events).toEqual([
      'onError',
      'onFullscreenChange',
      'onGeolocationRequest',
      'onInPageDownload',
      'onLoad',
      'onLoadProgress',
      'onLoadStart',
      'onMessage',
      'onPermissionRequest',
      'onRenderProcessGone',
      'onScroll',
      'onShouldStartLoadWithRequest',
    ]);
  });

  it('requests the initial URL alone, with no method, headers or body', () => {
    renderView('https://orvenel.example/');
    // toStrictEqual also rejects a key that is present but undefined, which toEqual would let
    // through.
    expect(lastProps().source).toStrictEqual({ uri: 'https://orvenel.example/' });
  });

  it('paints an opaque white background', () => {
    renderView();
    const style = StyleSheet.flatten(lastProps().style as StyleProp<ViewStyle>);
    expect(style.backgroundColor).toBe('#FFFFFF');
  });

  it("draws nothing in place of the library's loading spinner", () => {
    renderView();
    const renderLoading = lastProps().renderLoading as () => React.ReactElement;
    // An empty result leaves nothing to search for, so it is drawn inside a host view whose lack
    // of children can be checked.
    const screen = render(<View testID="host">{renderLoading()}</View>);
    expect(screen.getByTestId('host').children).toHaveLength(0);
  });
});

describe('view creation', () => {
  it('reports one controller per created view, after mount', () => {
    const first = renderView();
    expect(first.props.onViewCreated).toHaveBeenCalledTimes(1);
    expect(mockNative.mounts).toBe(1);
    first.unmount();

    const second = renderView();
    expect(second.props.onViewCreated).toHaveBeenCalledTimes(1);
    // A controller belongs to one mount, so one kept from an earlier view is not the handle of the
    // next.
    expect(second.controller).not.toBe(first.controller);
  });

  it("reports once under React's development remount, and the controller still works", async () => {
    const props = makeProps();
    // In development StrictMode runs effects, cleans them up and runs them again on the same
    // component. A cleanup that marked the view as gone for good would make reload() reject below.
    render(
      <React.StrictMode>
        <SiteWebView {...props} />
      </React.StrictMode>,
    );
    expect(props.onViewCreated).toHaveBeenCalledTimes(1);
    await props.onViewCreated.mock.calls[0]![0].reload();
    expect(mockNative.handle.reload).toHaveBeenCalledTimes(1);
  });

  it('reports that a new view is at the top of its page', () => {
    const { props } = renderView();
    // This first report comes from mounting, without a scroll event, so later expectations on this
    // callback begin with it.
    expect(props.onScrollTopChange.mock.calls).toEqual([[true]]);
  });
});

describe('fullscreen', () => {
  it('follows what the view reports, and leaves through the native view', async () => {
    const { controller } = renderView();
    expect(controller.isFullscreen()).toBe(false);
    fire('onFullscreenChange', { fullscreen: true });
    expect(controller.isFullscreen()).toBe(true);

    // Leaving is a request to the native view; the test plays the view's own report before it
    // expects the flag to drop.
    await controller.exitFullscreen();
    expect(mockNative.handle.exitFullscreen).toHaveBeenCalledTimes(1);
    fire('onFullscreenChange', { fullscreen: false });
    expect(controller.isFullscreen()).toBe(false);
  });

  it('is over once the view is gone', async () => {
    const { controller, unmount } = renderView();
    fire('onFullscreenChange', { fullscreen: true });
    unmount();
    expect(controller.isFullscreen()).toBe(false);
    // After unmount a question such as isFullscreen() still gets an answer, while a command
    // rejects because no view is left to carry it out.
    await expect(controller.exitFullscreen()).rejects.toThrow(/gone/);
  });
});

describe('loss of the page engine', () => {
  it('reports the controller, which asks nothing more of the dead view', async () => {
    const { props, controller } = renderView();
    // This and the next event make canGoBack() and isFullscreen() true first, so the false answers
    // below come from the loss and not from the starting state.
    fire('onLoadProgress', {
      nativeEvent: { ...navigation('https://orvenel.example/', true).nativeEvent, progress: 1 },
    });
    fire('onFullscreenChange', { fullscreen: true });

    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
    expect(props.onRenderProcessGone.mock.calls).toEqual([[controller]]);
    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(controller.isFullscreen()).toBe(false);
    await expect(controller.reload()).rejects.toThrow(/gone/);
    expect(mockNative.handle.reload).not.toHaveBeenCalled();
  });
});

describe('load events', () => {
  describe.each([
    ['onLoadStart', 'onLoadStart'],
    ['onLoad', 'onLoadStop'],
  ] as const)('the library event %s reaches %s', (libraryEvent, handler) => {
    it.each([
      ['https://orvenel.example/a/b?q=1#top', 'https://orvenel.example/a/b?q=1#top'],
      ['https://ORVENEL.example/', 'https://orvenel.example/'],
      ['', null],
      [undefined, null],
      ['https://exa mple.com/', null],
      ['http://', null],
    ])('with %p as %p', (reported, expected) => {
      const { props, controller } = renderView();
      fire(libraryEvent, navigation(reported));
      expect(props[handler]).toHaveBeenCalledTimes(1);
      const [passedController, url] = props[handler].mock.calls[0]!;
      expect(passedController).toBe(controller);
      expect(url === null ? null : url.href).toBe(expected);
    });
  });

  it.each([
    'tel:+4930123456',
    'mailto:someone@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('does not report the start of %s, which goes to another app instead', (url) => {
    const { props } = renderView();
    fire('onLoadStart', navigation(url));
    expect(props.onLoadStart).not.toHaveBeenCalled();
  });

  it('reports the start of about:blank, which loads in the view', () => {
    const { props } = renderView();
    fire('onLoadStart', navigation('about:blank'));
    expect(props.onLoadStart.mock.calls[0]![1]?.href).toBe('about:blank');
  });

  describe('links of other schemes', () => {
    // The result tells the native view what to do with the link: true loads it, false drops it.
    const decide = (url: string) => fire('onShouldStartLoadWithRequest', { url, isTopFrame: true });

    // The row in capitals checks that a scheme is recognised whatever its case.
    it.each([
      'https://orvenel.example/',
      'http://other.test/page',
      'HTTPS://ORVENEL.EXAMPLE/',
      'about:blank',
      // The page's own files: the view shows them or hands them to its download listener.
      'blob:https://orvenel.example/5d1c',
      'data:application/pdf;base64,JVBERg==',
    ])('let %s load in the view', (url) => {
      renderView();
      expect(decide(url)).toBe(true);
      expect(urlLauncher.open).not.toHaveBeenCalled();
    });

    it.each([
      'tel:+4930123456',
      'mailto:someone@example.com',
      'sms:+4930123456',
      'intent://scan/#Intent;scheme=zxing;end',
      'market://details?id=com.example',
    ])('hand %s to another app exactly once, instead of loading it', async (url) => {
      jest.mocked(urlLauncher.open).mockResolvedValue();
      renderView();
      // The decision must be a plain false and not a promise: the view gets its answer without
      // waiting for open() to finish.
      expect(decide(url)).toBe(false);
      expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[url]]);
      // The engine's own late try of the same link is not reported for a second hand-over.
      fire('onLoadStart', navigation(url));
      expect(urlLauncher.open).toHaveBeenCalledTimes(1);
    });

    it('log a link that no app takes', async () => {
      jest.mocked(urlLauncher.open).mockRejectedValue(new Error('No app'));
      renderView();
      decide('tel:+4930123456');
      // The rejection reaches the log some microtasks after decide() has returned, so two are let
      // pass before looking.
      await Promise.resolve();
      await Promise.resolve();
      expect(debugLog.error).toHaveBeenCalledWith('no app took a link', new Error('No app'));
    });
  });

  it("keeps the engine's error page and leaves the load stop to the finish event before it", () => {
    const { props } = renderView();
    const preventDefault = jest.fn();
    fire('onError', { ...navigation('https://orvenel.example/'), preventDefault });
    // Without this call the library would cover the engine's error page with an error view of its
    // own.
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(props.onLoadStop).not.toHaveBeenCalled();
  });

  // Fractions come as 32-bit floats, so Math.fround(0.29) is slightly less than 0.29. Times 100 it
  // is about 28.999999, which would become 28 if the decimals were simply cut off; 29 is expected.
  // 0.994 must stay at 99.
  it.each([
    [0, 0],
    [Math.fround(0.1), 10],
    [Math.fround(0.29), 29],
    [Math.fround(0.57), 57],
    [0.994, 99],
    [1, 100],
  ])('turns the fraction %p into %p percent', (fraction, percent) => {
    const { props, controller } = renderView();
    fire('onLoadProgress', { nativeEvent: { ...navigation('').nativeEvent, progress: fraction } });
    expect(props.onProgress.mock.calls).toEqual([[controller, percent]]);
  });
});

describe('controller', () => {
  // `as const` keeps the names as literal types, so one name can index both the controller and the
  // fake handle.
  it.each(['reload', 'stopLoading', 'goBack'] as const)(
    '%s resolves once it is handed to the view',
    async (method) => {
      const { controller } = renderView();
      await expect(controller[method]()).resolves.toBeUndefined();
      expect(mockNative.handle[method]).toHaveBeenCalledTimes(1);
    },
  );

  it('hands an address to load to the view, and refuses once the view is gone', async () => {
    const { controller, unmount } = renderView();
    await controller.loadUrl('https://orvenel.example/tickets');
    expect(mockNative.handle.loadUrl.mock.calls).toEqual([['https://orvenel.example/tickets']]);
    unmount();
    await expect(controller.loadUrl('https://orvenel.example/')).rejects.toThrow(/gone/);
    // The count is still 1 from the first call, so the refused address did not reach the native
    // view.
    expect(mockNative.handle.loadUrl).toHaveBeenCalledTimes(1);
  });

  it('answers canGoBack from the latest navigation state the view reported', async () => {
    const { controller } = renderView();
    await expect(controller.canGoBack()).resolves.toBe(false);

    // Four kinds of event carry this state. The values alternate true, false, true, false, so each
    // event has to replace the answer left by the one before it.
    fire('onLoadStart', navigation('https://orvenel.example/a', true));
    await expect(controller.canGoBack()).resolves.toBe(true);

    fire('onLoad', navigation('https://orvenel.example/a', false));
    await expect(controller.canGoBack()).resolves.toBe(false);

    fire('onLoadProgress', {
      nativeEvent: { ...navigation('https://orvenel.example/b', true).nativeEvent, progress: 0.5 },
    });
    await expect(controller.canGoBack()).resolves.toBe(true);

    fire('onError', { ...navigation('https://orvenel.example/c', false), preventDefault() {} });
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it.each(['reload', 'stopLoading', 'goBack'] as const)(
    '%s rejects once the view is unmounted',
    async (method) => {
      const { controller, unmount } = renderView();
      unmount();
      await expect(controller[method]()).rejects.toBeInstanceOf(Error);
      // Looks at the whole handle, so the test also fails if some other command is sent in place
      // of the refused one.
      expect(Object.values(mockNative.handle).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    },
  );

  it('has no history to go back to once the view is unmounted', async () => {
    const { controller, unmount } = renderView();
    fire('onLoad', navigation('https://orvenel.example/b', true));
    await expect(controller.canGoBack()).resolves.toBe(true);
    unmount();
    // Unlike the commands, this question still resolves after unmount; the true reported before is
    // replaced by a plain no.
    await expect(controller.canGoBack()).resolves.toBe(false);
  });
});

describe('handlers and re-renders', () => {
  it('uses a changed handler without re-creating the view', () => {
    const { props, rerender } = renderView();
    const onLoadStart = jest.fn();
    rerender(<SiteWebView {...props} onLoadStart={onLoadStart} />);

    fire('onLoadStart', navigation('https://orvenel.example/next'));
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onLoadStart).not.toHaveBeenCalled();
    // One mount and no unmount show that the view was kept; a new one would load its page again
    // and lose the controller already handed out.
    expect(mockNative.mounts).toBe(1);
    expect(mockNative.unmounts).toBe(0);
    expect(props.onViewCreated).toHaveBeenCalledTimes(1);
  });

  it('does not render the view again when the parent re-renders with the same props', () => {
    const { props, rerender } = renderView();
    const renders = mockNative.renders.length;
    // The spread passes the same handler references and the same address, so no prop differs from
    // the first render.
    rerender(<SiteWebView {...props} />);
    expect(mockNative.renders).toHaveLength(renders);
  });

  it('ignores a later initial URL: the source stays the one of creation', () => {
    const { props, rerender } = renderView('https://orvenel.example/');
    const source = lastProps().source;
    rerender(<SiteWebView {...props} initialUrl="https://orvenel.example/elsewhere" />);
    // Makes sure the changed address did cause a render; otherwise the next check would look at
    // the first record alone.
    expect(mockNative.renders.length).toBeGreaterThan(1);
    // Compares identity and not content, so an equal copy of the source object would fail too.
    expect(mockNative.renders.every((rendered) => rendered.source === source)).toBe(true);
  });
});

describe('scroll position', () => {
  it('reports the top state only when it changes', () => {
    const { props } = renderView();
    // The first 0 matches the top state reported at mount, 4 reports false, 30 adds nothing, 0
    // reports true, -12 and 0 still count as the top, and 8 reports false. An offset below zero,
    // as in an overscroll, is therefore no change.
    for (const y of [0, 4, 30, 0, -12, 0, 8]) {
      fire('onScroll', { nativeEvent: { contentOffset: { x: 0, y } } });
    }
    expect(props.onScrollTopChange.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});

describe('page permission requests', () => {
  it('passes the origin and resources with the controller, and returns the answer', async () => {
    const answer: PagePermissionAnswer = { action: 'deny', resources: ['a', 'b'] };
    const { props, controller } = renderView();
    props.onPermissionRequest.mockResolvedValueOnce(answer);

    const result = await fire('onPermissionRequest', {
      origin: 'https://orvenel.example/',
      resources: ['a', 'b'],
    });

    expect(props.onPermissionRequest).toHaveBeenCalledWith(controller, 'https://orvenel.example/', [
      'a',
      'b',
    ]);
    // Asks for the very object the parent answered with, so the resource list goes back as it was
    // given.
    expect(result).toBe(answer);
  });
});

describe("the page's own script", () => {
  const script = () => lastProps().injectedJavaScriptBeforeContentLoaded as string;
  // Gives an empty string if the script holds no token, which the length check in the first test
  // below would catch.
  const token = () => /"token":"([0-9a-f]+)"/.exec(script())?.[1] ?? '';
  // The token goes under the key `orvenel` and is read when the message is built, so the message
  // fits the view rendered last.
  const message = (body: Record<string, unknown>, url = 'https://orvenel.example/a') => ({
    nativeEvent: { data: JSON.stringify({ orvenel: token(), ...body }), url },
  });
  // The scripts injected into the page, in order. Replies to page requests travel this way, and so
  // does the order to read a blob.
  const answers = () => mockNative.handle.injectJavaScript.mock.calls.map((call) => call[0]);

  it('goes into every page at its start and again once loaded, with a token of its own', () => {
    renderView();
    expect(script()).toContain('"site":"orvenel.example"');
    // The same text in both props means that the second run in a page carries the same token as
    // the first.
    expect(lastProps().injectedJavaScript).toBe(script());
    expect(token()).toMatch(/^[0-9a-f]{32}$/);
    const first = token();
    // Mounts a second view beside the first; token() reads from the newer one from here on.
    render(<SiteWebView {...makeProps()} />);
    expect(token()).not.toBe(first);
  });

  it("hands the page's request to the home screen, with the page's address, and answers it", async () => {
    const { props, controller } = renderView();
    props.onPageRequest.mockResolvedValue(undefined);
    fire('onMessage', message({ id: 7, type: 'share', text: 'hi' }));
    await flush();
    expect(props.onPageRequest).toHaveBeenCalledWith(
      controller,
      new URL('https://orvenel.example/a'),
      7,
      { type: 'share', text: 'hi', title: undefined, url: undefined },
    );
    // Null as the second argument stands for success; a refusal puts an error name there.
    expect(answers()).toEqual([answerScript(7, null)]);
  });

  // A PageRequestError keeps the name it was given and is not logged. A plain Error is answered as
  // AbortError and logged once, so an unexpected failure leaves a trace while an intended refusal
  // does not.
  it.each([
    ['a refusal it names', new PageRequestError('NotAllowedError', 'no'), 'NotAllowedError', 0],
    ['a failure', new Error('boom'), 'AbortError', 1],
  ])('answers %s as a refusal, so the page never waits', async (_case, error, name, logged) => {
    const { props } = renderView();
    props.onPageRequest.mockRejectedValue(error);
    fire('onMessage', message({ id: 2, type: 'file-end', file: 1 }));
    await flush();
    expect(answers()).toEqual([answerScript(2, name)]);
    expect(jest.mocked(debugLog.error)).toHaveBeenCalledTimes(logged);
  });

  it.each([
    ['a message without the token', { nativeEvent: { data: '{"id":1,"type":"share"}', url: '' } }],
    ['a message of the page itself', { nativeEvent: { data: 'hello', url: '' } }],
  ])('ignores %s', async (_case, event) => {
    const { props } = renderView();
    fire('onMessage', event);
    await flush();
    expect(props.onPageRequest).not.toHaveBeenCalled();
    // A message without the token gets no reply either, even when it is shaped like a share
    // request as in the first row.
    expect(answers()).toEqual([]);
  });

  it('has a page read a blob: file through the controller', async () => {
    const { controller } = renderView();
    // A blob: address has meaning inside the page's own origin, so the controller injects a script
    // that reads the file there.
    await controller.handOverBlob('blob:https://orvenel.example/1', 'a.pdf');
    expect(answers()).toEqual([saveUrlScript('blob:https://orvenel.example/1', 'a.pdf')]);
  });

  // A data: address contains the whole file, and it is reported as null with just its scheme; a
  // blob: address is a short reference and is passed on.
  it.each([
    ['blob:https://orvenel.example/1', 'blob', 'blob:https://orvenel.example/1'],
    ['data:text/csv;base64,YQ==', 'data', null],
  ])('reports a download of %s with what it knows of it', (url, scheme, reported) => {
    const { props, controller } = renderView();
    // requestId is renamed to `request`, and pageUrl leaves the event's body to become a parsed
    // URL in an argument of its own.
    fire('onInPageDownload', {
      nativeEvent: {
        requestId: 4,
        url,
        pageUrl: 'https://orvenel.example/b',
        mimeType: 'text/csv',
        contentDisposition: 'attachment; filename="a.csv"',
      },
    });
    expect(props.onInPageDownload).toHaveBeenCalledWith(
      controller,
      new URL('https://orvenel.example/b'),
      {
        request: 4,
        scheme,
        url: reported,
        mimeType: 'text/csv',
        contentDisposition: 'attachment; filename="a.csv"',
      },
    );
  });
});

describe('location prompts', () => {
  // An undefined answer counts as a refusal, so the native side receives a real boolean. The cast
  // below is needed to get undefined past the handler's type.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('hand the origin to the home screen and answer %p as %p', async (answer, allowed) => {
    const { props, controller } = renderView();
    props.onGeolocationRequest.mockResolvedValue(answer as boolean);
    await expect(
      fire('onGeolocationRequest', { origin: 'https://orvenel.example/' }),
    ).resolves.toBe(allowed);
    expect(props.onGeolocationRequest).toHaveBeenCalledWith(controller, 'https://orvenel.example/');
  });
});
