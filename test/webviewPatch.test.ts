// The native half of the react-native-webview patch cannot be compiled here (no Android SDK), so
// these checks stand in: the patch is applied, every patched Java and Kotlin file parses, and the
// Java module implements the abstract methods that codegen derives from the module's TypeScript
// interface.
import { execFileSync } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import type * as AstGrep from '@ast-grep/napi';
import type * as JavaParser from 'java-parser';
import path from 'path';

// java-parser ships as ES modules only, which this jest setup does not compile in node_modules;
// Node's own require (not jest's) loads them.
const nodeRequire = process.getBuiltinModule('module').createRequire(__filename);
const { BaseJavaCstVisitorWithDefaults, parse } = nodeRequire('java-parser') as typeof JavaParser;
const astGrep = nodeRequire('@ast-grep/napi') as typeof AstGrep;
astGrep.registerDynamicLanguage({ kotlin: nodeRequire('@ast-grep/lang-kotlin') });

const ROOT = path.join(__dirname, '..');
const LIBRARY = 'node_modules/react-native-webview';
const PATCH = 'patches/react-native-webview+13.16.1.patch';
const JAVA = `${LIBRARY}/android/src`;
const PACKAGE_DIR = 'com/reactnativecommunity/webview';

function read(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

/** The library files the patch changes, as paths from the project root. */
function patchedFiles(): string[] {
  return [...read(PATCH).matchAll(/^diff --git a\/(\S+) b\//gm)].map((match) => match[1]!);
}

interface JavaMethod {
  className: string;
  name: string;
  parameterTypes: string[];
  annotations: string[];
  body: string;
}

/** Every method declared in a Java source, with the class it belongs to. */
function javaMethods(source: string): JavaMethod[] {
  const text = (node: JavaParser.CstNode) =>
    source.slice(node.location.startOffset, (node.location.endOffset ?? 0) + 1);
  const methods: JavaMethod[] = [];
  const classes: string[] = [];

  class Collector extends BaseJavaCstVisitorWithDefaults {
    constructor() {
      super();
      this.validateVisitor();
    }

    normalClassDeclaration(ctx: JavaParser.NormalClassDeclarationCtx) {
      classes.push(ctx.typeIdentifier[0]!.children.Identifier[0]!.image);
      this.visit(ctx.classBody);
      classes.pop();
    }

    methodDeclaration(ctx: JavaParser.MethodDeclarationCtx) {
      const declarator = ctx.methodHeader[0]!.children.methodDeclarator[0]!.children;
      const parameters = declarator.formalParameterList?.[0]!.children.formalParameter ?? [];
      methods.push({
        className: classes.at(-1) ?? '',
        name: declarator.Identifier[0]!.image,
        // "final ReadableArray resources" -> "ReadableArray"
        parameterTypes: parameters.map((parameter) =>
          text(parameter)
            .replace(/\bfinal\s+|@\w+\s+/g, '')
            .replace(/\s+\w+$/, '')
            .replace(/\s+/g, ''),
        ),
        annotations: (ctx.methodModifier ?? [])
          .map(text)
          .filter((modifier) => modifier.startsWith('@')),
        body: text(ctx.methodBody[0]!),
      });
      this.visit(ctx.methodBody);
    }
  }

  new Collector().visit(parse(source));
  return methods;
}

function method(
  file: string,
  className: string,
  name: string,
  parameterTypes?: string[],
): JavaMethod {
  const found = javaMethods(read(file)).filter(
    (candidate) =>
      candidate.className === className &&
      candidate.name === name &&
      (!parameterTypes || candidate.parameterTypes.join() === parameterTypes.join()),
  );
  if (found.length !== 1) throw new Error(`${className}.${name} declared ${found.length} times`);
  return found[0]!;
}

/** A Kotlin source's syntax tree. */
function kotlinTree(file: string) {
  return astGrep.parse('kotlin', read(file)).root();
}

/** The text of each Kotlin function declared as `override fun <name>(` in the file. */
function kotlinOverrides(file: string, name: string): string[] {
  return kotlinTree(file)
    .findAll({ rule: { kind: 'function_declaration' } })
    .map((node) => node.text())
    .filter((text) => text.startsWith(`override fun ${name}(`));
}

/**
 * The abstract methods of the Java base class that codegen writes, on every app build, from the
 * module's TypeScript interface.
 */
function codegenAbstractMethods(): JavaMethod[] {
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const codegen = require('@react-native/codegen/lib/generators/RNCodegen');
  const schema = new TypeScriptParser().parseFile(
    path.join(ROOT, LIBRARY, 'src/NativeRNCWebViewModule.ts'),
  );
  const outputDirectory = mkdtempSync(path.join(tmpdir(), 'webview-codegen-'));
  try {
    codegen.generate(
      { libraryName: 'RNCWebView', schema, outputDirectory, packageName: 'com.example' },
      { generators: ['modulesAndroid'], test: false },
    );
    const javaDir = path.join(outputDirectory, 'java/com/example');
    const sources = readdirSync(javaDir).filter((file) => file.endsWith('.java'));
    if (sources.length !== 1) throw new Error(`codegen wrote ${sources.length} Java files`);
    const generated = readFileSync(path.join(javaDir, sources[0]!), 'utf8');
    return javaMethods(generated).filter((candidate) => candidate.body.trim() === ';');
  } finally {
    rmSync(outputDirectory, { recursive: true, force: true });
  }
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

  it.each(patchedFiles().filter((file) => file.endsWith('.java')))('%s parses as Java', (file) => {
    expect(() => parse(read(file))).not.toThrow();
  });

  it.each(patchedFiles().filter((file) => file.endsWith('.kt')))('%s parses as Kotlin', (file) => {
    const errors = kotlinTree(file).findAll({ rule: { kind: 'ERROR' } });
    expect(errors.map((node) => node.text())).toEqual([]);
  });

  it('keeps every member of the messaging interface in the one shape the bridge calls', () => {
    const source = read(`${JAVA}/main/java/${PACKAGE_DIR}/RNCWebViewMessagingModule.kt`);
    const body = /interface RNCWebViewMessagingModule : JavaScriptModule \{\n([^}]*)\}\s*$/.exec(
      source,
    );
    const members = body![1]!.split('\n').filter((line) => line.trim() !== '');
    expect(members.every((line) => /^ {2}fun \w+\(event: WritableMap\)$/.test(line))).toBe(true);
    expect(members).toEqual(
      expect.arrayContaining([
        '  fun onPermissionRequest(event: WritableMap)',
        '  fun onFullscreenChange(event: WritableMap)',
      ]),
    );
  });

  it.each([
    ['onShowCustomView', 'onFullscreenChange(true)'],
    ['onHideCustomView', 'onFullscreenChange(false)'],
  ])('reports fullscreen from the fullscreen client’s %s, as its last step', (name, call) => {
    const [override, ...more] = kotlinOverrides(
      `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebViewManagerImpl.kt`,
      name,
    );
    expect(more).toEqual([]);
    // Last, so that an early return (a second video, nothing shown) reports nothing.
    expect(override!.replace(/\s+/g, ' ')).toMatch(
      new RegExp(`${call.replace(/[()]/g, '\\$&')} }$`),
    );
  });

  it('leaves fullscreen on the UI thread, through the client that entered it', () => {
    const chrome = `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebChromeClient.java`;
    expect(method(chrome, 'RNCWebChromeClient', 'exitFullscreen').body).toMatch(
      /sFullscreenClient\.onHideCustomView\(\)/,
    );
    expect(method(chrome, 'RNCWebChromeClient', 'onFullscreenChange').body).toMatch(
      /dispatchDirectFullscreenChange\(/,
    );
    expect(
      method(
        `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebViewModuleImpl.java`,
        'RNCWebViewModuleImpl',
        'exitFullscreen',
      ).body,
    ).toMatch(/UiThreadUtil\.runOnUiThread\(RNCWebChromeClient::exitFullscreen\)/);
  });

  it('writes the cookies to disk when the app goes to the background', () => {
    const pause = method(
      `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebView.java`,
      'RNCWebView',
      'onHostPause',
    );
    expect(pause.body).toMatch(/CookieManager\.getInstance\(\)\.flush\(\)/);
  });

  it('keeps handing the page’s file input to the library’s chooser, capture included', () => {
    const chooser = method(
      `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebChromeClient.java`,
      'RNCWebChromeClient',
      'onShowFileChooser',
    );
    expect(chooser.body).toMatch(/startPhotoPickerIntent\([^;]*isCaptureEnabled\(\)\)/);
  });

  it('answers the page’s file input whenever the chooser cannot be started', () => {
    const picker = method(
      `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebViewModuleImpl.java`,
      'RNCWebViewModuleImpl',
      'startPhotoPickerIntent',
      ['String[]', 'boolean', 'ValueCallback<Uri[]>', 'boolean'],
    ).body;
    // Started: the activity result answers. Otherwise the method answers itself, with nothing.
    expect(picker).toMatch(/startActivityForResult\(chooserIntent, PICKER\);\s*return true;/);
    const fallThrough = picker.slice(picker.lastIndexOf('}', picker.lastIndexOf('return true;')));
    expect(fallThrough).toMatch(/mFilePathCallback = null;\s*callback\.onReceiveValue\(null\);/);
    // A capture input that takes only videos gets the video camera.
    expect(picker).toMatch(/chooserIntent = photoIntent != null \? photoIntent : videoIntent;/);
  });

  it('implements in the new-architecture module every abstract method codegen derives', () => {
    const module = javaMethods(read(`${JAVA}/newarch/${PACKAGE_DIR}/RNCWebViewModule.java`)).filter(
      (candidate) => candidate.className === 'RNCWebViewModule',
    );
    const required = codegenAbstractMethods();
    expect(required.map((candidate) => candidate.name)).toEqual(
      expect.arrayContaining(['answerPermissionRequest', 'exitFullscreen']),
    );
    for (const abstract of required) {
      const implementation = module.find((candidate) => candidate.name === abstract.name);
      expect(implementation?.parameterTypes).toEqual(abstract.parameterTypes);
      expect(implementation?.annotations).toContain('@Override');
    }
  });

  it.each(['answerPermissionRequest', 'exitFullscreen'])(
    'exposes %s on the old architecture with the same parameters',
    (name) => {
      const [abstract] = codegenAbstractMethods().filter((candidate) => candidate.name === name);
      const legacy = method(
        `${JAVA}/oldarch/${PACKAGE_DIR}/RNCWebViewModule.java`,
        'RNCWebViewModule',
        name,
      );
      expect(legacy.parameterTypes).toEqual(abstract!.parameterTypes);
      expect(legacy.annotations).toContain('@ReactMethod');
    },
  );

  it('never grants a page permission request in the web chrome client itself', () => {
    const file = `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebChromeClient.java`;
    const onRequest = method(file, 'RNCWebChromeClient', 'onPermissionRequest');
    expect(onRequest.body).not.toMatch(/\.grant\(/);
    expect(onRequest.body).toMatch(/dispatchDirectPermissionRequest\(/);
    expect(method(file, 'RNCWebChromeClient', 'onPermissionRequestCanceled').body).toMatch(
      /permissionRequests\.remove\(/,
    );
  });

  it('answers a request on the UI thread, after taking it out of the registry', () => {
    const answer = method(
      `${JAVA}/main/java/${PACKAGE_DIR}/RNCWebViewModuleImpl.java`,
      'RNCWebViewModuleImpl',
      'answerPermissionRequest',
    );
    const uiThread = answer.body.indexOf('UiThreadUtil.runOnUiThread(');
    expect(answer.body.indexOf('permissionRequests.take(')).toBeGreaterThanOrEqual(0);
    expect(answer.body.indexOf('permissionRequests.take(')).toBeLessThan(uiThread);
    for (const call of ['.grant(', '.deny(']) {
      expect(answer.body.indexOf(call)).toBeGreaterThan(uiThread);
    }
  });

  it.each(['newarch', 'oldarch'])(
    'applies the settings without props when the %s view manager creates a view',
    (arch) => {
      const create = method(
        `${JAVA}/${arch}/${PACKAGE_DIR}/RNCWebViewManager.java`,
        'RNCWebViewManager',
        'createViewInstance',
        ['ThemedReactContext'],
      );
      expect(create.body).toMatch(/\.applyCreationSettings\(\)/);
    },
  );
});
