// What the JVM check (npm run check:native) cannot see of the react-native-webview patch: that it
// is the one installed, and that the chrome client leaves every page permission to JavaScript.
// The compile and the Robolectric tests cover the rest.
import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const LIBRARY = 'node_modules/react-native-webview';
const PATCH = 'patches/react-native-webview+13.16.1.patch';
const CHROME_CLIENT = `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java`;

function read(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

/** The text of a method of the chrome client, from its signature to its closing brace. */
function chromeClientMethod(signature: string): string {
  const source = read(CHROME_CLIENT);
  const start = source.indexOf(signature);
  if (start < 0 || source.indexOf(signature, start + 1) >= 0) {
    throw new Error(`${signature} is not declared once`);
  }
  return source.slice(start, source.indexOf('\n    }\n', start));
}

describe('the react-native-webview patch', () => {
  it('is made for the installed version of the library', () => {
    const { version } = JSON.parse(read(`${LIBRARY}/package.json`)) as { version: string };
    expect(PATCH).toContain(`+${version}.patch`);
  });

  it('is applied to the installed library, every hunk of it', () => {
    // Reversing succeeds only when every hunk is present exactly as the patch left it.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', PATCH], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('never grants a page permission request in the chrome client itself', () => {
    const onRequest = chromeClientMethod('public void onPermissionRequest(');
    expect(onRequest).not.toMatch(/\.grant\(/);
    expect(onRequest).toMatch(/dispatchDirectPermissionRequest\(/);
    // The library's own permission listener grants whatever request it was given: give it none.
    expect(read(CHROME_CLIENT)).not.toMatch(/\bpermissionRequest\s*=(?!\s*null\b)/);
  });
});
