import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appName } from '../config';
import { parseUrl } from './parseUrl';
import type { SiteWebViewProps, WebViewController } from './types';

// The browser preview's web view: an iframe. It sees a load only when it ends and cannot look
// inside pages of another origin, so it reports what it can: a start at 0 % when it is created,
// 100 % at every load, the URL when it is known.

/** The frame's address when the browser lets us read it (same origin), else undefined. */
function sameOriginHref(frame: HTMLIFrameElement | null): string | undefined {
  try {
    return frame?.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

// Camera, microphone and fullscreen for the site's own origin and nothing more (an iframe's allow
// list takes no wildcard for subdomains).
export function framePermissionPolicy(initialUrl: string): string {
  const url = parseUrl(initialUrl);
  return url ? `camera ${url.origin}; microphone ${url.origin}; fullscreen ${url.origin}` : '';
}

function SiteWebViewFrame(props: SiteWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [initialUrl] = useState(props.initialUrl);
  const view = useRef({ alive: true, loads: 0, historyLength: 0, depth: 0 });

  const [controller] = useState<WebViewController>(() => {
    const frame = () => {
      const current = frameRef.current;
      if (!view.current.alive || !current) throw new Error('the web view is gone');
      return current;
    };
    return {
      async reload() {
        const current = frame();
        // A page of another origin cannot be told to reload: load the frame's address again.
        try {
          current.contentWindow?.location.reload();
        } catch {
          const { src } = current;
          current.src = src;
        }
      },
      async loadUrl(url) {
        frame().src = url;
      },
      async stopLoading() {
        frame().contentWindow?.stop();
      },
      async goBack() {
        frame();
        view.current.depth = Math.max(0, view.current.depth - 1);
        // Frame navigations sit in the tab's joint history, so the tab's back is the frame's.
        window.history.back();
      },
      // A frame that is gone has no history left, so the back decision can still close the app.
      async canGoBack() {
        return view.current.alive && view.current.depth > 0;
      },
      // A page in the frame that goes fullscreen makes the frame the document's fullscreen element.
      isFullscreen() {
        return view.current.alive && document.fullscreenElement === frameRef.current;
      },
      async exitFullscreen() {
        frame();
        await document.exitFullscreen();
      },
      // The browser downloads a frame's blob: files itself; none reach the app.
      async handOverBlob() {
        throw new Error('The browser preview leaves downloads to the browser.');
      },
    };
  });

  useEffect(() => {
    const state = view.current;
    state.alive = true;
    state.historyLength = window.history.length;
    latest.current.onViewCreated(controller);
    latest.current.onLoadStart(controller, parseUrl(initialUrl));
    latest.current.onProgress(controller, 0);
    return () => {
      state.alive = false;
    };
  }, [controller, initialUrl]);

  const onLoad = () => {
    const state = view.current;
    state.loads += 1;
    // A load that added to the tab's history is a navigation the back key can undo.
    if (state.loads > 1 && window.history.length > state.historyLength) state.depth += 1;
    state.historyLength = window.history.length;
    // Only the first load's address is known for another origin's pages.
    const href = sameOriginHref(frameRef.current) ?? (state.loads === 1 ? initialUrl : null);
    latest.current.onProgress(controller, 100);
    latest.current.onLoadStop(controller, parseUrl(href));
  };

  return (
    <iframe
      ref={frameRef}
      src={initialUrl}
      title={appName}
      allow={framePermissionPolicy(initialUrl)}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
    />
  );
}

export const SiteWebView = memo(SiteWebViewFrame);
