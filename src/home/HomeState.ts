import { warningRed } from '../colors';
import { homeUrl } from '../config';
import { microsecondsBetween } from '../platform/clock';
import { PageRequestError, type PageRequest, type ShareRequest } from '../platform/pageBridge';
import type {
  InPageDownload,
  LocalDateTime,
  NetworkKind,
  PagePermissionAnswer,
  PlatformServices,
  Subscription,
  WebViewController,
} from '../platform/types';
import { FileHandOver, nameFromContentDisposition } from './downloads';
import { EngineLosses } from './engineLosses';
import { handOffOutsidePage } from './linkHandOff';
import type { MessageBar } from './messageBar';
import { answerPagePermission, isSiteOrigin, isSitePage } from './pagePermissions';

/** A second back action within this time of the exit hint closes the app (bound included). */
export const EXIT_WINDOW_MICROSECONDS = 2_000_000;
export const EXIT_HINT = {
  text: 'Press back again to exit',
  backgroundColor: warningRed,
  durationMs: 2000,
};

/**
 * The home screen's state record and all of its routines. Fields that the screen shows change
 * only through `setState`; the others are plain writes that render nothing.
 */
export class _HomeState {
  _webViewController: WebViewController | null = null;
  _progress = 0.0;
  _currentUrl: string | null = null;
  _lastBackPressed: LocalDateTime | null = null;
  _isOffline = false;
  _connectivitySubscription: Subscription | null = null;
  /** The page engine died again and again: a plain screen with Retry stands in for the page. */
  _pageStopped = false;

  // True from creation: the web view reports from its own mount, before the screen's effects run.
  private _mounted = true;
  private _connectivityStarting = false;
  private readonly _engineLosses = new EngineLosses();
  /** A link to the site waiting for a web view to open it in; the newest one wins. */
  private _pendingLink: string | null = null;
  /** The address the newest web view was created with. */
  private _startedAt: string | null = null;
  private _linkSubscription: Subscription | null = null;
  private readonly _fileHandOver: FileHandOver;

  constructor(
    private readonly services: PlatformServices,
    private readonly messages: MessageBar,
    private readonly requestRender: () => void,
    launchLink: string | null = null,
  ) {
    if (launchLink !== null) this._pendingLink = this._siteLink(launchLink);
    this._fileHandOver = new FileHandOver(
      services.files,
      services.permissions,
      messages,
      services.log,
    );
  }

  /** The screen is in the tree: start watching connectivity, without waiting for it. */
  initState(): void {
    this._mounted = true;
    this._linkSubscription ??= this.services.appLinks.subscribe(this._onAppLink);
    // A development re-mount comes back while the first watch may still be starting; that one
    // then goes on to subscribe, so a second would only leak a subscription.
    if (this._connectivityStarting || this._connectivitySubscription) return;
    this._connectivityStarting = true;
    this._detach('connectivity watch', () =>
      this._initializeConnectivity().finally(() => {
        this._connectivityStarting = false;
      }),
    );
  }

  /** The screen has left the tree. */
  dispose(): void {
    this._mounted = false;
    this._fileHandOver.dropAll();
    this._linkSubscription?.cancel();
    this._linkSubscription = null;
    const subscription = this._connectivitySubscription;
    if (!subscription) return;
    this._connectivitySubscription = null;
    try {
      subscription.cancel();
    } catch (error) {
      this.services.log.error('connectivity subscription would not cancel', error);
    }
  }

  /** Applies `change` at once and asks for a render; fails once the screen is torn down. */
  setState(change: () => void): void {
    if (!this._mounted) throw new Error('setState() called on a home screen that is torn down');
    change();
    this.requestRender();
  }

  // ---- web view events ----

  _onViewCreated = (controller: WebViewController): void => {
    this._webViewController = controller;
    const link = this._pendingLink;
    this._pendingLink = null;
    // A link that came after this view was set up goes to it now.
    if (link !== null && link !== this._startedAt) this._openLink(controller, link);
  };

