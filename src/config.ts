// The site this app presents, from site.json at the project's root (checked by ./site.js).
import { site } from './site';

/** The app's name: the launcher's label and the preview's title. */
export const appName = site.name;

/** The site's start address: https, the site's host and the path "/". */
export const homeUrl = site.homeUrl;

/** The site's host name: the host part of `homeUrl`. */
export const siteHost = site.siteHost;

/** The brand colour: the theme's seed and the loading bar. */
export const themeColor = site.themeColor;

/** The splash screen's tagline and colours. */
export const splash = site.splash;
