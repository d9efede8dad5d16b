// The site's web view on Android, over react-native-webview (patched, see patches/).
//
// Settings, row by row: prop, patch (applyCreationSettings in the library's RNCWebView.java,
// run after its own creation defaults), manifest, or the engine's own default.
//
// | Setting                                  | Where                                                 |
// |------------------------------------------|-------------------------------------------------------|
// | scripts on                               | javaScriptEnabled                                     |
// | scripts open windows without a gesture   | javaScriptCanOpenWindowsAutomatically={false}         |
// | several windows: not supported           | setSupportMultipleWindows={false} (library: true)     |
// | media needs a user gesture: no           | mediaPlaybackRequiresUserAction={false}               |
// | DOM storage on                           | domStorageEnabled                                     |
// | web databases on                         | patch: setDatabaseEnabled(true) (engine: off)         |
// | cache on, default cache mode             | cacheEnabled, cacheMode="LOAD_DEFAULT"                |
// | incognito off                            | incognito={false} (nothing is cleared)                |
// | cross-site cookies accepted              | thirdPartyCookiesEnabled                              |
// | form data saving on                      | saveFormDataDisabled={false}                          |
// | geolocation on                           | geolocationEnabled; patch: each prompt goes through   |
// |                                          | onGeolocationRequest (the library said yes to all)    |
// | safe browsing on                         | manifest: plugins/withAndroidSafeBrowsing.ts          |
// | mixed content: engine default            | mixedContentMode="never" (the engine's default)       |
// | images load, network not blocked         | engine default                                        |
// | zoom supported                           | engine default (setSupportZoom true)                  |
// | pinch zoom on / zoom buttons hidden      | setBuiltInZoomControls, setDisplayZoomControls={false}|
// | wide viewport on, overview mode on       | scalesPageToFit (sets both)                           |
// | text zoom 100 %                          | textZoom={100} (engine: 100 x system font scale)      |
// | default font size 16                     | engine default                                        |
// | default fixed-width font size 16         | patch: setDefaultFixedFontSize(16) (engine: 13)       |
// | minimum logical font size 8              | engine default (minimumFontSize is another setting)   |
// | default text encoding UTF-8              | engine default                                        |
// | serif family "sans-serif"                | patch: setSerifFontFamily (engine: "serif")           |
// | other font families                      | engine defaults                                       |
// | force dark off                           | forceDarkOn={false}                                   |
// | background opaque                        | style backgroundColor white (library: transparent)    |
// | user agent: the engine's own             | userAgent and applicationNameForUserAgent left unset  |
// | content mode: recommended                | contentMode="recommended" (no Android equivalent)     |
// | scroll bars shown                        | showsVertical/HorizontalScrollIndicator               |
// | scroll-bar style inside overlay, fading  | engine (View) default                                 |
// | scrolling not disabled                   | scrollEnabled (no Android equivalent)                 |
// | over-scroll only when content scrolls    | overScrollMode="content" (library: "always")          |
// | long-press menu: the engine's own        | menuItems left unset                                  |
// | file and content addresses allowed       | allowFileAccess; patch: setAllowContentAccess(true)   |
// | file pages read files / any origin: no   | allowFileAccessFromFileURLs, allowUniversalAccess...  |
// | content blockers, custom schemes: none   | nothing to set on Android                             |
// | engine's error page shown                | onError calls preventDefault()                        |
// | hardware acceleration on                 | androidLayerType="none": no offscreen layer, drawn by |
// |                                          | the window's accelerated renderer (manifest default)  |
// | the view's own pull-to-refresh off       | pullToRefreshEnabled={false}                          |
// | a video's own fullscreen control works   | allowsFullscreenVideo; patch: onFullscreenChange and  |
// |                                          | exitFullscreen, so back leaves fullscreen first       |
// | file inputs open the chooser / camera    | the library's chooser and file provider (engine's own |
// |                                          | default); plugins/: camera intent queries             |
// | navigator.share, blob:/data: downloads   | pageBridge.ts, run in each page's main frame, talking |
// |                                          | through onMessage; patch: onInPageDownload            |
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewFullscreenChange,
  WebViewInPageDownloadEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewPermissionRequest,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { siteHost } from '../config';
import { debugLog } from './debugLog';
import {
  answerScript,
  PageRequestError,
  pageBridgeScript,
  parsePageMessage,
  saveUrlScript,
} from './pageBridge';
import { parseUrl } from './parseUrl';
import { randomToken } from './randomToken';
import type { SiteWebViewComponent, SiteWebViewProps, WebViewController } from './types';
import { urlLauncher } from './urlLauncher';

