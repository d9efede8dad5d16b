import { appLinks } from './appLinks';
import { backAction } from './backAction';
import { clock } from './clock';
import { connectivity } from './connectivity';
import { debugLog } from './debugLog';
import { files } from './fileSaver';
import { keyboard } from './keyboard';
import { launchScreen } from './launchScreen';
import { permissions } from './permissions';
import { share } from './share';
import { SiteWebView } from './SiteWebView';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';

/** The app's real device services; each module has a `.web` sibling for the browser preview. */
export const platformServices: PlatformServices = {
  launchScreen,
  connectivity,
  permissions,
  urlLauncher,
  appLinks,
  share,
  files,
  backAction,
  keyboard,
  clock,
  log: debugLog,
  WebView: SiteWebView,
};
