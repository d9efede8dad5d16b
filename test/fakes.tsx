import { memo, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PageRequest } from '../src/platform/pageBridge';
import type {
  AppLinkService,
  BackActionService,
  Clock,
  ConnectivityService,
  DebugLog,
  DevicePermission,
  FileSaveService,
  InPageDownload,
  KeyboardService,
  LaunchScreen,
  NetworkKind,
  PagePermissionAnswer,
  PermissionService,
  PermissionStatus,
  PlatformServices,
  ShareContent,
  ShareService,
  SiteWebViewProps,
  Subscription,
  UrlLauncher,
  WebViewController,
} from '../src/platform/types';
import { HeldCalls } from './deferred';

/** Everyone subscribed to one fake service; a cancelled subscriber stays listed, marked. */
class Subscribers<Listener extends object> {
  readonly listeners: (Listener & { cancelled: boolean })[] = [];

  add(listener: Listener): Subscription {
    const entry = Object.assign(listener, { cancelled: false });
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  get active() {
    return this.listeners.filter((listener) => !listener.cancelled);
  }
}

export class FakeConnectivity implements ConnectivityService {
  readonly checks = new HeldCalls<[], NetworkKind>();
  private readonly subscribers = new Subscribers<{
    onKind: (kind: NetworkKind) => void;
    onError?: (error: unknown) => void;
  }>();
  readonly listeners = this.subscribers.listeners;

  check = () => this.checks.invoke();

  subscribe(onKind: (kind: NetworkKind) => void, onError?: (error: unknown) => void) {
    return this.subscribers.add({ onKind, onError });
  }

  get active() {
    return this.subscribers.active;
  }

  /** The platform reports a change to every active listener. */
  report(kind: NetworkKind): void {
    this.active.forEach((listener) => listener.onKind(kind));
  }

  reportError(error: unknown): void {
    this.active.forEach((listener) => listener.onError?.(error));
  }
}

export class FakePermissions implements PermissionService {
  readonly requests = new HeldCalls<[DevicePermission], PermissionStatus>();
  /** What the app holds; every permission unless a test takes one away. */
  readonly held = new Set<DevicePermission>(['camera', 'microphone', 'storage', 'downloads']);
  /** Answered from `held` unless a test holds or fails them. */
  readonly checks = new HeldCalls<[DevicePermission], boolean>((permission) =>
    this.held.has(permission),
  );
  request = (permission: DevicePermission) => this.requests.invoke(permission);
  has = (permission: DevicePermission) => this.checks.invoke(permission);
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opens = new HeldCalls<[string], void>();
  open = (url: string) => this.opens.invoke(url);
}

/** Links to the site: the one that started the app, and `arrive(url)` for later ones. */
export class FakeAppLinks implements AppLinkService {
  readonly initial = new HeldCalls<[], string | null>(() => null);
  private readonly subscribers = new Subscribers<{ onUrl: (url: string) => void }>();

  initialUrl = () => this.initial.invoke();

  subscribe(onUrl: (url: string) => void) {
    return this.subscribers.add({ onUrl });
  }

  get active() {
    return this.subscribers.active;
  }

