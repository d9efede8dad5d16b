import { siteHost } from '../config';
import type { UrlLauncher, WebViewController } from '../platform/types';

/** A page belongs to the site when its whole URL text holds the site's host, case kept. */
export function belongsToSite(urlText: string): boolean {
  return urlText.includes(siteHost);
}

/**
 * Load-started handler: a page outside the site is handed to another app once, and only when
 * an app took it is the view's load stopped. When no app takes it, the rejection ends the run
 * and the view goes on loading the page.
 */
export async function handOffOutsidePage(
  urlLauncher: UrlLauncher,
  controller: WebViewController,
  url: URL | null,
): Promise<void> {
  if (!url) return;
  const text = url.href;
  if (belongsToSite(text)) return;
  await urlLauncher.open(text);
  await controller.stopLoading();
}