  /** The address a new web view starts at: a waiting link to the site, or the start page. */
  _startUrl = (): string => {
    this._startedAt = this._pendingLink ?? homeUrl;
    return this._startedAt;
  };

  /** A link to the site, tapped elsewhere while the app runs. */
  _onAppLink = (url: string): void => {
    const link = this._siteLink(url);
    if (link === null) return;
    const controller = this._webViewController;
    // With no page on screen the link waits, and the next web view starts at it.
    if (this._isOffline || this._pageStopped || controller === null) {
      this._pendingLink = link;
      return;
    }
    this._openLink(controller, link);
  };

  /** The link when it is one to the site; anything else is logged and dropped. */
  private _siteLink(url: string): string | null {
    if (isSiteOrigin(url)) return url;
    // Not the address itself: it may carry a token.
    this.services.log.info('A link outside the site was ignored');
    return null;
  }

  private _openLink(controller: WebViewController, link: string): void {
    this._detach('opening a link', () => controller.loadUrl(link));
  }

  _onProgress = (_controller: WebViewController, percent: number): void => {
    this.setState(() => {
      this._progress = percent / 100.0;
    });
  };

  _onLoadStop = (_controller: WebViewController, url: URL | null): void => {
    if (!url) return;
    this.setState(() => {
      this._currentUrl = url.href;
    });
  };

  _onLoadStart = (controller: WebViewController, url: URL | null): void => {
    // A new page: the old one's script, and any file it was handing over, are gone.
    this._fileHandOver.dropAll();
    this._detach('hand-off of an outside page', () =>
      handOffOutsidePage(this.services.urlLauncher, controller, url),
    );
  };

  /**
   * The page engine is lost: the address a new view opens, or null when the page is to be shown
   * as stopped instead. Addresses stay out of the log: they may carry a token in their query.
   */
  _onRenderProcessGone = (_controller: WebViewController): string | null => {
    const { log, clock } = this.services;
    switch (this._engineLosses.next(clock.now())) {
      case 'last-page':
        log.info('The page engine was lost; the web view is made anew at the last loaded page');
        return this._currentUrl ?? homeUrl;
      case 'start-page':
        log.info(
          'The page engine was lost again within 10 s; the web view starts at the start page',
        );
        return homeUrl;
      case 'stopped':
        log.info('The page engine was lost a third time within 10 s; the page is shown as stopped');
        this.setState(() => {
          this._pageStopped = true;
        });
        return null;
    }
  };

  /** The stopped page's Retry: a new web view at the start page. */
  _onRetryPressed = (): void => {
    this._engineLosses.reset();
    this.setState(() => {
      this._pageStopped = false;
    });
  };

  _onPermissionRequest = (
    _controller: WebViewController,
    origin: string,
    resources: readonly string[],
  ): Promise<PagePermissionAnswer> =>
    answerPagePermission(this.services.permissions, this.services.log, origin, resources);

  /** Location for the site's own pages only; the web view asks the system where needed. */
  _onGeolocationRequest = async (_controller: WebViewController, origin: string) => {
    const allow = isSiteOrigin(origin);
    if (!allow) this.services.log.info('A page outside the site asked for the location; refused');
    return allow;
  };

  // ---- the page's own requests ----

  /** Share and file requests of the page's script; only the site's pages get anything. */
  _onPageRequest = async (
    _controller: WebViewController,
    pageUrl: URL | null,
    id: number,
    request: PageRequest,
  ): Promise<void> => {
    if (!isSitePage(pageUrl)) {
      this.services.log.info(`A page outside the site asked to ${request.type}; refused`);
      throw new PageRequestError(
        request.type === 'share' ? 'NotSupportedError' : 'NotAllowedError',
        'not the site',
      );
    }
    if (request.type === 'share') return this._share(request);
    return this._fileHandOver.handle(id, request);
  };