// Every address reaches handOffOtherSchemes below. The library's own whitelist would hand links
// of other schemes to Linking only after Linking.canOpenURL, which Android 11+ answers "no" for
// apps hidden from this one, and which knows no intent: links.
const ORIGIN_WHITELIST = ['*'];
// Pages, reported to the home screen; everything else (tel:, mailto:, intent:...) belongs to
// another app.
const PAGE = /^(https?:\/\/|about:blank)/i;
// blob: and data: addresses are the page's own files: the view shows or downloads them.
const PAGE_FILE = /^(blob|data):/i;

/** Links of other schemes never load here: they go to another app, once. */
function handOffOtherSchemes({ url }: ShouldStartLoadRequest): boolean {
  if (PAGE.test(url) || PAGE_FILE.test(url)) return true;
  urlLauncher.open(url).catch((error: unknown) => debugLog.error('no app took a link', error));
  return false;
}

// The library covers the page with its own spinner after reload(); the home screen has its own.
const renderNoLoadingView = () => <></>;

type NativeHandle = Pick<
  WebView,
  'reload' | 'stopLoading' | 'goBack' | 'exitFullscreen' | 'loadUrl' | 'injectJavaScript'
>;

// The one field read from the library's scroll event.
type ScrollEvent = { nativeEvent: { contentOffset: { y: number } } };

/** What the controller and the event handlers know about one native view. */
class ViewLink {
  private handle: NativeHandle | null = null;
  private created = false;
  private canGoBack = false;
  private fullscreen = false;
  private atTop = true;

  readonly controller: WebViewController = {
    reload: async () => this.live().reload(),
    loadUrl: async (url) => {
      const { loadUrl } = this.live();
      if (!loadUrl) throw new Error('The web view cannot load an address.');
      loadUrl(url);
    },
    stopLoading: async () => this.live().stopLoading(),
    goBack: async () => this.live().goBack(),
    // A view that is gone has no history left, so the back decision can still close the app.
    canGoBack: async () => this.handle !== null && this.canGoBack,
    isFullscreen: () => this.handle !== null && this.fullscreen,
    exitFullscreen: async () => {
      const { exitFullscreen } = this.live();
      if (!exitFullscreen) throw new Error('The web view cannot leave fullscreen.');
      exitFullscreen();
    },
    handOverBlob: async (url, name) => this.live().injectJavaScript(saveUrlScript(url, name)),
  };

  /** Tells the page how its request `id` ended; a view that is gone has no page to tell. */
  answer(id: number, error: string | null): void {
    this.handle?.injectJavaScript(answerScript(id, error));
  }

  /** The mounted native view, or null once it is gone (unmounted, or its engine lost). */
  attach(handle: NativeHandle | null): void {
    this.handle = handle;
  }

  noteFullscreen(fullscreen: boolean): void {
    this.fullscreen = fullscreen;
  }

  /** True on the first call only: React's development remount is no second view. */
  claimCreation(): boolean {
    const first = !this.created;
    this.created = true;
    return first;
  }

  noteNavigation(event: { canGoBack?: boolean }): void {
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
  }

  /** The new at-top state when it differs from the last one, otherwise null. */
  noteScroll(offsetY: number): boolean | null {
    const atTop = offsetY <= 0;
    if (atTop === this.atTop) return null;
    this.atTop = atTop;
    return atTop;
  }

  private live(): NativeHandle {
    if (this.handle === null) throw new Error('The web view is gone.');
    return this.handle;
  }
}

