/*
 * Drives the iframe-based web view through a real React DOM root and checks what it tells its
 * owner. Each test calls mount(), which renders the view, logs its callbacks in order as short
 * strings and hands back the frame, the controller and ways to fire a load or unmount. Page
 * conditions are staged by redefining properties on the frame or on document, since the tests
 * dispatch load events by hand.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { framePermissionPolicy, SiteWebView } from './SiteWebView.web';
import type { SiteWebViewProps, WebViewController } from './types';

// React's act() outside a test renderer must be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SITE = 'https://orvenel.example/';

/**
 * The render runs inside act(), which flushes effects before it returns, so the controller and the
 * first three events are already there when a test gets the result. That is what the non-null
 * assertion on the controller relies on.
 */
function mount() {
  const events: string[] = [];
  let controller: WebViewController | null = null;
  const props: SiteWebViewProps = {
    initialUrl: SITE,
    onViewCreated: (c) => {
      controller = c;
      events.push('created');
    },
    onLoadStart: (_, url) => events.push(`start ${url?.href ?? null}`),
    onLoadStop: (_, url) => events.push(`stop ${url?.href ?? null}`),
    onProgress: (_, percent) => events.push(`progress ${percent}`),
    onPermissionRequest: () => Promise.resolve({ action: 'deny', resources: [] }),
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  let root: Root;
  act(() => {
    root = createRoot(host);
    root.render(<SiteWebView {...props} />);
  });
  const frame = host.querySelector('iframe')!;
  return {
    events,
    frame,
    controller: () => controller!,
    load: () => act(() => void frame.dispatchEvent(new Event('load'))),
    unmount: () => act(() => root.unmount()),
  };
}

describe('the preview web view', () => {
  it('loads the start address with camera, microphone and fullscreen allowed for the site only', () => {
    const { frame, unmount } = mount();
    expect(frame.getAttribute('src')).toBe(SITE);
    expect(frame.getAttribute('allow')).toBe(
      'camera https://orvenel.example; microphone https://orvenel.example; fullscreen https://orvenel.example',
    );
    unmount();
  });

  it('reports creation and a start at 0 %, then 100 % and the stop when the frame has loaded', () => {
    const { events, load, unmount } = mount();
    expect(events).toEqual(['created', `start ${SITE}`, 'progress 0']);
    load();
    // Mounting logged three entries (created, start, progress 0), so slice(3) leaves only what the
    // load added.
    expect(events.slice(3)).toEqual(['progress 100', `stop ${SITE}`]);
    unmount();
  });

  it('reports later loads of another origin without the URL it cannot read', () => {
    const { events, frame, load, unmount } = mount();
    // An own property on this one frame hides the inherited contentWindow, so nothing needs
    // restoring afterwards. The throwing getter acts like a cross-origin frame, whose address the
    // browser refuses to reveal.
    Object.defineProperty(frame, 'contentWindow', {
      value: {
        get location() {
          throw new DOMException('Blocked a frame with origin', 'SecurityError');
        },
      },
    });
    load();
    load();
    // The first load is still reported with the start address although reading the location
    // throws; only from the second load on is the address unknown, hence null.
    expect(events.slice(3)).toEqual(['progress 100', `stop ${SITE}`, 'progress 100', 'stop null']);
    unmount();
  });

  it('reports the address of a page it may read', () => {
    const { events, frame, load, unmount } = mount();
    Object.defineProperty(frame, 'contentWindow', {
      value: { location: { href: 'https://orvenel.example/next?x=1' } },
    });
    load();
    expect(events.slice(-1)).toEqual(['stop https://orvenel.example/next?x=1']);
    unmount();
  });

  it('has no history to go back to at first or once it is gone, where other calls fail', async () => {
    const { controller, unmount } = mount();
    await expect(controller().canGoBack()).resolves.toBe(false);
    // The controller outlives the view: canGoBack() still resolves to false, while the calls that
    // need a live frame reject.
    unmount();
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().reload()).rejects.toThrow(/gone/);
    await expect(controller().goBack()).rejects.toThrow(/gone/);
    await expect(controller().stopLoading()).rejects.toThrow(/gone/);
  });

  // The policy names the origin, not the address: the path /x is dropped but port 8443 stays. Text
  // that doesn't parse as a URL gives an empty policy, so no feature is granted.
  it.each([
    [
      'https://orvenel.example/',
      'camera https://orvenel.example; microphone https://orvenel.example; fullscreen https://orvenel.example',
    ],
    [
      'https://orvenel.example:8443/x',
      'camera https://orvenel.example:8443; microphone https://orvenel.example:8443; fullscreen https://orvenel.example:8443',
    ],
    ['not a url', ''],
  ])('gives %s the permission policy "%s"', (url, policy) => {
    expect(framePermissionPolicy(url)).toBe(policy);
  });

  it('knows the frame is fullscreen when the page made it so, and leaves through the document', async () => {
    const { frame, controller, unmount } = mount();
    let fullscreenElement: Element | null = null;
    const exitFullscreen = jest.fn(async () => {
      fullscreenElement = null;
    });
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      get: () => fullscreenElement,
    });
    Object.defineProperty(document, 'exitFullscreen', {
      configurable: true,
      value: exitFullscreen,
    });
    try {
      expect(controller().isFullscreen()).toBe(false);
      // Another element being fullscreen must not count; only this view's own frame does.
      fullscreenElement = document.body;
      expect(controller().isFullscreen()).toBe(false);
      fullscreenElement = frame;
      expect(controller().isFullscreen()).toBe(true);

      await controller().exitFullscreen();
      expect(exitFullscreen).toHaveBeenCalledTimes(1);
      expect(controller().isFullscreen()).toBe(false);

      // The document still names the frame as fullscreen here, so the false below can only come
      // from the view being gone.
      fullscreenElement = frame;
      unmount();
      expect(controller().isFullscreen()).toBe(false);
      await expect(controller().exitFullscreen()).rejects.toThrow(/gone/);
    } finally {
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
      delete (document as { exitFullscreen?: unknown }).exitFullscreen;
    }
  });
});
