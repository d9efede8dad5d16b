/*
 * Connects a long-lived `_HomeState` object to React and picks the layout from it. Events from the
 * web view, back key, buttons and pull gesture go to that object's handlers; it changes its own
 * fields and calls `requestRender`, and the next render reads them. The web view element is built
 * once and reused, so frequent progress renders touch only the feedback around it.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/PlatformProvider';
import { useSplashCover } from '../splashCover';
import { BackActionInterceptor } from './BackActionInterceptor';
import { _HomeState } from './HomeState';
import { KeyboardInset } from './KeyboardInset';
import { isLoading, LoadingBar, LoadingOverlay } from './LoadingFeedback';
import { MessageChannel } from './messageBar';
import { OfflineView } from './OfflineView';
import { PageFrame } from './PageFrame';
import { PullToRefresh, ScrollTopSignal } from './PullToRefresh';
import { RebuildingWebView } from './RebuildingWebView';
import { StoppedPageView } from './StoppedPageView';

/**
 * The one working screen: the site in the web view, or the offline view. `launchLink` is a link
 * that started the app; the first page is that link's when it belongs to the site.
 */
export function Home({ launchLink = null }: { launchLink?: string | null }) {
  const services = usePlatform();
  // Under the splash the page loads, but takes no touch, and back is the system's.
  const covered = useSplashCover();
  // `_HomeState` is mutated in place, which React cannot see. Each call gives a new number and so
  // forces a render, and React keeps the function's identity stable.
  const [, requestRender] = useReducer((tick: number) => tick + 1, 0);
  const [messages] = useState(() => new MessageChannel());
  const [scrollTop] = useState(() => new ScrollTopSignal());
  // The initializer runs on the first mount only, so a later change of `launchLink` has no effect
  // on this state.
  const [state] = useState(() => new _HomeState(services, messages, requestRender, launchLink));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Made once: progress renders must neither re-render nor re-create the web view.
  const { WebView } = services;
  // The props are read when the memo runs, so a field replaced on `state` later would not reach
  // the view.
  const webView = useMemo(
    () => (
      <RebuildingWebView
        WebView={WebView}
        rebuildAt={state._onRenderProcessGone}
        startAt={state._startUrl}
        onViewCreated={state._onViewCreated}
        onLoadStart={state._onLoadStart}
        onLoadStop={state._onLoadStop}
        onProgress={state._onProgress}
        onPermissionRequest={state._onPermissionRequest}
        onGeolocationRequest={state._onGeolocationRequest}
        onPageRequest={state._onPageRequest}
        onInPageDownload={state._onInPageDownload}
        onScrollTopChange={scrollTop.set}
      />
    ),
    [WebView, state, scrollTop],
  );

  const loading = isLoading(state._progress);
  // Offline is tested before stopped, so it wins when both hold. Leaving the last branch unmounts
  // the web view and the keyboard inset.
  return (
    <BackActionInterceptor decide={state._onBackPressed} enabled={!covered}>
      <SafeAreaView
        testID="home"
        style={styles.fill}
        edges={['top', 'right', 'bottom', 'left']}
        pointerEvents={covered ? 'none' : 'auto'}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        <PageFrame messages={messages}>
          {state._isOffline ? (
            <OfflineView onRefresh={state._onRefreshPressed} />
          ) : state._pageStopped ? (
            <StoppedPageView onRetry={state._onRetryPressed} />
          ) : (
            <PullToRefresh
              onRefresh={state._refreshWebView}
              enabled={!loading}
              scrollTop={scrollTop}
            >
              <KeyboardInset>
                {loading ? <LoadingBar progress={state._progress} /> : null}
                <View testID="page-area" style={styles.fill}>
                  {webView}
                  {loading ? <LoadingOverlay /> : null}
                </View>
              </KeyboardInset>
            </PullToRefresh>
          )}
        </PageFrame>
      </SafeAreaView>
    </BackActionInterceptor>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
