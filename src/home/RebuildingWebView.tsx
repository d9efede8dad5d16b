import { memo, useMemo, useRef, useState } from 'react';

import type { SiteWebViewComponent, SiteWebViewProps, WebViewController } from '../platform/types';

type Props = Omit<SiteWebViewProps, 'onRenderProcessGone' | 'initialUrl'> & {
  WebView: SiteWebViewComponent;
  /** The address the first view opens, asked for when this component is made. */
  startAt(): string;
  /**
   * The address a new view opens when the page engine of the current one is lost, or null for
   * no new view.
   */
  rebuildAt(controller: WebViewController): string | null;
};

/**
 * The site's web view, made anew when its page engine is lost: the dead view would stay blank
 * until the app restarts. The new view has the same settings and handlers.
 */
function RebuildingWebViewImpl({ WebView, rebuildAt, startAt, ...handlers }: Props) {
  const [engine, setEngine] = useState(() => ({ generation: 0, url: startAt() }));
  const live = useRef(0);

  // One rebuild per lost view: a second report from the same dead view changes nothing.
  const onRenderProcessGone = useMemo(() => {
    const generation = engine.generation;
    return (controller: WebViewController) => {
      if (live.current !== generation) return;
      live.current = generation + 1;
      const url = rebuildAt(controller);
      if (url !== null) setEngine({ generation: generation + 1, url });
    };
  }, [engine.generation, rebuildAt]);

  return (
    <WebView
      key={engine.generation}
      initialUrl={engine.url}
      {...handlers}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
}

export const RebuildingWebView = memo(RebuildingWebViewImpl);
