import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// Targets that would reach into this app or run code rather than open another app.
const REFUSED_SCHEMES = new Set(['intent', 'javascript', 'file', 'content', 'data', 'blob']);

/**
 * The addresses an Android intent: link stands for, in the order to try them: the link in its
 * own scheme, then its http(s) fallback. Only the address is kept: a page must not name the
 * component, package or extras that handle it.
 */
export function intentLinkTargets(url: string): string[] {
  const match = /^intent:(\/\/[^#]*)?#Intent;(.*)$/i.exec(url);
  if (!match) return [];
  const params = new Map<string, string>();
  for (const pair of (match[2] ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) params.set(pair.slice(0, at), pair.slice(at + 1));
  }
  const targets: string[] = [];
  const scheme = params.get('scheme');
  if (match[1] && scheme && SCHEME.test(scheme) && !REFUSED_SCHEMES.has(scheme.toLowerCase())) {
    targets.push(`${scheme}:${match[1]}`);
  }
  const fallback = params.get('S.browser_fallback_url');
  if (fallback) {
    try {
      const decoded = decodeURIComponent(fallback);
      if (/^https?:\/\//i.test(decoded)) targets.push(decoded);
    } catch {
      // An undecodable fallback is no fallback.
    }
  }
  return targets;
}

async function openFirst(targets: string[], url: string): Promise<void> {
  let lastError: unknown = new Error(`No app can open ${url}`);
  for (const target of targets) {
    try {
      await Linking.openURL(target);
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

export const urlLauncher: UrlLauncher = {
  // Rejects when no installed app takes the URL. Linking knows no intent: links, so those are
  // opened by the address they stand for.
  open: async (url) => {
    if (/^intent:/i.test(url)) return openFirst(intentLinkTargets(url), url);
    await Linking.openURL(url);
  },
};
