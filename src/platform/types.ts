// Contracts of the device services and the web view, as the screens rely on them.
// Android implementations sit beside their `.web` siblings; tests use the fakes in test/.
import type { ComponentType } from 'react';

import type { PageRequest } from './pageBridge';

export type NetworkKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** Something registered with a service; cancel() ends it. */
export interface Subscription {
  cancel(): void;
}

export interface ConnectivityService {
  /** One-shot check of the current network kind. */
  check(): Promise<NetworkKind>;
  /** Change reports; `onError` receives failures that arrive through the reports. */
  subscribe(onKind: (kind: NetworkKind) => void, onError?: (error: unknown) => void): Subscription;
}

/** `downloads`: writing to the shared Downloads folder, which only Android 9 and older ask for. */
export type DevicePermission = 'camera' | 'microphone' | 'storage' | 'downloads';

/** Whatever the platform answered; nothing in the app looks at it. */
export type PermissionStatus = string;

export interface PermissionService {
  /** Completes once the platform has answered; rejects when the request could not be made. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
  /** Whether the app holds the permission now, without asking anyone. */
  has(permission: DevicePermission): Promise<boolean>;
}

export interface UrlLauncher {
  /** Opens the URL in another app; rejects when no app can take it. */
  open(url: string): Promise<void>;
}

/** Links to the site that open the app (Android App Links). */
export interface AppLinkService {
  /** The link that started the app, or null when it was started otherwise. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  subscribe(onUrl: (url: string) => void): Subscription;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system's share sheet. */
export interface ShareService {
  /** Resolves once the sheet has been dealt with; 'dismissed' when the user closed it. */
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}

/** A file being written to the device's Downloads folder, piece by piece. */
export interface FileSaveService {
  /** Starts a file; its content goes to a temporary place until `finish`. */
  begin(name: string, mimeType: string): Promise<number>;
  /** Adds base64 content; rejects past the size limit or when it cannot be written. */
  append(file: number, base64: string): Promise<void>;
  /** Moves the file into Downloads; resolves with the name it got there. */
  finish(file: number): Promise<string>;
  /** Drops a file that will not be finished. */
  abort(file: number): Promise<void>;
  /**
   * Saves a data: address that a page navigated to, held by the web view under `request`;
   * rejects past the size limit or when it cannot be written.
   */
  saveDataUrl(request: number, name: string): Promise<string>;
  /** Lets go of a held data: address that will not be saved. */
  dropDataUrl(request: number): Promise<void>;
}

/** The system back action (back key or gesture). */
export interface BackActionService {
  /**
   * Routes every back action to `decide`. The action is always consumed; the app closes only
   * when `decide` resolves true. A rejection keeps the app open and reaches `onError`.
   */
  subscribe(decide: () => Promise<boolean>, onError: (error: unknown) => void): Subscription;
}

/** The on-screen keyboard. */
export interface KeyboardService {
  /**
   * Reports the height that the open keyboard covers above the system bars, in layout units, and
   * 0 when it closes.
   */
  subscribe(onHeight: (height: number) => void): Subscription;
}

/** A local date-time to the microsecond, as microseconds since the Unix epoch. */
export interface LocalDateTime {
  readonly epochMicroseconds: number;
}

export interface Clock {
  now(): LocalDateTime;
}

export interface DebugLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** Keeps the platform's launch screen up until the app's first screen is ready. */
export interface LaunchScreen {
  hold(): void;
  release(): void;
}

export interface PlatformServices {
  launchScreen: LaunchScreen;
  connectivity: ConnectivityService;
  permissions: PermissionService;
  urlLauncher: UrlLauncher;
  appLinks: AppLinkService;
  share: ShareService;
  files: FileSaveService;
  backAction: BackActionService;
  keyboard: KeyboardService;
  clock: Clock;
  log: DebugLog;
  WebView: SiteWebViewComponent;
}

// ---- Web view ----

/** Handle to one created web view. Calls through a handle whose view is gone reject. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Loads the address in this view, as a navigation of its own. */
  loadUrl(url: string): Promise<void>;
  stopLoading(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Whether the page is shown fullscreen (a video's own fullscreen control). */
  isFullscreen(): boolean;
  /** Leaves the page's fullscreen, as the page's own control would. */
  exitFullscreen(): Promise<void>;
  /** Has the page read a blob: address it owns and hand the file over, named `name`. */
  handOverBlob(url: string, name: string): Promise<void>;
}

export interface PagePermissionAnswer {
  action: 'grant' | 'deny';
  resources: readonly string[];
}

export interface SiteWebViewProps {
  /** Loaded once, when the view is created; later changes are ignored. */
  initialUrl: string;
  /** Once per created view. */
  onViewCreated(controller: WebViewController): void;
  /** `url` is null when the view reports none or one that does not parse. */
  onLoadStart(controller: WebViewController, url: URL | null): void;
  onLoadStop(controller: WebViewController, url: URL | null): void;
  /** Integer percentage, 0 to 100. */
  onProgress(controller: WebViewController, percent: number): void;
  /** The view holds the page's request until the returned promise settles. */
  onPermissionRequest(
    controller: WebViewController,
    origin: string,
    resources: readonly string[],
  ): Promise<PagePermissionAnswer>;
  /**
   * Whether the page at `origin` may have the device's location. On yes the view asks the
   * system for the permission when the app lacks it, and remembers nothing beyond the session.
   */
  onGeolocationRequest?(controller: WebViewController, origin: string): Promise<boolean>;
  /** Whether the page is scrolled to its top: pull-to-refresh may start only then. */
  onScrollTopChange?(atTop: boolean): void;
  /** The page engine behind the view is lost (low memory, a crash): the view stays blank. */
  onRenderProcessGone?(controller: WebViewController): void;
  /**
   * A request of the page's own script (share, a file to save), from the page at `pageUrl`.
   * The page gets the answer when the promise settles; a PageRequestError names its refusal.
   */
  onPageRequest?(
    controller: WebViewController,
    pageUrl: URL | null,
    id: number,
    request: PageRequest,
  ): Promise<void>;
  /** A download of a blob: or data: address, which only the page or the view can read. */
  onInPageDownload?(
    controller: WebViewController,
    pageUrl: URL | null,
    download: InPageDownload,
  ): void;
}

export interface InPageDownload {
  /** The web view's handle on a held data: address. */
  request: number;
  scheme: 'blob' | 'data';
  /** The blob: address; null for data:, whose content stays in the view. */
  url: string | null;
  mimeType: string;
  /** The download's Content-Disposition, '' for none. */
  contentDisposition: string;
}

export type SiteWebViewComponent = ComponentType<SiteWebViewProps>;
