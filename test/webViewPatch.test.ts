// The patched Java of react-native-webview, compiled with javac against the small stubs in
// webViewPatch/stubs and run on a JVM: the members the patch adds or changes are copied out of
// the installed library (so the test sees what the Gradle build compiles), put into classes of
// their own beside stand-ins for the library members they call, and driven by a table of cases.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolving the package's own package.json finds the library wherever the package manager
 * installed it.
 */
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const javaDir = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const here = path.join(__dirname, 'webViewPatch');

/**
 * `which` exits with an error for an unknown name, and execFileSync turns that into an exception;
 * a system without `which` gives false in the same way.
 */
function onPath(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A member of a Java class, from its signature to its closing brace. */
function member(file: string, signature: string): string {
  // The signature may be cut short, as in "static boolean isHostAllowed(", but it has to match the
  // source's spacing exactly. The first occurrence in the file wins, so it must be long enough not
  // to match an earlier overload or call.
  const source = fs.readFileSync(path.join(javaDir, file), 'utf8');
  const at = source.indexOf(signature);
  if (at < 0) throw new Error(`${file}: no member "${signature}" (is the patch applied?)`);
  // Depth counts the open braces from the first one after the signature. For "void f() { if (x) {
  // y(); } }" it goes 1, 2, 1, 0, and the text is returned at the 0. The copy starts at the
  // beginning of the signature's line, so modifiers before it come along, while annotations on
  // lines above do not. Characters are counted without parsing Java, so braces inside strings and
  // comments of a copied member have to balance.
  let depth = 0;
  for (let i = source.indexOf('{', at); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(source.lastIndexOf('\n', at) + 1, i + 1);
  }
  throw new Error(`${file}: "${signature}" does not end`);
}

/**
 * Copies the declaration instead of repeating its number here, so the compiled class has the
 * library's value. The whole line must fit the pattern: a plain decimal int with nothing after the
 * semicolon. An expression, a hex number or a trailing comment ends in the error below.
 */
function constant(file: string, name: string): string {
  const line = new RegExp(`^\\s*public static final int ${name} = \\d+;$`, 'm').exec(fs.readFileSync(path.join(javaDir, file), 'utf8'));
  if (!line) throw new Error(`${file}: no constant ${name}`);
  return line[0];
}

/**
 * The library's own package name lets PatchCases, which is run from the same package, reach the
 * copied members that are package-private or protected.
 */
const PACKAGE = 'package com.reactnativecommunity.webview;\n';

function harness(): Record<string, string> {
  const chromeClient = `${PACKAGE}import androidx.annotation.Nullable;
import java.util.Locale;
public class RNCWebChromeClient {
${member('RNCWebChromeClient.java', 'static boolean isHostAllowed(')}
}
`;
  // The nested class NavigationChain is copied by the same brace count as a method, with its whole
  // body.
  const viewClient = `${PACKAGE}import androidx.annotation.Nullable;
import java.util.Locale;
public class RNCWebViewClient {
${['static boolean loadsWithoutAnswer(', 'static boolean asksApp(', 'static final class NavigationChain'].map((signature) => member('RNCWebViewClient.java', signature)).join('\n')}
}
`;
  // the before-content script's paths, with the library's evaluation recorded
  const webView = `${PACKAGE}import android.text.TextUtils;
import androidx.annotation.Nullable;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
public class RNCWebView extends android.webkit.WebView {
    protected @Nullable String injectedJSBeforeContentLoaded;
    protected @Nullable ScriptHandler documentStartScript;
    public final List<String> evaluated = new ArrayList<>();
    protected void evaluateJavascriptWithFallback(String script) { evaluated.add(script); }
    private void injectJavascriptObject() {}
${['public void callInjectedJavaScriptBeforeContentLoaded()', 'public void callInjectedJavaScriptBeforeContentLoadedAfterLoad()', 'public void setInjectedJavaScriptBeforeContentLoaded('].map((signature) => member('RNCWebView.java', signature)).join('\n')}
}
`;
  // The constant and the seven copied methods of the module all come from this one file; the
  // intents and the accept rules around them are simplified, so the cases test the order of
  // decisions and not the library's MIME handling.
  const moduleFile = 'RNCWebViewModuleImpl.java';
  // the file chooser's path, with the library's intents and MIME rules as plain stand-ins
  const moduleImpl = `${PACKAGE}import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.util.Log;
import android.webkit.ValueCallback;
import android.widget.Toast;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import java.util.ArrayList;
import java.util.Arrays;
public class RNCWebViewModuleImpl {
    public static final int PICKER = 1;
${constant(moduleFile, 'CAMERA_PERMISSION_REQUEST')}
    final private ReactApplicationContext mContext;
    private ValueCallback<Uri[]> mFilePathCallback;
    public RNCWebViewModuleImpl(ReactApplicationContext context) { mContext = context; }
    private static boolean accepts(String[] types, String kind) {
        if (types.length == 0) return true;
        for (String t : types) if (t.isEmpty() || t.equals("*/*") || t.startsWith(kind)) return true;
        return false;
    }
    private Boolean acceptsImages(String[] types) { return accepts(types, "image"); }
    private Boolean acceptsVideo(String[] types) { return accepts(types, "video"); }
    public Intent getPhotoIntent() { return new Intent("android.media.action.IMAGE_CAPTURE"); }
    public Intent getVideoIntent() { return new Intent("android.media.action.VIDEO_CAPTURE"); }
    private Intent getFileChooserIntent(String[] acceptTypes, boolean allowMultiple) { return new Intent("android.intent.action.GET_CONTENT"); }
${[
  'protected boolean needsCameraPermission()',
  'public boolean startPhotoPickerIntent(final String[] acceptTypes',
  'static boolean asksForCamera(',
  'static boolean opensCameraDirectly(',
  'private boolean declaresCamera(',
  'private void answerFileChooser(',
  'private void openFileChooser(',
]
  .map((signature) => member(moduleFile, signature))
  .join('\n')}
}
`;
  // The keys serve as file names, and javac demands that a public class sits in a file of the same
  // name.
  return { 'RNCWebChromeClient.java': chromeClient, 'RNCWebViewClient.java': viewClient, 'RNCWebView.java': webView, 'RNCWebViewModuleImpl.java': moduleImpl };
}

/**
 * With `recursive`, an entry's name is just its last part; parentPath gives the folder it was
 * found in, so joining the two yields a usable path at any depth.
 */
function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile() && e.name.endsWith('.java')).map((e) => path.join(e.parentPath, e.name));
}