  arrive(url: string): void {
    this.active.forEach((listener) => listener.onUrl(url));
  }
}

export class FakeShare implements ShareService {
  readonly shares = new HeldCalls<[ShareContent], 'shared' | 'dismissed'>();
  share = (content: ShareContent) => this.shares.invoke(content);
}

/** Files written to Downloads, kept in memory; every call answers at once unless held. */
export class FakeFiles implements FileSaveService {
  private next = 100;
  /** Content of files begun and not yet finished or aborted, by their number. */
  readonly open = new Map<number, { name: string; mimeType: string; chunks: string[] }>();
  /** Files finished, in order, with their content. */
  readonly saved: { name: string; mimeType: string; chunks: string[] }[] = [];
  readonly begins = new HeldCalls<[string, string], number>((name, mimeType) => {
    const file = this.next++;
    this.open.set(file, { name, mimeType, chunks: [] });
    return file;
  });
  readonly appends = new HeldCalls<[number, string], void>((file, base64) => {
    const entry = this.open.get(file);
    if (!entry) throw new Error('no such file');
    entry.chunks.push(base64);
  });
  readonly finishes = new HeldCalls<[number], string>((file) => {
    const entry = this.open.get(file);
    if (!entry) throw new Error('no such file');
    this.open.delete(file);
    this.saved.push(entry);
    return entry.name;
  });
  readonly aborts = new HeldCalls<[number], void>((file) => void this.open.delete(file));
  readonly heldSaves = new HeldCalls<[number, string], string>((_request, name) => name);
  readonly heldDrops = new HeldCalls<[number], void>(() => undefined);
  begin = (name: string, mimeType: string) => this.begins.invoke(name, mimeType);
  append = (file: number, base64: string) => this.appends.invoke(file, base64);
  finish = (file: number) => this.finishes.invoke(file);
  abort = (file: number) => this.aborts.invoke(file);
  saveDataUrl = (request: number, name: string) => this.heldSaves.invoke(request, name);
  dropDataUrl = (request: number) => this.heldDrops.invoke(request);
}

/** The back key: `press()` runs the decision the way the platform layer does. */
export class FakeBackAction implements BackActionService {
  private decide: (() => Promise<boolean>) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  exits = 0;

  subscribe(decide: () => Promise<boolean>, onError: (error: unknown) => void) {
    this.decide = decide;
    this.onError = onError;
    return {
      cancel: () => {
        if (this.decide === decide) this.decide = null;
      },
    };
  }

  get subscribed(): boolean {
    return this.decide !== null;
  }

  /** Resolves with the decision, or undefined when it failed (the app stays). */
  async press(): Promise<boolean | undefined> {
    if (!this.decide) throw new Error('nothing listens to the back key');
    try {
      const mayLeave = await this.decide();
      if (mayLeave === true) this.exits += 1;
      return mayLeave;
    } catch (error) {
      this.onError?.(error);
      return undefined;
    }
  }
}

/** The on-screen keyboard: `open(height)` and `close()` report to every active listener. */
export class FakeKeyboard implements KeyboardService {
  private readonly subscribers = new Subscribers<{ onHeight: (height: number) => void }>();

  subscribe(onHeight: (height: number) => void) {
    return this.subscribers.add({ onHeight });
  }

  get active() {
    return this.subscribers.active;
  }

  open(height: number): void {
    this.active.forEach((listener) => listener.onHeight(height));
  }

  close(): void {
    this.open(0);
  }
}

export class FakeClock implements Clock {
  epochMicroseconds = 1_800_000_000_000_000;
  now = () => ({ epochMicroseconds: this.epochMicroseconds });
  advance(microseconds: number): void {
    this.epochMicroseconds += microseconds;
  }
}

export class FakeLog implements DebugLog {
  readonly lines: { level: 'info' | 'error'; message: string; error?: unknown }[] = [];
  info = (message: string) => {
    this.lines.push({ level: 'info', message });
  };
  error = (message: string, error?: unknown) => {
    this.lines.push({ level: 'error', message, error });
  };
  get errors() {
    return this.lines.filter((line) => line.level === 'error');
  }
  get infos() {
    return this.lines.filter((line) => line.level === 'info');
  }
}

export class FakeLaunchScreen implements LaunchScreen {
  held = false;
  released = false;
  hold = () => {
    this.held = true;
  };
  release = () => {
    this.released = true;
  };
}

export class FakeController implements WebViewController {
  readonly reloads = new HeldCalls<[], void>();
  readonly stops = new HeldCalls<[], void>();
  readonly backs = new HeldCalls<[], void>();
  readonly canGoBackQueries = new HeldCalls<[], boolean>();
  readonly fullscreenExits = new HeldCalls<[], void>();
  /** What the view last reported of the page's fullscreen. */
  fullscreen = false;
  readonly loads = new HeldCalls<[string], void>(() => undefined);
  readonly blobHandOvers = new HeldCalls<[string, string], void>(() => undefined);
  handOverBlob = (url: string, name: string) => this.blobHandOvers.invoke(url, name);
  reload = () => this.reloads.invoke();
  loadUrl = (url: string) => this.loads.invoke(url);
  stopLoading = () => this.stops.invoke();
  goBack = () => this.backs.invoke();
  canGoBack = () => this.canGoBackQueries.invoke();
  isFullscreen = () => this.fullscreen;
  exitFullscreen = () => this.fullscreenExits.invoke();
}

/** One created fake web view: what it was made with, and the events a test makes it report. */
export class FakeWebViewInstance {
  readonly controller = new FakeController();
  props: SiteWebViewProps;
  renders = 0;
  mounted = true;

