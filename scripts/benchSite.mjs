// The site's start address, read from the app's own config.
import { readFileSync } from 'node:fs';

const source = readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8');
export const homeUrl = /homeUrl = '([^']+)'/.exec(source)[1];