/**
 * The temporary folder that holds the generated sources and the compiled classes. It is filled
 * once before the tests, and each run uses it as its class path.
 */
let classes: string;
// The Java is compiled once for all tests, with a minute allowed because starting javac can take
// longer than Jest's default limit.
beforeAll(() => {
  // A missing JDK fails the suite instead of skipping it, so the patch cannot go untested without
  // notice.
  if (!onPath('javac') || !onPath('java')) {
    throw new Error("javac and java are missing: install Debian's default-jdk-headless (apt-get install default-jdk-headless)");
  }
  classes = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-'));
  // The sources lie inside the class folder, so removing that one folder cleans up both.
  const sources = path.join(classes, 'src');
  fs.mkdirSync(sources);
  for (const [name, text] of Object.entries(harness())) fs.writeFileSync(path.join(sources, name), text);
  // Stubs, cases and copied members go to javac in one call because they refer to each other.
  // Piped output keeps the compiler's messages with the thrown error, which shows the Java line
  // that no longer compiles.
  execFileSync('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', classes, ...javaFiles(path.join(here, 'stubs')), path.join(here, 'PatchCases.java'), ...javaFiles(sources)], { stdio: 'pipe' });
}, 60_000);

// This hook runs even when the set-up threw; `classes` is still unset if Java was missing, and
// then there is nothing to remove.
afterAll(() => {
  if (classes) fs.rmSync(classes, { recursive: true, force: true });
});

/**
 * Starts one JVM for a batch of cases, one per input line, and returns the printed lines in order.
 * The trim drops the final line break, which would otherwise add an empty last answer. A crash in
 * Java makes execFileSync throw, and a missing or extra line fails the caller's array comparison.
 */
function run(lines: readonly string[]): string[] {
  return execFileSync('java', ['-cp', classes, 'com.reactnativecommunity.webview.PatchCases'], { input: `${lines.join('\n')}\n`, encoding: 'utf8' }).trim().split('\n');
}

