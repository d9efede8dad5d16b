// The site file for the project's Node scripts: a bad site.json ends the script with its one line.
import { createRequire } from 'node:module';

const siteModule = createRequire(import.meta.url)('../src/site.js');

export const { JAVA_KEYWORDS, SITE_FILE, SiteFileError, checkSite } = siteModule;

/** The project's checked site.json; prints the fault and exits when there is one. */
export function projectSite() {
  try {
    return siteModule.site;
  } catch (error) {
    if (!(error instanceof SiteFileError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
