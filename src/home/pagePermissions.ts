import { siteHost } from '../config';
import { parseUrl } from '../platform/parseUrl';
import type { DebugLog, PagePermissionAnswer, PermissionService } from '../platform/types';

/** A resource name the web view uses for storage access. */
export const STORAGE_MARKER = 'android.permission.READ_EXTERNAL_STORAGE';

/** An origin is the site's when it is https and its host is the site's host or a subdomain. */
export function isSiteOrigin(origin: string): boolean {
  const url = parseUrl(origin);
  if (!url) return false;
  const host = url.hostname.toLowerCase();
  const site = siteHost.toLowerCase();
  return url.protocol === 'https:' && host !== '' && (host === site || host.endsWith(`.${site}`));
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
  return { action: 'grant', resources };
}