function SiteWebViewImpl(props: SiteWebViewProps) {
  // Handlers are read at event time, so a new handler takes effect without touching the view.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const viewRef = useRef<WebView>(null);
  const [link] = useState(() => new ViewLink());
  // One token per view: only the bridge script in its pages knows it.
  const [bridge] = useState(() => {
    const token = randomToken();
    return { token, script: pageBridgeScript({ token, siteHost }) };
  });
  const [source] = useState(() => ({ uri: props.initialUrl }));

  // A layout effect, so the controller works before any event of the view can arrive.
  useLayoutEffect(() => {
    link.attach(viewRef.current);
    return () => link.attach(null);
  }, [link]);

  useEffect(() => {
    if (link.claimCreation()) {
      latest.current.onViewCreated(link.controller);
      // A new view starts at the top, whatever an earlier view reported last.
      latest.current.onScrollTopChange?.(true);
    }
  }, [link]);

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      link.noteNavigation(nativeEvent);
      // Such a link has been handed to another app. The engine still tries it when the answer
      // comes too late (the library's 250 ms fallback); reporting that would hand it over twice.
      // A page's own blob: or data: file is no page of any site.
      if (nativeEvent.url && !PAGE.test(nativeEvent.url)) return;
      latest.current.onLoadStart(link.controller, parseUrl(nativeEvent.url));
    },
    [link],
  );

  // onLoad, not onLoadEnd: the library reports a failed load as a finish followed by an error,
  // so onLoadEnd would report each failure twice.
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      link.noteNavigation(nativeEvent);
      latest.current.onLoadStop(link.controller, parseUrl(nativeEvent.url));
    },
    [link],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the engine's error page instead of the library's own error view.
      event.preventDefault();
      link.noteNavigation(event.nativeEvent);
    },
    [link],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      link.noteNavigation(nativeEvent);
      latest.current.onProgress(link.controller, Math.round(nativeEvent.progress * 100));
    },
    [link],
  );

  const onPermissionRequest = useCallback(
    ({ origin, resources }: WebViewPermissionRequest) =>
      latest.current.onPermissionRequest(link.controller, origin, resources),
    [link],
  );

  const onGeolocationRequest = useCallback(
    async ({ origin }: { origin: string }) =>
      (await latest.current.onGeolocationRequest?.(link.controller, origin)) === true,
    [link],
  );

  const onFullscreenChange = useCallback(
    ({ fullscreen }: WebViewFullscreenChange) => link.noteFullscreen(fullscreen),
    [link],
  );

  const onRenderProcessGone = useCallback(() => {
    // The native view is dead: nothing may be asked of it any more.
    link.attach(null);
    latest.current.onRenderProcessGone?.(link.controller);
  }, [link]);

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const message = parsePageMessage(nativeEvent.data, bridge.token);
      if (!message) return;
      const { id, request } = message;
      const handler = latest.current.onPageRequest;
      new Promise<void>((resolve) => {
        if (!handler) throw new PageRequestError('NotSupportedError', 'no handler');
        resolve(handler(link.controller, parseUrl(nativeEvent.url), id, request));
      }).then(
        () => link.answer(id, null),
        (error: unknown) => {
          if (!(error instanceof PageRequestError)) {
            debugLog.error(`the page's ${request.type} request failed`, error);
          }
          link.answer(id, error instanceof PageRequestError ? error.domName : 'AbortError');
        },
      );
    },
    [bridge, link],
  );

  const onInPageDownload = useCallback(
    ({ nativeEvent }: WebViewInPageDownloadEvent) => {
      const { requestId, url, pageUrl, mimeType, contentDisposition } = nativeEvent;
      const scheme = url.slice(0, 5).toLowerCase() === 'blob:' ? 'blob' : 'data';
      latest.current.onInPageDownload?.(link.controller, parseUrl(pageUrl), {
        request: requestId,
        scheme,
        url: scheme === 'blob' ? url : null,
        mimeType,
        contentDisposition,
      });
    },
    [link],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: ScrollEvent) => {
      const atTop = link.noteScroll(nativeEvent.contentOffset.y);
      if (atTop !== null) latest.current.onScrollTopChange?.(atTop);
    },
    [link],
  );

  return (
    <WebView
      ref={viewRef}
      source={source}
      style={styles.webView}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={handOffOtherSchemes}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction={false}
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      thirdPartyCookiesEnabled
      saveFormDataDisabled={false}
      geolocationEnabled
      mixedContentMode="never"
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      textZoom={100}
      forceDarkOn={false}
      contentMode="recommended"
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      scrollEnabled
      overScrollMode="content"
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      androidLayerType="none"
      pullToRefreshEnabled={false}
      allowsFullscreenVideo
      // A true here would claim every touch and keep the pull from the home screen's refresh.
      nestedScrollEnabled={false}
      startInLoadingState={false}
      renderLoading={renderNoLoadingView}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
      onPermissionRequest={onPermissionRequest}
      onGeolocationRequest={onGeolocationRequest}
      onFullscreenChange={onFullscreenChange}
      onRenderProcessGone={onRenderProcessGone}
      onScroll={onScroll}
      // The bridge goes in as each page starts, and again when it has loaded, in case the
      // engine ran the first one in the page before (it keeps the first that took).
      injectedJavaScriptBeforeContentLoaded={bridge.script}
      injectedJavaScript={bridge.script}
      onMessage={onMessage}
      onInPageDownload={onInPageDownload}
    />
  );
}

export const SiteWebView: SiteWebViewComponent = memo(SiteWebViewImpl);

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