  private async _share({ title, text, url }: ShareRequest): Promise<void> {
    let outcome: 'shared' | 'dismissed';
    try {
      outcome = await this.services.share.share({ title, text, url });
    } catch (error) {
      this.services.log.error('the share sheet failed', error);
      throw new PageRequestError('AbortError', 'share failed');
    }
    if (outcome === 'dismissed') throw new PageRequestError('AbortError', 'dismissed');
  }

  /** A blob: or data: download that the view could not make itself. */
  _onInPageDownload = (
    controller: WebViewController,
    pageUrl: URL | null,
    download: InPageDownload,
  ): void => {
    const name = nameFromContentDisposition(download.contentDisposition);
    if (!isSitePage(pageUrl)) {
      this.services.log.info('A page outside the site started a download of its own; ignored');
      if (download.scheme === 'data')
        this._detach('dropping a download', () => this._fileHandOver.dropHeld(download.request));
      return;
    }
    if (download.scheme === 'blob' && download.url !== null) {
      const blobUrl = download.url;
      this._detach('reading a download from the page', () =>
        controller.handOverBlob(blobUrl, name),
      );
    } else {
      this._detach('saving a download', () =>
        this._fileHandOver.saveHeld(download.request, name, download.mimeType),
      );
    }
  };

  // ---- pull-to-refresh ----

  /** Reloads the page; completes once the web view has acknowledged the reload. */
  _refreshWebView = async (): Promise<void> => {
    const controller = this._webViewController;
    if (!controller) return;
    await controller.reload();
  };

  // ---- connectivity ----

  async _initializeConnectivity(): Promise<void> {
    const { connectivity, log } = this.services;
    const kind = await connectivity.check();
    this._applyNetworkKind(kind);
    this._connectivitySubscription = connectivity.subscribe(
      (changed) => {
        try {
          this._applyNetworkKind(changed);
        } catch (error) {
          log.error('connectivity change could not be applied', error);
        }
      },
      (error) => log.error('connectivity report failed', error),
    );
  }

  private _applyNetworkKind(kind: NetworkKind): void {
    const back = this._isOffline && kind !== 'none';
    if (back) this._engineLosses.reset();
    this.setState(() => {
      this._isOffline = kind === 'none';
      // Back online, the page starts afresh at the start page, as after any offline phase.
      if (back) this._pageStopped = false;
    });
  }

  /** The offline view's Refresh: check now, log the kind, and show the page again if online. */
  _onRefreshPressed = (): void => {
    this._detach('refresh', async () => {
      const kind = await this.services.connectivity.check();
      this.services.log.info(`Refresh: the network is ${kind}`);
      this._applyNetworkKind(kind);
    });
  };

  // ---- back action ----

  /** True when the back action may leave the app, false when it stays. */
  _onBackPressed = async (): Promise<boolean> => {
    const controller = this._webViewController;
    if (!controller) return true;
    // A page in fullscreen covers the whole app: back leaves the fullscreen first.
    if (controller.isFullscreen()) {
      this._detach('leaving fullscreen', () => controller.exitFullscreen());
      return false;
    }
    const canGoBack: unknown = await controller.canGoBack();
    if (typeof canGoBack !== 'boolean') {
      throw new Error(`can-go-back answered ${String(canGoBack)}`);
    }
    if (canGoBack) {
      // Through the controller held now: a new web view may have reported during the wait.
      const current = this._webViewController ?? controller;
      this._detach('going back', () => current.goBack());
      return false;
    }
    if (this._currentUrl === null || this._currentUrl !== homeUrl) return true;
    const { clock } = this.services;
    if (this._lastBackPressed) {
      if (microsecondsBetween(this._lastBackPressed, clock.now()) <= EXIT_WINDOW_MICROSECONDS) {
        return true;
      }
    }
    this._lastBackPressed = clock.now();
    this.messages.show(EXIT_HINT);
    return false;
  };

  /** Runs a routine nobody waits for; its failure reaches the debug log. */
  private _detach(what: string, routine: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = routine();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch((error: unknown) => this.services.log.error(`${what} failed`, error));
  }
}
