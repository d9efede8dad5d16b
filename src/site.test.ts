import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fixture from '../test/sites/orvenel.json';
import { SiteFileError, checkSite, site } from './site';

type Edit = (file: Record<string, unknown> & { splash: Record<string, unknown> }) => void;

/** The fixture site file with one edit applied. */
function edited(edit: Edit): unknown {
  const file = structuredClone(fixture) as Parameters<Edit>[0];
  edit(file);
  return file;
}

function faultOf(data: unknown): string {
  try {
    checkSite(data);
  } catch (error) {
    expect(error).toBeInstanceOf(SiteFileError);
    const { message, stack } = error as SiteFileError;
    // The stack is the message alone, so every runner prints just the one line.
    expect(stack).toBe(message);
    return message;
  }
  throw new Error('the site file was accepted');
}

describe('the site file', () => {
  it('of the project is a valid one', () => {
    const text = readFileSync(join(__dirname, '..', 'site.json'), 'utf8');
    expect(() => checkSite(JSON.parse(text))).not.toThrow();
  });

  it('is read with the host of its start address', () => {
    expect(site).toEqual({ ...fixture, siteHost: 'orvenel.example' });
    expect(Object.isFrozen(site)).toBe(true);
    expect(Object.isFrozen(site.splash)).toBe(true);
  });

  it('names a site.json that is not JSON in one line, without its full path', () => {
    jest.isolateModules(() => {
      jest.doMock('../site.json', () => {
        throw new SyntaxError('/home/me/app/site.json: Unexpected token } in JSON at position 15');
      });
      const reread = require('./site') as { site: unknown };
      expect(() => reread.site).toThrow(
        new Error(
          'site.json: the file is not valid JSON (Unexpected token } in JSON at position 15)',
        ),
      );
    });
  });

  it.each<[string, Edit, string]>([
    ['a port', (f) => (f.homeUrl = 'https://shop.example.org:8443/'), 'shop.example.org'],
    ['a digit-led host', (f) => (f.homeUrl = 'https://1und1.example/'), '1und1.example'],
    [
      'an IDN host in its ASCII form',
      (f) => (f.homeUrl = 'https://xn--bcher-kva.example/'),
      'xn--bcher-kva.example',
    ],
  ])('takes a start address with %s', (_case, edit, host) => {
    expect(checkSite(edited(edit)).siteHost).toBe(host);
  });

  it.each<[string, Edit]>([
    ['a name of 30 characters', (f) => (f.name = 'x'.repeat(30))],
    ['a name of 30 letters outside the BMP', (f) => (f.name = '𝔸'.repeat(30))],
    ['a package with digits and _', (f) => (f.androidPackage = 'org.example_2.app9')],
    ['lower-case colours', (f) => (f.themeColor = '#abcdef')],
  ])('takes %s', (_case, edit) => {
    expect(() => checkSite(edited(edit))).not.toThrow();
  });

  it.each<[string, unknown, string]>([
    ['an array', [], 'site.json: the file must hold one JSON object, not an array'],
    ['null', null, 'site.json: the file must hold one JSON object, not null'],
    ['no name', edited((f) => delete f.name), 'site.json: name is missing'],
    [
      'a number for a name',
      edited((f) => (f.name = 7)),
      'site.json: name must be a string, not a number',
    ],
    ['a blank name', edited((f) => (f.name = '  ')), 'site.json: name is empty'],
    [
      'a name of 31 characters',
      edited((f) => (f.name = 'x'.repeat(31))),
      'site.json: name has 31 characters; a launcher shows 30 at most',
    ],
    [
      'a name of two lines',
      edited((f) => (f.name = 'Or\nvenel')),
      'site.json: name must be one line of text',
    ],
    [
      'a misspelt field',
      edited((f) => (f.homeURL = f.homeUrl)),
      'site.json: homeURL is not a field of the site file (known: name, homeUrl, androidPackage, themeColor, launchBackground, splash)',
    ],
    [
      'an http start address',
      edited((f) => (f.homeUrl = 'http://orvenel.example/')),
      'site.json: homeUrl must start with https:// (found http:)',
    ],
    [
      'a start address that is no URL',
      edited((f) => (f.homeUrl = 'orvenel.example')),
      'site.json: homeUrl must start with https:// (found "orvenel.example")',
    ],
    [
      'a start address with user info',
      edited((f) => (f.homeUrl = 'https://me:secret@orvenel.example/')),
      'site.json: homeUrl must not carry a user name or password',
    ],
    [
      'a host without a dot',
      edited((f) => (f.homeUrl = 'https://localhost/')),
      'site.json: homeUrl must have a host with a dot, like example.org (found "localhost")',
    ],
    [
      'a host with an empty label',
      edited((f) => (f.homeUrl = 'https://orvenel..example/')),
      'site.json: homeUrl must have a host with a dot, like example.org (found "orvenel..example")',
    ],
    [
      'a host in capitals',
      edited((f) => (f.homeUrl = 'https://Orvenel.example/')),
      'site.json: homeUrl must write its host in lower case (orvenel.example)',
    ],
    [
      'the default port',
      edited((f) => (f.homeUrl = 'https://orvenel.example:443/')),
      'site.json: homeUrl must leave out the default port :443',
    ],
    [
      'a port out of range',
      edited((f) => (f.homeUrl = 'https://orvenel.example:70000/')),
      'site.json: homeUrl has no valid port ("70000")',
    ],
    [
      'no path',
      edited((f) => (f.homeUrl = 'https://orvenel.example')),
      'site.json: homeUrl must have the path "/" (found "")',
    ],
    [
      'a deeper path',
      edited((f) => (f.homeUrl = 'https://orvenel.example/app/')),
      'site.json: homeUrl must have the path "/" (found "/app/")',
    ],
    [
      'a query',
      edited((f) => (f.homeUrl = 'https://orvenel.example/?source=app')),
      'site.json: homeUrl must not have a query (?...)',
    ],
    [
      'an empty query',
      edited((f) => (f.homeUrl = 'https://orvenel.example/?')),
      'site.json: homeUrl must not have a query (?...)',
    ],
    [
      'a fragment',
      edited((f) => (f.homeUrl = 'https://orvenel.example/#top')),
      'site.json: homeUrl must not have a fragment (#...)',
    ],
    [
      'a space in the start address',
      edited((f) => (f.homeUrl = 'https://orvenel.example/ ')),
      'site.json: homeUrl must not contain spaces',
    ],
    [
      'a package of one part',
      edited((f) => (f.androidPackage = 'orvenel')),
      'site.json: androidPackage must have two parts or more joined by dots, like com.example.app (found "orvenel")',
    ],
    [
      'a package part led by a digit',
      edited((f) => (f.androidPackage = 'com.1orvenel.app')),
      'site.json: androidPackage part "1orvenel" must start with a letter',
    ],
    [
      'an empty package part',
      edited((f) => (f.androidPackage = 'com..app')),
      'site.json: androidPackage part "" must start with a letter',
    ],
    [
      'a hyphen in the package',
      edited((f) => (f.androidPackage = 'com.orvenel-app.app')),
      'site.json: androidPackage part "orvenel-app" may hold only letters, digits and _',
    ],
    [
      'a Java keyword in the package',
      edited((f) => (f.androidPackage = 'com.new.app')),
      'site.json: androidPackage part "new" is a Java keyword',
    ],
    [
      'a short colour',
      edited((f) => (f.themeColor = '#17F')),
      'site.json: themeColor must be a colour written #RRGGBB, like #1877F2 (found "#17F")',
    ],
    [
      'a colour with alpha',
      edited((f) => (f.launchBackground = '#1877F2FF')),
      'site.json: launchBackground must be a colour written #RRGGBB, like #1877F2 (found "#1877F2FF")',
    ],
    [
      'a named colour in the splash',
      edited((f) => (f.splash.accentColor = 'pink')),
      'site.json: splash.accentColor must be a colour written #RRGGBB, like #1877F2 (found "pink")',
    ],
    [
      'an empty tagline',
      edited((f) => (f.splash.tagline = '')),
      'site.json: splash.tagline is empty',
    ],
    [
      'no splash gradient corner',
      edited((f) => delete f.splash.gradientTopRight),
      'site.json: splash.gradientTopRight is missing',
    ],
    [
      'a splash that is a string',
      edited((f) => (f.splash = 'blue' as never)),
      'site.json: splash must be an object, not a string',
    ],
  ])('rejects a file with %s, in one line that names the field', (_case, data, message) => {
    const fault = faultOf(data);
    expect(fault).toBe(message);
    expect(fault).not.toContain('\n');
  });
});
