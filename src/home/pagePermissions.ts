import { siteHost } from '../config';
import { parseUrl } from '../platform/parseUrl';
import type {
  DebugLog,
  DevicePermission,
  PagePermissionAnswer,
  PermissionService,
} from '../platform/types';

/** A resource name the web view uses for storage access. */
export const STORAGE_MARKER = 'android.permission.READ_EXTERNAL_STORAGE';

/** The engine's resources that need a device permission of the app's own to work. */
const DEVICE_RESOURCES: readonly [string, DevicePermission][] = [
  ['android.webkit.resource.VIDEO_CAPTURE', 'camera'],
  ['android.webkit.resource.AUDIO_CAPTURE', 'microphone'],
];

/** An origin is the site's when it is https and its host is the site's host or a subdomain. */
export function isSiteOrigin(origin: string): boolean {
  const url = parseUrl(origin);
  if (!url) return false;
  const host = url.hostname.toLowerCase();
  const site = siteHost.toLowerCase();
  return url.protocol === 'https:' && host !== '' && (host === site || host.endsWith(`.${site}`));
}

/** A page is the site's when its address passes the origin test; no address is no page. */
export function isSitePage(url: URL | null): boolean {
  return url !== null && isSiteOrigin(url.href);
}

/**
 * Page-permission handler: the site's requests are granted in full without asking the user,
 * every other origin is denied. The answer always carries the request's own list.
 */
export async function answerPagePermission(
  permissions: PermissionService,
  log: DebugLog,
  origin: string,
  resources: readonly string[],
): Promise<PagePermissionAnswer> {
  if (!isSiteOrigin(origin)) return { action: 'deny', resources };
  if (resources.includes(STORAGE_MARKER)) {
    try {
      await permissions.request('storage');
    } catch (error) {
      // A refusal would change nothing either, and an unanswered request would hang the page.
      log.error('storage permission request failed; the page is granted anyway', error);
    }
  }
  for (const [resource, permission] of DEVICE_RESOURCES) {
    if (resources.includes(resource)) await askIfMissing(permissions, log, permission);
  }
  return { action: 'grant', resources };
}

/**
 * A grant of the camera or microphone gives the page a stream only while the app holds the
 * device permission, so one refused at launch is asked for again here. A refusal or a failure
 * changes nothing in the answer.
 */
async function askIfMissing(
  permissions: PermissionService,
  log: DebugLog,
  permission: DevicePermission,
): Promise<void> {
  try {
    if (await permissions.has(permission)) return;
    const status = await permissions.request(permission);
    if (status !== 'granted') log.info(`The ${permission} permission was not granted (${status})`);
  } catch (error) {
    log.error(`${permission} permission request failed; the page is granted anyway`, error);
  }
}
