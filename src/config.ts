// The site this app presents. An owner changes these two lines and nothing else.

/** The site's start address: https, the site's host and the path "/". */
export const homeUrl = 'https://orvenel.example/';

/** The site's host name: the host part of `homeUrl`. */
export const siteHost = 'orvenel.example';