describe('the patched web view library on a JVM', () => {
  // A subdomain counts when the allowed host follows a dot: pay.portal.example passes, while
  // evilportal.example merely ends in the same letters. The allowed name in the middle of a longer
  // host does not pass either. Case is ignored on both sides, a scheme other than http or https is
  // refused, and so is a missing host, a missing scheme or an empty allowed host.
  it('camera and microphone only for the allowed host and its subdomains', () => {
    // scheme, host, allowed host ("-" is null, '""' empty)
    const cases: [string, boolean][] = [
      ['https portal.example portal.example', true],
      ['https pay.portal.example portal.example', true],
      ['http A.B.Portal.Example portal.example', true],
      ['https portal.example Portal.Example', true],
      ['https evilportal.example portal.example', false],
      ['https portal.example.evil.test portal.example', false],
      ['https example portal.example', false],
      ['file portal.example portal.example', false],
      ['https - portal.example', false],
      ['- portal.example portal.example', false],
      ['https portal.example ""', false],
    ];
    expect(run(cases.map(([c]) => `host ${c}`))).toEqual(cases.map(([, v]) => String(v)));
  });

  // The scheme alone decides, whatever its case and with leading spaces ignored. A bare "https"
  // has no colon and so no scheme, and counts as false like an empty or null address. The file and
  // javascript addresses are cancelled too, although they name no other app.
  it('without the app answer in 250 ms, web addresses load and another app address is cancelled', () => {
    const cases: [string, boolean][] = [
      ['https://portal.example/deposit', true],
      ['HTTP://portal.example/', true],
      ['about:blank', true],
      ['data:text/html,<p>receipt</p>', true],
      ['blob:https://portal.example/0b7c', true],
      ['  https://portal.example/', true],
      ['intent://pay#Intent;scheme=scbeasy;package=com.scb.phone;end', false],
      ['scbeasy://payment?ref=1', false],
      ['line://ti/p/@portal', false],
      ['market://details?id=com.example', false],
      ['tel:+6612345', false],
      ['javascript:alert(1)', false],
      ['file:///sdcard/x', false],
      ['https', false],
      [':nothing', false],
      ['', false],
      ['-', false],
    ];
    expect(run(cases.map(([url]) => `timeout ${url}`))).toEqual(cases.map(([, v]) => String(v)));
  });

  // accept, capture, camera declared, granted, the member's answer, an app takes the intent, it starts, a second chooser at once
  it.each([
    ['a photo input asks for the camera first; granted: camera and gallery', 'image/* file declared denied grant resolves starts once', 'asked=true toast=1 opened=chooser+1camera answer=pending second=-'],
    ['refused: the gallery still opens', 'image/* file declared denied deny resolves starts once', 'asked=true toast=1 opened=chooser answer=pending second=-'],
    ['a capture input, granted: the camera itself', 'image/* capture declared denied grant resolves starts once', 'asked=true toast=1 opened=camera answer=pending second=-'],
    ['a capture input, refused: the gallery, not a dead input', 'image/* capture declared denied deny resolves starts once', 'asked=true toast=1 opened=chooser answer=pending second=-'],
    ['already granted: no question', 'image/* capture declared granted grant resolves starts once', 'asked=false toast=0 opened=camera answer=pending second=-'],
    ['camera not declared: the library needs no permission', 'video/* file undeclared denied grant resolves starts once', 'asked=false toast=0 opened=chooser+1camera answer=pending second=-'],
    ['a document input asks nothing', 'application/pdf file declared denied grant resolves starts once', 'asked=false toast=0 opened=chooser answer=pending second=-'],
    ['no app takes the chooser: answered with nothing', 'image/* file declared granted grant fails-to-resolve starts once', 'asked=false toast=0 opened=none answer=null second=-'],
    ['the chooser fails to start: answered with nothing', 'image/* capture declared granted grant resolves fails once', 'asked=false toast=0 opened=none answer=null second=-'],
    ['a second chooser while the first waits: the first is answered', 'image/* file declared granted grant resolves starts twice', 'asked=false toast=0 opened=chooser+1camera answer=null second=pending'],
    ['a second chooser while the question is open: the first is answered', 'image/* file declared denied none resolves starts twice', 'asked=true toast=2 opened=none answer=null second=pending'],
    // package visibility: without the capture <queries> the camera does not resolve
    ['a capture input, the camera not visible: the chooser, not a dead input', 'image/* capture declared granted grant hidden starts once', 'asked=false toast=0 opened=chooser+1camera answer=pending second=-'],
    ['a capture input, the camera fails to start: the chooser', 'image/* capture declared granted grant resolves camera-fails once', 'asked=false toast=0 opened=chooser+1camera answer=pending second=-'],
  ])('file chooser: %s', (_case, input, expected) => {
    // Every row gets a JVM of its own, so no static state passes from one chooser to the next. In
    // the result, "pending" means that the page's callback has not been called and "null" that it
    // was called with nothing. Android expects each callback to be answered, or the page's file
    // input stays blocked, which is why the rows with a failed or replaced chooser end in null.
    // With two choosers while the permission question is open, both show the toast (toast=2), the
    // first is answered with null and the second waits.
    expect(run([`chooser ${input}`])).toEqual([expected]);
  });

  it('a redirect is judged by the navigation that started its chain', () => {
    const cases: [string, string][] = [
      // a tap on a portal link whose foreign page redirects twice to a bank app
      ['https://portal.test/pay:gesture:first https://gw.test/go:none:redirect bankapp://pay:none:redirect', 'true@https://portal.test/pay true@https://portal.test/pay true@https://portal.test/pay'],
      // a page that navigates by itself: its redirects have no gesture either
      ['https://gw.test/auto:none:first bankapp://pay:none:redirect', 'false@https://gw.test/auto false@https://gw.test/auto'],
      // a gesture earlier in the tab does not carry over to a later chain
      ['https://portal.test/a:gesture:first https://gw.test/auto:none:first bankapp://pay:none:redirect', 'true@https://portal.test/a false@https://gw.test/auto false@https://gw.test/auto'],
      // once the chain's page started, a redirect of a load the app made itself has no start
      ['https://portal.test/a:gesture:first page bankapp://pay:none:redirect', 'true@https://portal.test/a false@null'],
      // the web view's own gesture flag on a redirect counts
      ['page bankapp://pay:gesture:redirect', 'true@null'],
    ];
    expect(run(cases.map(([c]) => `chain ${c}`))).toEqual(cases.map(([, v]) => v));
  });

  // The main frame asks for every address in the table. A frame loads https and about:blank
  // without asking, so embedded ads do not flood the app with questions, but an address the web
  // view would not load by itself, such as bankapp: or intent:, is still put to the app.
  it('a frame is asked about only for hand-offs to other apps', () => {
    const cases: [string, boolean][] = [
      ['main https://portal.test/', true],
      ['main bankapp://pay', true],
      ['frame https://ads.test/land', false],
      ['frame about:blank', false],
      ['frame bankapp://pay?ref=1', true],
      ['frame intent://pay#Intent;scheme=bankapp;end', true],
      ['frame javascript:alert(1)', true],
    ];
    expect(run(cases.map(([c]) => `frame ${c}`))).toEqual(cases.map(([, v]) => String(v)));
  });

  // The two modes exclude each other: with the feature on, the script is registered once and both
  // evaluation counts stay at 0; with it off, nothing is registered and each of the two moments
  // evaluates it once. Doing both would run the script twice in the same page.
  it.each([
    ['with document-start scripts: registered once, never evaluated', 'on', 'documentStart=1 atStart=0 afterLoad=0 same=true'],
    ['without them: evaluated at page start and again after load', 'off', 'documentStart=0 atStart=1 afterLoad=1 same=true'],
  ])('the before-content script, %s', (_case, feature, expected) => {
    // The Java cases work on the copied methods, and onPageFinished is not among them, so the run
    // alone cannot show that the library calls the after-load method. That link is checked in the
    // source text below.
    expect(run([`script ${feature}`])).toEqual([expected]);
    // the page-finished path is what runs it again
    expect(member('RNCWebViewClient.java', 'public void onPageFinished(')).toContain('callInjectedJavaScriptBeforeContentLoadedAfterLoad();');
  });
});
