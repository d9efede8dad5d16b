// Types of src/site.js, the reader and guard of site.json.

export const SITE_FILE: 'site.json';

/** Java's keywords and literals, none of which may name a part of an Android package. */
export const JAVA_KEYWORDS: ReadonlySet<string>;

/** A fault of the site file: its message is one line that names the field. */
export class SiteFileError extends Error {
  readonly field: string;
}

/** The splash screen: its tagline, and the colours of its gradient and of its tagline and spinner. */
export interface SplashLook {
  readonly tagline: string;
  readonly gradientTopRight: string;
  readonly gradientBottomLeft: string;
  readonly accentColor: string;
}

/** site.json as written: colours are #RRGGBB. */
export interface SiteFile {
  /** The app's name under its launcher icon and the preview's title, 30 characters at most. */
  readonly name: string;
  /** The start page: https, the site's host, the path "/", no query or fragment. */
  readonly homeUrl: string;
  /** The Android application id. */
  readonly androidPackage: string;
  /** The seed of the MD3 theme, and the loading bar's colour. */
  readonly themeColor: string;
  /** The launch screen's and the adaptive icon's background. */
  readonly launchBackground: string;
  readonly splash: SplashLook;
}

/** The checked site file and what follows from it. */
export interface Site extends SiteFile {
  /** The host of homeUrl. */
  readonly siteHost: string;
}

/** Checks site.json's content; throws a SiteFileError at the first fault. */
export function checkSite(data: unknown): Site;

/** The project's site.json, checked. */
export const site: Site;