  constructor(props: SiteWebViewProps) {
    this.props = props;
  }

  progress(percent: number): void {
    this.props.onProgress(this.controller, percent);
  }
  loadStart(url: string | null): void {
    this.props.onLoadStart(this.controller, url === null ? null : new URL(url));
  }
  loadStop(url: string | null): void {
    this.props.onLoadStop(this.controller, url === null ? null : new URL(url));
  }
  scrolledToTop(atTop: boolean): void {
    this.props.onScrollTopChange?.(atTop);
  }
  permissionRequest(origin: string, resources: string[]): Promise<PagePermissionAnswer> {
    return this.props.onPermissionRequest(this.controller, origin, resources);
  }
  renderProcessGone(): void {
    this.props.onRenderProcessGone?.(this.controller);
  }
  /** A request of the page's script, from the page at `pageUrl`. */
  pageRequest(pageUrl: string | null, id: number, request: PageRequest): Promise<void> {
    const handler = this.props.onPageRequest;
    if (!handler) throw new Error('the view has no page request handler');
    return handler(this.controller, pageUrl === null ? null : new URL(pageUrl), id, request);
  }
  geolocationRequest(origin: string): Promise<boolean> {
    const handler = this.props.onGeolocationRequest;
    if (!handler) throw new Error('the view has no location handler');
    return handler(this.controller, origin);
  }
  inPageDownload(pageUrl: string | null, download: InPageDownload): void {
    this.props.onInPageDownload?.(
      this.controller,
      pageUrl === null ? null : new URL(pageUrl),
      download,
    );
  }
}

/** A web view component that records every view it creates. */
export function createFakeWebView() {
  const views: FakeWebViewInstance[] = [];
  function FakeSiteWebView(props: SiteWebViewProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      instance.current = new FakeWebViewInstance(props);
      views.push(instance.current);
    }
    instance.current.props = props;
    instance.current.renders += 1;
    useEffect(() => {
      const view = instance.current!;
      view.mounted = true;
      view.props.onViewCreated(view.controller);
      return () => {
        view.mounted = false;
      };
    }, []);
    return <View testID="web-view" />;
  }
  return { WebView: memo(FakeSiteWebView), views };
}

export type Fakes = ReturnType<typeof createFakes>;

/** Every platform service as an in-memory fake; calls are held until a test answers them. */
export function createFakes() {
  const webView = createFakeWebView();
  const fakes = {
    launchScreen: new FakeLaunchScreen(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    appLinks: new FakeAppLinks(),
    share: new FakeShare(),
    files: new FakeFiles(),
    backAction: new FakeBackAction(),
    keyboard: new FakeKeyboard(),
    clock: new FakeClock(),
    log: new FakeLog(),
    WebView: webView.WebView,
    views: webView.views,
  };
  const services: PlatformServices = fakes;
  return Object.assign(fakes, { services });
}

/** The newest web view, which must exist and be on screen. */
export function currentView(fakes: Fakes): FakeWebViewInstance {
  const view = fakes.views[fakes.views.length - 1];
  if (!view || !view.mounted) throw new Error('no web view is on screen');
  return view;
}
