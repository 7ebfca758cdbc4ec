// The Android web view adapter over react-native-webview's own JavaScript (its Android wrapper):
// only the native view and module are stand-ins, and events carry the shapes that the library's
// Java code sends (RNCWebViewClient.createWebViewEvent and the callers around it).
import fs from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, AppState, Linking, Platform, type AppStateStatus } from 'react-native';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser';
import { PortalWebView } from './PortalWebView.native';
import type { PortalPageController, PortalWebViewProps } from './portalWebViewTypes';
import { pageScript } from '../pageRules/pageScript';

// The Android wrapper is required by its own path, so the adapter runs over it whatever platform
// Jest resolves files for. The named and the default export are the same component, so either form
// of import gets it.
jest.mock('react-native-webview', () => {
  const android = jest.requireActual('react-native-webview/src/WebView.android');
  return { __esModule: true, WebView: android.default, default: android.default };
});

/**
 * The record the tests read: `props` are those of the latest render, as they would go to the
 * native side, and `mounts` counts the views made since the last reset. A higher count tells a new
 * view from a mere re-render.
 */
interface NativeView {
  props: Record<string, unknown>;
  mounts: number;
}

// Jest lifts `jest.mock` above the imports, so the factory cannot use the file's own imports and
// takes React and `View` by `requireActual` inside. It also exports `native`, which is how the
// tests reach the record it keeps.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const native: NativeView = { props: {}, mounts: 0 };
  const StandIn = React.forwardRef(function StandIn(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    // Written while rendering, so once an `act` has ended the record holds the newest props and
    // handlers. There is one record for the module: with two tabs rendered at once, the last to
    // render would win.
    native.props = props;
    // The empty dependency list makes this run once for each mounted instance. New props leave the
    // count alone; a remount, as after a lost renderer, adds one.
    React.useEffect(() => {
      native.mounts += 1;
    }, []);
    return React.createElement(View, { ref: ref as React.Ref<React.ComponentRef<typeof View>>, testID: 'native-web-view' });
  });
  // Each command gets a mock of its own, so calls to `reload` and `injectJavaScript` are counted
  // apart. The library passes the view's ref as the first argument, which is why the tests find a
  // script at index 1 of a call.
  const command = () => jest.fn();
  return {
    __esModule: true,
    default: StandIn,
    native,
    Commands: { goBack: command(), goForward: command(), reload: command(), stopLoading: command(), injectJavaScript: command(), requestFocus: command(), postMessage: command(), loadUrl: command(), clearFormData: command(), clearCache: command(), clearHistory: command() },
  };
});

// The library sends the answer to a navigation request through this module, as the decision and
// the lock identifier of the request. The mock keeps both for the link tests.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), clearWebStorage: jest.fn() },
}));

type CommandName = 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'injectJavaScript' | 'requestFocus' | 'postMessage' | 'loadUrl' | 'clearFormData' | 'clearCache' | 'clearHistory';
/**
 * `requireMock` returns the same module object the library gets, so the mocks and the `native`
 * record read here are the very ones the rendered adapter works on.
 */
const nativeComponent = jest.requireMock<{ native: NativeView; Commands: Record<CommandName, jest.Mock> }>('react-native-webview/src/RNCWebViewNativeComponent');
const nativeModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock; clearWebStorage: jest.Mock } }>('react-native-webview/src/NativeRNCWebViewModule').default;
const { native, Commands } = nativeComponent;
/**
 * Found through the installed package, so the tests below that read Java and Kotlin sources see
 * the files a build would use, with the patch applied to them or not.
 */
const library = path.dirname(require.resolve('react-native-webview/package.json'));

type Handler = (event: unknown) => void;
/**
 * Looked up at the moment of the call: a handler kept from before a re-render could still close
 * over old props.
 */
const nativeProp = (name: string): Handler => native.props[name] as Handler;

// What RNCWebViewClient.createWebViewEvent puts in every event.
function pageEvent(url: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace a default as well as add fields; a load start,
  // for example, passes `loading: true` over the `false` here.
  return { target: 1, url, loading: false, title: 'Portal', canGoBack: false, canGoForward: false, ...extra };
}

// A synthetic event as React Native hands it to the library's handlers.
function fire(name: string, nativeEvent: Record<string, unknown>): { defaultPrevented: boolean } {
  const state = { defaultPrevented: false };
  // `act` lets the state updates and effects the event causes finish before it returns, so a test
  // can check the native props or the mount count on the next line.
  act(() => {
    nativeProp(name)({
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => (state.defaultPrevented = true),
      isDefaultPrevented: () => state.defaultPrevented,
    });
  });
  return state;
}

// shouldOverrideUrlLoading hands the event to the JS module RNCWebViewMessagingModule, not to the view.
function askShouldStart(url: string, lockIdentifier: number, extra: Record<string, unknown> = {}): void {
  const BatchedBridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
    getCallableModule(name: string): { onShouldStartLoadWithRequest(event: unknown): void };
  };
  act(() => {
    // `messagingModuleName` tells the library which view the event is for, so it is read from the
    // current props. `sentAt` is filled in with the present time when an event has `answerWaitMs`
    // but no time of its own, which makes it one that is in time. An event with neither field
    // stays bare, and since `extra` comes last, a `sentAt` given by the test is kept.
    BatchedBridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest({
      nativeEvent: pageEvent(url, { loading: true, lockIdentifier, ...('answerWaitMs' in extra && !('sentAt' in extra) ? { sentAt: Date.now() } : {}), ...extra }),
      messagingModuleName: native.props.messagingModuleName,
    });
  });
}

// RNCWebView.onMessage hands each message to the JS module too, with the address it reports.
function nativeMessage(data: string, url: string): void {
  const BatchedBridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
    getCallableModule(name: string): { onMessage(event: unknown): void };
  };
  // `url` is the address the native side reports, which need not be that of the frame that posted.
  // The tests on frames use this: they hand over a frame's message with the main page's address.
  act(() => {
    BatchedBridge.getCallableModule('RNCWebViewMessagingModule').onMessage({ nativeEvent: pageEvent(url, { data }), messagingModuleName: native.props.messagingModuleName });
  });
}

/**
 * Filled by the `AppState` mock in `beforeEach`, so a test moves the app between states by hand
 * with `appGoes`. The `remove` that the mock returns takes a listener out again, as an unmounting
 * component expects.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
function appGoes(state: AppStateStatus): void {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

/**
 * Renders one tab with a mock for each callback and an address, host and script that a test can
 * override. `created` collects the controllers handed to `onCreated`; its length shows how often
 * that happened, and a test that overrides `onCreated` would leave it empty. The host is in mixed
 * case, so that a missing conversion to lower case would show.
 */
function renderTab(overrides: Partial<PortalWebViewProps> = {}) {
  const created: PortalPageController[] = [];
  const props: PortalWebViewProps = {
    initialUrl: 'https://portal.example/',
    userAgent: 'UA',
    pageScript: 'window.pageScriptRan = true;',
    portalHost: 'Portal.Example',
    onShouldStartLoad: jest.fn(() => true),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onPageMessage: jest.fn(),
    onOpenWindow: jest.fn(),
    onCreated: jest.fn((c: PortalPageController) => void created.push(c)),
    ...overrides,
  };
  const view = render(<PortalWebView {...props} />);
  return { props, created, view };
}

// Restored one by one: jest.restoreAllMocks would also drop the implementations of the preset's
// own mocks (performance.now among them, which Playwright needs).
const restore: (() => void)[] = [];
beforeEach(() => {
  // Jest's React Native preset reports another platform by default, so code that asks
  // `Platform.OS` would otherwise take the wrong branch. The change is undone after each test.
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  restore.push(() => os.restore());
  for (const name of ['canOpenURL', 'openURL'] as const) {
    const spy = jest.spyOn(Linking, name);
    restore.push(() => spy.mockRestore());
  }
  // Set again before each test, with listeners of type `change` alone going into the set. `remove`
  // deletes by the same function reference that was added, so a second subscriber is not dropped
  // with the first.
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no undo runs a second time
  // after a later test. `clearAllMocks` then forgets the recorded calls but leaves implementations
  // in place, which is what the preset's own mocks need.
  restore.splice(0).forEach((undo) => undo());
  jest.clearAllMocks();
  appStateListeners.clear();
  // The count lives in a module-wide record, so without this a test's first view would not be
  // number 1 and the exact counts below would fail.
  native.mounts = 0;
});

describe('links', () => {
  // The last column is simply what the mocked policy answers. Both answers occur, for app links
  // and for web pages, so the test would notice an adapter that decided by the scheme itself
  // instead of passing the policy's answer on.
  it.each([
    ['an app link', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', false],
    ['a store link', 'market://details?id=com.example.app', false],
    ['an iOS install link', 'itms-services://?action=download-manifest&url=https://portal.example/app.plist', true],
    ['a bank app link', 'scbeasy://payment?ref=42', false],
    ['a chat app link', 'line://ti/p/@portal', false],
    ['a page of the portal', 'https://portal.example/deposit', true],
  ])('%s reaches the link policy, which decides', (_label, url, decision) => {
    const { props } = renderTab({ onShouldStartLoad: jest.fn(() => decision) });
    askShouldStart(url, 41);
    // an event without the patch's fields: no gesture is known
    expect(props.onShouldStartLoad).toHaveBeenCalledWith({ url, mainFrame: true, userGesture: false });
    // The native side waits on the lock with this number, so the answer has to carry the same 41
    // that came with the request; under another number the wait would run out.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(decision, 41);
    // the library's own opener stays out of it
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // the fields RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) adds
  // sent now unless a case says when (read as the test runs, not when the table is made)
  const patched = (fields: Record<string, unknown>) => ({ isForMainFrame: true, isRedirect: false, hasGesture: false, chainHasGesture: false, loadsWithoutAnswer: true, answerWaitMs: 250, ...fields });
  // In these rows `userGesture` follows `chainHasGesture`, not `hasGesture`. A redirect has no
  // gesture of its own: in the second row `hasGesture` is false, yet the tap that began the chain
  // makes the result true. In the third row neither is set and the result is false. `mainFrame` is
  // taken from `isForMainFrame`.
  it.each([
    ['a tap on a link', 'bankapp://pay', patched({ hasGesture: true, chainHasGesture: true, loadsWithoutAnswer: false }), { mainFrame: true, userGesture: true }],
    ['a redirect of a tapped link', 'bankapp://pay', patched({ isRedirect: true, chainHasGesture: true, chainStartUrl: 'https://portal.example/pay', loadsWithoutAnswer: false }), { mainFrame: true, userGesture: true }],
    ['a redirect no tap started', 'bankapp://pay', patched({ isRedirect: true, chainStartUrl: 'https://gw.example/auto', loadsWithoutAnswer: false }), { mainFrame: true, userGesture: false }],
    ["a frame's hand-off from a tap", 'bankapp://pay', patched({ isForMainFrame: false, hasGesture: true, chainHasGesture: true, loadsWithoutAnswer: false }), { mainFrame: false, userGesture: true }],
  ])('%s reaches the policy as the web view tells it', (_label, url, event, expected) => {
    const { props } = renderTab({ onShouldStartLoad: jest.fn(() => false) });
    askShouldStart(url, 42, event);
    expect(props.onShouldStartLoad).toHaveBeenCalledWith({ url, ...expected });
  });

  it.each([
    ['a web page the web view let load', 'https://line.example/ti/p/x', true, 'loaded'],
    ["another app's address it cancelled", 'line://ti/p/x', false, 'cancelled'],
  ])('an event that comes after the wait: %s is told as decided alone', (_label, url, loadsWithoutAnswer, decidedAlone) => {
    const { props } = renderTab();
    // Sent 300 ms ago against a wait of 250 ms, the request is late: the web view has already
    // acted and the policy's answer changes nothing. `decidedAlone` tells the app what happened,
    // `loaded` when `loadsWithoutAnswer` is true and `cancelled` when it is false.
    askShouldStart(url, 43, patched({ loadsWithoutAnswer, sentAt: Date.now() - 300 }));
    expect(props.onShouldStartLoad).toHaveBeenCalledWith({ url, mainFrame: true, userGesture: false, decidedAlone });
    // in time, nothing is said
    askShouldStart(url, 44, patched({ loadsWithoutAnswer }));
    // This event has no `sentAt` of its own, so `askShouldStart` stamps it with the present time;
    // its age is far below 250 ms and `decidedAlone` stays out.
    expect(props.onShouldStartLoad).toHaveBeenLastCalledWith({ url, mainFrame: true, userGesture: false });
  });
});

describe('page events', () => {
  // Both numbers of a pair are equal because the fraction must pass unscaled: 0.5 is half loaded,
  // and 1 is a finished load, not one percent.
  it.each([
    [0.5, 0.5],
    [0.1, 0.1],
    [1, 1],
  ])('progress %p from the web view reaches the app as the fraction %p', (sent, expected) => {
    const { props } = renderTab();
    fire('onLoadingProgress', pageEvent('https://portal.example/', { loading: true, progress: sent }));
    expect(props.onProgress).toHaveBeenLastCalledWith(expected);
  });

  it('a failed load leaves the tab black, not the library error panel, and the app gets the error once', () => {
    const { props } = renderTab();
    const url = 'https://portal.example/lobby';
    fire('onLoadingStart', pageEvent(url, { loading: true }));
    // onReceivedError: a finish event first, then the error
    fire('onLoadingFinish', pageEvent(url));
    // When the finish event came, nothing yet told this load from a good one, so the cover can go
    // up only now. The finish has already been reported as the stop, and the error must not report
    // a second one.
    fire('onLoadingError', pageEvent(url, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));

    expect(props.onLoadError).toHaveBeenCalledWith(url, 'net::ERR_NAME_NOT_RESOLVED', -2);
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    // This is the text of the library's built-in error panel. Its absence shows that the adapter
    // draws its own cover, the black view with the test id checked next.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('page-load-failed')).toHaveStyle({ backgroundColor: '#000000' });

    // the next good load of that page shows it again
    fire('onLoadingStart', pageEvent(url, { loading: true }));
    // A finish with no error after it is a good load, and the cover has to go; if it stayed, the
    // page would be there but hidden for the rest of the tab's life.
    fire('onLoadingFinish', pageEvent(url));
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('an error page of the main frame reaches the app with its status (onReceivedHttpError)', () => {
    const { props } = renderTab();
    const url = 'https://portal.example/promotions';
    fire('onLoadingStart', pageEvent(url, { loading: true }));
    // An HTTP error is not a failed load: the server's error page does arrive and is shown. The
    // app therefore gets the status, 503, and the usual single stop as well.
    fire('onHttpError', pageEvent(url, { statusCode: 503, description: 'Service Unavailable' }));
    fire('onLoadingFinish', pageEvent(url));
    expect(props.onHttpError).toHaveBeenCalledWith(url, 503);
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });

  it('a reload draws no loading panel over the page', () => {
    const { created } = renderTab();
    act(() => created[0]?.reload());
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    // The library's default loading panel is an `ActivityIndicator`, so it is looked up by
    // component type. A panel drawn here would cover a page the user is still reading.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

describe('what the native view is given', () => {
  it('the camera text, protected media, and a popup form posted once', () => {
    const { props } = renderTab({ initialUrl: 'https://pay.example/gateway', initialPostData: 'amount=100&ref=a+b', cameraPermissionText: 'Need the camera for your bank slip.' });
    expect(native.props).toMatchObject({ cameraPermissionText: 'Need the camera for your bank slip.', allowsProtectedMedia: true });
    // `newSource` is the prop in which the library hands its source to the native view. The body
    // is already form-encoded and must go through as it is: `a+b` encoded once more would reach
    // the server as a literal plus.
    expect(native.props.newSource).toEqual({ uri: 'https://pay.example/gateway', method: 'POST', body: 'amount=100&ref=a+b' });
    // a view made anew opens the page; the form is not sent twice
    fire('onRenderProcessGone', pageEvent('https://pay.example/done', { didCrash: true }));
    // The event above names `/done`, yet the new view opens the gateway: the address to reopen is
    // not taken from that event. No load start was reported in this test, so the initial address
    // still stands, now without method or body. Sending the form again could repeat a payment.
    expect(native.props.newSource).toEqual({ uri: 'https://pay.example/gateway' });
    expect(props.onPageMessage).not.toHaveBeenCalled();
  });
});

describe('renderer gone', () => {
  it.each([true, false])('a crashed (%p) or killed renderer gets a new web view on the last address; the controller drives it', (didCrash) => {
    const { props, created, view } = renderTab();
    expect(native.mounts).toBe(1);
    // A load start is enough to make this the tab's last address; no finish follows. A renderer
    // that dies halfway through a load thus reopens the page it was loading, not the one before.
    fire('onLoadingStart', pageEvent('https://portal.example/games/42', { loading: true }));
    fire('onRenderProcessGone', pageEvent('https://portal.example/games/42', { didCrash }));

    // Android does not let a web view be used again once its renderer is gone, so a reload is not
    // enough and a second instance has to be mounted, whether the renderer crashed or was killed
    // to free memory.
    expect(native.mounts).toBe(2);
    expect(native.props.newSource).toEqual({ uri: 'https://portal.example/games/42' });
    view.rerender(<PortalWebView {...props} userAgent="UA2" />);
    // one created event for the tab's life, and its controller works on the new view
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    // This controller was handed out before the first view died, so it must look up the current
    // view on each call instead of holding on to one. The adapter adds `; true;` to the code, so
    // the script ends in a plain value.
    act(() => created[0]?.evaluate('document.title'));
    expect(Commands.injectJavaScript).toHaveBeenLastCalledWith(expect.anything(), 'document.title; true;');
  });
});

describe('renderer gone again and again', () => {
  // Put back even when a test fails: the browser tests further down wait on real timers and would
  // hang on faked ones.
  afterEach(() => jest.useRealTimers());

  it('the visible tab reopens at once the first time, then after a growing wait; a tab alive a while starts again at once', () => {
    // Has to come before the render, so that any timer the adapter sets from its first effect on
    // is one the test can move.
    jest.useFakeTimers();
    renderTab();
    const crash = () => fire('onRenderProcessGone', pageEvent('https://portal.example/games/42', { didCrash: true }));
    const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
    crash();
    expect(native.mounts).toBe(2);
    // the new view's renderer goes at once too: 1 s, then 2 s, then 4 s
    const mountsAt: number[] = [];
    // Each round looks twice, one millisecond before the wait ends and right at its end. With
    // 1000: after 999 ms there are still 2 views, after 1000 ms there are 3. With 2000 the pair is
    // 3 and 4, with 4000 it is 4 and 5, which gives the list below. A wait that began too short or
    // did not double would shift a pair.
    for (const gap of [1000, 2000, 4000]) {
      crash();
      wait(gap - 1);
      mountsAt.push(native.mounts);
      wait(1);
      mountsAt.push(native.mounts);
    }
    expect(mountsAt).toEqual([2, 3, 3, 4, 4, 5]);
    // another report while the wait runs makes no second view
    crash();
    crash();
    // The wait has doubled once more, to 8 s. Had the second report opened a view of its own, the
    // count would be 7; had it doubled the wait again, to 16 s, the count would still be 5.
    wait(8000);
    expect(native.mounts).toBe(6);
    // a view that stayed up for minutes has its next reopening at once
    wait(5 * 60_000);
    crash();
    expect(native.mounts).toBe(7);
  });
});

describe('renderer gone while the tab is hidden', () => {
  it('the hidden tab waits: it reopens on its last address when shown, or when the app reloads it', () => {
    const { props, view } = renderTab({ visible: false });
    fire('onLoadingStart', pageEvent('https://portal.example/promo', { loading: true }));
    fire('onRenderProcessGone', pageEvent('https://portal.example/promo', { didCrash: true }));
    // No new view yet: a page nobody looks at would take memory again at the moment the system may
    // be short of it. The tab keeps its last address until it is needed.
    expect(native.mounts).toBe(1);
    view.rerender(<PortalWebView {...props} visible />);
    expect(native.mounts).toBe(2);
    expect(native.props.newSource).toEqual({ uri: 'https://portal.example/promo' });
    // shown again later: nothing more to reopen
    view.rerender(<PortalWebView {...props} visible={false} />);
    view.rerender(<PortalWebView {...props} visible />);
    // The reopening is used up by the first showing. If the mark of a dead view were not cleared,
    // each later switch to this tab would throw away a live page.
    expect(native.mounts).toBe(2);
  });

  it('a reload of a dead hidden view (the tab below a closing popup) reopens it instead', () => {
    const { created } = renderTab({ visible: false });
    fire('onRenderProcessGone', pageEvent('https://portal.example/', { didCrash: false }));
    act(() => created[0]?.reload());
    expect(native.mounts).toBe(2);
    // The command would go to a view whose renderer no longer exists, so nothing would load. The
    // controller has to notice this and make a new view, even though the tab is still hidden.
    expect(Commands.reload).not.toHaveBeenCalled();
  });
});

describe('camera and microphone', () => {
  // Chromium writes the host of an origin in lower case, so a host passed on as the settings spell
  // it, `Portal.Example`, would not equal the page's `portal.example`.
  it.each([
    ['the portal host, in lower case', 'Portal.Example', 'portal.example'],
    ['no host: no page', undefined, ''],
  ])('the native view is told %s', (_label, portalHost, expected) => {
    renderTab({ portalHost });
    expect(native.props.mediaCaptureAllowedHost).toBe(expected);
  });

  // which hosts the rule allows is run on a JVM in test/webViewPatch.test.ts; this is where the library asks it
  it('the patched library denies a page the host rule refuses, before it grants or asks for anything', () => {
    const source = fs.readFileSync(path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'), 'utf8');
    // Cuts out the body of one Java method: the lazy match ends at the first closing brace
    // indented by four spaces, which is the method's own, as inner blocks are indented further. If
    // the signature changes, the result is empty text and the check that follows fails instead of
    // searching the whole file.
    const request = /public void onPermissionRequest\(final PermissionRequest request\) \{([\s\S]*?)\n {4}\}\n/.exec(source)?.[1] ?? '';
    // deny comes before anything is granted or asked
    expect(request.indexOf('isHostAllowed(origin.getScheme(), origin.getHost(), allowedHost)')).toBeGreaterThan(-1);
    expect(request.indexOf('request.deny()')).toBeLessThan(request.indexOf('grantedPermissions = new ArrayList'));
    expect(request.indexOf('request.deny()')).toBeLessThan(request.indexOf('request.grant('));
  });
});

describe('the cache', () => {
  // RNCWebViewManagerImpl.kt: setCacheEnabled(true) writes LOAD_DEFAULT and setCacheMode its own
  // value, both into WebSettings.cacheMode; Fabric sends what React Native's payload carries
  it('one setting reaches the native view: the cache mode, never the cache switch beside it', () => {
    const impl = fs.readFileSync(path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'), 'utf8');
    // Keeps the reason for this test true: as long as the cache switch writes the same setting as
    // the cache mode, sending both would let the later one win. If a library update changes that,
    // this line fails and the rule can be looked at again.
    expect(impl).toMatch(/fun setCacheEnabled\([^)]*\) \{\s*val view = viewWrapper\.webView\s*view\.settings\.cacheMode = /);
    renderTab();
    const { create } = jest.requireActual<{ create(props: object, attributes: object): Record<string, unknown> | null }>(
      'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload',
    );
    // `create` copies just the props named in its second argument and leaves out undefined ones.
    // `cacheEnabled` and `incognito` are named so that they would appear if the adapter or the
    // library's defaults set them; `toEqual` then fails on the additional key.
    const payload = create(native.props, { cacheEnabled: true, cacheMode: true, incognito: true });
    // With this mode Android uses a cached copy even when it has expired and goes to the network
    // when there is none.
    expect(payload).toEqual({ cacheMode: 'LOAD_CACHE_ELSE_NETWORK' });
  });
});

describe('the patched library', () => {
  // The tests that use these helpers look at native source as text. They show that the patch is
  // present in the installed package and has the expected order of steps; they do not run it, so a
  // change to the wording of a patched line also needs a change here.
  const read = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');
  const java = (name: string) => read(`android/src/main/java/com/reactnativecommunity/webview/${name}`);

  it('is patched on install', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '../../package.json'), 'utf8')) as { scripts: Record<string, string> };
    // With this flag patch-package makes the install fail when the patch does not apply. Otherwise
    // a build could go on with an unpatched library, in which the props and events tested here do
    // not exist.
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
    expect(fs.existsSync(path.join(__dirname, '../../patches/react-native-webview+14.0.1.patch'))).toBe(true);
    // without it in the codegen props file the new architecture drops the prop before it reaches Java
    expect(read('src/RNCWebViewNativeComponent.ts')).toMatch(/\n {2}mediaCaptureAllowedHost\?: string;\n/);
    expect(read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java')).toContain('@ReactProp(name = "mediaCaptureAllowedHost")');
  });

  it('runs the page script at document start where the WebView can, else from onPageStarted as before', () => {
    const view = java('RNCWebView.java');
    const setter = /public void setInjectedJavaScriptBeforeContentLoaded\(@Nullable String script\) \{([\s\S]*?)\n {4}\}\n/.exec(view)?.[1] ?? '';
    expect(setter).toMatch(/if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*return;/);
    expect(setter).toContain('WebViewCompat.addDocumentStartJavaScript(');
    // The setter runs again whenever the prop changes, and the script changes with each document's
    // key. If the earlier registration stayed, the next document would run both scripts, the old
    // key's first.
    expect(setter).toContain('documentStartScript.remove();');
    // The fallback runs when no document-start script is registered, as after the early return
    // above. Without the null check, a web view that supports the feature would run the page
    // script twice in one document.
    expect(view).toMatch(/if \(documentStartScript == null\) \{\s*evaluateJavascriptWithFallback\("\(function\(\) \{\\n" \+ injectedJSBeforeContentLoaded/);
    expect(java('RNCWebViewManagerImpl.kt')).toContain('view.setInjectedJavaScriptBeforeContentLoaded(value)');
  });

  it("asks the link policy for main-frame navigations and a frame's hand-off to another app, which never loads in the frame", () => {
    const client = java('RNCWebViewClient.java');
    const withRequest = /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{([\s\S]*?)\n {4}\}\n/.exec(client)?.[1] ?? '';
    // the frame check comes before the question goes to the app (its rule runs compiled in webViewPatch.test.ts)
    expect(withRequest).toMatch(/if \(!asksApp\(mainFrame, url\)\) return false;[\s\S]*askApp\(view, url, event\);[\s\S]*return cancel \|\| !mainFrame;/);
    // The event's field names are the whole contract between Java and the adapter. They are the
    // same names the `patched` events in the link tests use; a name changed on one side would
    // simply read as undefined on the other.
    for (const field of ['isForMainFrame', 'isRedirect', 'hasGesture', 'chainHasGesture', 'chainStartUrl']) expect(withRequest).toContain(`"${field}"`);
  });

  it('without the app answer in time, only what loadsWithoutAnswer names loads; the app still gets the request', () => {
    const client = java('RNCWebViewClient.java');
    const withUrl = /protected boolean askApp\(WebView view, String url, WritableMap event\) \{([\s\S]*?)\n {4}\}\n/.exec(client)?.[1] ?? '';
    // the timeout and the interrupted wait; the event went to the app before the wait
    expect(withUrl.match(/return !loadsWithoutAnswer\(url\);/g)).toHaveLength(2);
    expect(withUrl).not.toMatch(/removeLock\(lockIdentifier\);\s*return false;/);
    // The answer that ends the wait is caused by this event. If the wait came first, it would run
    // its full length each time and the app's decision could not count.
    expect(withUrl.indexOf('dispatchDirectShouldStartLoadWithRequest(event)')).toBeLessThan(withUrl.indexOf('lockObject.wait('));
    // and what the app needs to know its answer came too late
    for (const field of ['loadsWithoutAnswer', 'sentAt', 'answerWaitMs']) expect(withUrl.indexOf(`"${field}"`)).toBeLessThan(withUrl.indexOf('dispatchDirectShouldStartLoadWithRequest(event)'));
  });

  it('clears the page storage of every site through the module method it adds, on both architectures', () => {
    const { created } = renderTab();
    // This goes to the native module, not to a view command, because web storage belongs to the
    // whole app and not to one tab. It therefore also works for a tab whose renderer is gone.
    created[0]?.clearWebStorage();
    expect(nativeModule.clearWebStorage).toHaveBeenCalledTimes(1);
    // the codegen spec makes the new architecture's module implement it; the old one registers it
    expect(read('src/NativeRNCWebViewModule.ts')).toMatch(/\n {2}clearWebStorage\(\): void;\n/);
    expect(read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java')).toMatch(/@Override\s+public void clearWebStorage\(\) \{\s*mRNCWebViewModuleImpl\.clearWebStorage\(\);/);
    expect(read('android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java')).toMatch(/@ReactMethod\s+public void clearWebStorage\(\) \{\s*mRNCWebViewModuleImpl\.clearWebStorage\(\);/);
    // Native module methods run on a thread of their own, while web view classes belong to the UI
    // thread, so the deletion is posted there. It may finish after the JavaScript call has
    // returned.
    expect(java('RNCWebViewModuleImpl.java')).toMatch(/public void clearWebStorage\(\) \{\s*UiThreadUtil\.runOnUiThread\(\(\) -> WebStorage\.getInstance\(\)\.deleteAllData\(\)\);/);
  });

  it('pauses the views and their timers with the app', () => {
    const view = java('RNCWebView.java');
    // `onPause` acts on one view, but `pauseTimers` stops the JavaScript timers of all web views
    // in the process. A resume that left out `resumeTimers` would leave each tab's page with dead
    // timers, which is why the next line checks for its counterpart.
    expect(view).toMatch(/public void onHostPause\(\) \{\s*onPause\(\);\s*pauseTimers\(\);\s*\}/);
    expect(view).toMatch(/public void onHostResume\(\) \{\s*onResume\(\);[^}]*resumeTimers\(\);\s*\}/);
  });

  it('the page script goes to the view whole, after the media tracker', () => {
    renderTab({ pageScript: 'window.pageScriptRan = 1;' });
    const script = native.props.injectedJavaScriptBeforeContentLoaded as string;
    // The newline before the page script matters: without it, a line comment at the end of the
    // tracker would swallow the script's first line.
    expect(script.endsWith('\nwindow.pageScriptRan = 1;')).toBe(true);
    expect(script.indexOf('__appMediaPause')).toBeLessThan(script.indexOf('window.pageScriptRan'));
  });
});

// The scripts the adapter sends, run in Chromium on real media: the tracker as a document-start
// script (wrapped as the patched library wraps it), then pause and resume as the app state changes.
describe('media with the app in the background', () => {
  let browser: Browser;
  beforeAll(async () => {
    // One Chromium serves the whole group, with a new page per test, since starting it is slow;
    // hence the longer limit. `afterAll` uses `?.` because the variable is still unset when the
    // launch failed.
    browser = await launchBrowser();
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
  });

  const tone = toneWav();
  // One page with the cases that pausing must tell apart. `loose` is in no document, so
  // `querySelectorAll` cannot find it, and audio contexts are not elements at all: those depend on
  // the tracker. `pausedByPage` is not started and `plain` is suspended by the page itself, so
  // both must stay silent later. `GameAudio` extends `AudioContext`, which works only if the
  // tracked constructor can still be subclassed. A failed start puts its error text into
  // `started`, where the status check shows it.
  const gamePage = `<audio id="inDocument" loop src="${tone}"></audio><audio id="pausedByPage" src="${tone}"></audio><button>play</button>
<script>
  class GameAudio extends AudioContext {}
  async function start() {
    window.loose = new Audio(${JSON.stringify(tone)});
    window.loose.loop = true;
    await Promise.all([document.getElementById('inDocument').play(), window.loose.play()]);
    window.game = new GameAudio();
    window.plain = new AudioContext();
    const osc = window.game.createOscillator();
    osc.connect(window.game.destination);
    osc.start();
    await Promise.all([window.game.resume(), window.plain.resume()]);
    await window.plain.suspend();
  }
  document.querySelector('button').onclick = () => start().then(() => (window.started = true), (e) => (window.started = String(e)));
</script>`;

  it('background pauses the playing media and audio contexts; active plays on only those', async () => {
    renderTab();
    // The render serves just to get the scripts the adapter would send. The guard repeats the
    // library's wrapping, which runs the script in the main frame alone; Playwright's init scripts
    // run in each frame.
    const documentStart = `if (window === window.top) (function() {\n${native.props.injectedJavaScriptBeforeContentLoaded as string};\n})();`;
    appGoes('background');
    appGoes('active');
    // The calls come in the order of the two state changes, pause first. A script that was not
    // sent becomes empty text, and the two checks below then fail with a clear message.
    const [pause = '', resume = ''] = Commands.injectJavaScript.mock.calls.map((call) => call[1] as string);
    expect(pause).toContain('pause()');
    expect(resume).toContain('resume()');

    const page = await browser.newPage();
    try {
      await page.addInitScript(documentStart);
      await page.route('https://portal.example/**', (route) => route.fulfill({ contentType: 'text/html', body: gamePage }));
      await page.goto('https://portal.example/game');
      // a click gives the page the user gesture that starting media needs
      await page.click('button');
      // Waits for either outcome, true or the error text. Waiting for true alone would turn a
      // failed start into a bare timeout.
      await page.waitForFunction(() => (window as unknown as { started?: unknown }).started !== undefined);
      const status = () =>
        page.evaluate(() => {
          const w = window as unknown as Record<string, { paused?: boolean; state?: string }> & { started: unknown };
          const el = (id: string) => document.getElementById(id) as HTMLMediaElement;
          return {
            started: w.started,
            inDocument: el('inDocument').paused,
            loose: w.loose?.paused,
            pausedByPage: el('pausedByPage').paused,
            game: w.game?.state,
            plain: w.plain?.state,
            isAudioContext: (w.game as unknown) instanceof AudioContext,
          };
        });
      expect(await status()).toEqual({ started: true, inDocument: false, loose: false, pausedByPage: true, game: 'running', plain: 'suspended', isAudioContext: true });

      await page.evaluate(pause);
      // `suspend()` answers with a promise and the state changes some time later, so the test
      // waits for it. Media elements report `paused` as soon as `pause()` returns.
      await page.waitForFunction(() => (window as unknown as { game: AudioContext }).game.state === 'suspended');
      expect(await status()).toMatchObject({ inDocument: true, loose: true, pausedByPage: true, game: 'suspended', plain: 'suspended' });

      // a second background (no return in between) changes nothing
      await page.evaluate(pause);
      // The first pause kept three things: `inDocument`, `loose` and `game`. The second finds the
      // elements already paused and the context not running, so it adds nothing, and it keeps the
      // same list. Resume therefore still plays all three. A list started afresh by the second
      // pause would be empty here, and the game would stay silent.
      await page.evaluate(resume);
      await page.waitForFunction(() => (window as unknown as { game: AudioContext }).game.state === 'running');
      expect(await status()).toMatchObject({ inDocument: false, loose: false, pausedByPage: true, game: 'running', plain: 'suspended' });
    } finally {
      await page.close();
    }
  }, 30_000);
});

// The adapter's document-start script with the app's page script, run in Chromium as the patched
// library runs it (main frame only); the web view's raw interface reaches every frame, as on
// Android. What the page posts goes back through the library's JavaScript to the app.
describe('page windows and frames', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
  });

  // The page opens windows in the ways portals do: a blank one given its address afterwards, a
  // named one reused as a form's target, a form with target `_blank`, and one navigated a second
  // time. The two forms go by different routes: `submit()` fires no submit event, while
  // `requestSubmit()` does, so a page script that listened for the event alone would miss the
  // payment form.
  const portalPage = `<iframe src="https://ads.example/frame"></iframe>
<form id="pay" method="post" action="/gateway" target="payWin"><input name="amount" value="100"><input name="ref" value="a b&c"></form>
<form id="search" action="/search?old=1" target="_blank"><input name="q" value="slots"></form>
<script>
  window.openWindows = function () {
    var blank = window.open('', '_blank');
    var checks = { usable: !!blank && blank.closed === false, blankHref: blank.location.href };
    blank.location.href = '/cashier?x=1';
    checks.after = blank.location.href;
    var named = window.open('', 'payWin');
    checks.sameByName = window.open('', 'payWin') === named;
    document.getElementById('pay').submit();
    document.getElementById('search').requestSubmit();
    window.open('/promo').location.assign('/promo/2');
    return checks;
  };
</script>`;
  // an advert frame speaks to the web view's interface itself, with a guessed key too
  const adFrame = `<script>
  ReactNativeWebView.postMessage(JSON.stringify({ type: 'open', url: 'intent://x#Intent;package=com.ad;end' }));
  ReactNativeWebView.postMessage(JSON.stringify({ key: 'guess', data: JSON.stringify({ type: 'open', url: 'tel:+1555' }) }));
  try { top.__appPageChannel('{"type":"open","url":"sms:+1555"}'); } catch (e) { ReactNativeWebView.postMessage('blocked: ' + e.name); }
</script>`;

  it('window.open gives a usable window whose navigations open popups; frames cannot speak for the page', async () => {
    const script = pageScript({ globalName: 'appBridge', target: 'android', portalHost: 'portal.example' });
    const { props } = renderTab({ pageScript: script });
    const documentStart = `if (window === window.top) (function() {\n${native.props.injectedJavaScriptBeforeContentLoaded as string};\n})();`;
    const page = await browser.newPage();
    try {
      const posted: { frame: string; data: string }[] = [];
      // A binding, unlike a plain exposed function, is told which frame called it. The test needs
      // that to tell the advert's messages from the page's, which the web view's own report does
      // not allow.
      await page.exposeBinding('__rawPost', ({ frame }, data: string) => void posted.push({ frame: frame.url(), data }));
      // Set up in each frame, as Android does with its Java interface. The page script's channel
      // takes `postMessage` from here and gives up when the interface is missing, so it must exist
      // by the time the script runs.
      await page.addInitScript('window.ReactNativeWebView = { postMessage: function (text) { window.__rawPost(String(text)); } };');
      await page.addInitScript(documentStart);
      await page.route('https://portal.example/**', (route) => route.fulfill({ contentType: 'text/html', body: portalPage }));
      await page.route('https://ads.example/**', (route) => route.fulfill({ contentType: 'text/html', body: adFrame }));
      await page.goto('https://portal.example/deposit');
      await page.waitForFunction(() => document.querySelector('iframe')?.contentDocument !== undefined);
      const checks = await page.evaluate(() => (window as unknown as { openWindows(): unknown }).openWindows());
      // A blank window starts at `about:blank` and resolves a relative address against the opener,
      // as a real one does. Opening `payWin` twice gives the same object, which pages rely on when
      // they reuse a window by name.
      expect(checks).toEqual({ usable: true, blankHref: 'about:blank', after: 'https://portal.example/cashier?x=1', sameByName: true });
      // Messages arrive one by one through the binding, so the test polls for up to 250 × 20 =
      // 5000 ms. Eight are due: five from the page and three from the advert frame.
      for (let i = 0; i < 250 && posted.length < 8; i++) await page.waitForTimeout(20);

      // Android without the message listener reports the main frame's address for every frame
      for (const p of posted) nativeMessage(p.data, 'https://portal.example/deposit');
      const messages = jest.mocked(props.onPageMessage).mock.calls.map(([data, url]) => [data, url]);
      const id = expect.any(String) as unknown;
      // Just the page's five messages come through, in order. The form bodies follow the HTML
      // rules: in the post `a b&c` becomes `a+b%26c`, and the GET form's fields replace the query
      // of its action, so `old=1` is gone. The advert's messages lack the document's key and are
      // dropped, although they report the same address.
      expect(messages).toEqual([
        [{ type: 'open', url: 'https://portal.example/cashier?x=1', window: id }, 'https://portal.example/deposit'],
        [{ type: 'open', url: 'https://portal.example/gateway', post: 'amount=100&ref=a+b%26c', window: id, name: 'payWin' }, 'https://portal.example/deposit'],
        [{ type: 'open', url: 'https://portal.example/search?q=slots', window: id }, 'https://portal.example/deposit'],
        [{ type: 'open', url: 'https://portal.example/promo', window: id }, 'https://portal.example/deposit'],
        [{ type: 'open', url: 'https://portal.example/promo/2', window: id }, 'https://portal.example/deposit'],
      ]);
      // one window navigated twice is one window (one tab); the others are each their own
      const ids = messages.map(([data]) => (data as { window: string }).window);
      // Five messages but four windows: the last two, `/promo` and `/promo/2`, share an identifier
      // because they are two navigations of one window.
      expect(new Set(ids).size).toBe(4);
      expect(ids[3]).toBe(ids[4]);
      // the frame's three tries all reached the web view and went no further
      expect(posted.filter((p) => p.frame.startsWith('https://ads.example/')).map((p) => p.data)).toEqual([
        expect.stringContaining('intent://'),
        expect.stringContaining('guess'),
        'blocked: SecurityError',
      ]);
    } finally {
      await page.close();
    }
  }, 30_000);
});

// The channel key in Chromium, against a page that sets every trap it can after the document-start
// script ran, and across documents: each main-frame document has a key of its own.
describe('the channel key', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
  });

  // Reads the key from the text of the call that installs the channel. If that call is ever
  // written differently, the result is empty text, and both tests below fail: one on the 32 hex
  // digits, the other on the number of distinct keys.
  const keyOf = (script: string): string => /installPageChannel\("__appPageChannel", "([0-9a-f]+)"\)/.exec(script)?.[1] ?? '';
  // every text a trap is handed or called on goes to window.__seen, one a line
  const trappingPage = `<script>
  var busy = false, keys = Object.keys, toText = String, reflectApply = Reflect.apply;
  // what a trap is handed, as text (its own work trips no trap)
  function note(v) {
    if (busy) return;
    busy = true;
    try {
      var text = '';
      if (v !== null && typeof v === 'object') { var k = keys(v); for (var i = 0; i < k.length; i++) text += k[i] + '=' + toText(v[k[i]]) + ','; } else text = toText(v);
      window.__seen = (window.__seen || '') + text + '\\n';
    } catch (e) {}
    busy = false;
  }
  Object.prototype.toJSON = function () { note(this); return this; };
  ['replace', 'concat', 'slice', 'substring', 'toString', 'valueOf', 'split', 'charCodeAt', 'indexOf'].forEach(function (name) {
    var original = String.prototype[name];
    String.prototype[name] = function () { note(this); for (var i = 0; i < arguments.length; i++) note(arguments[i]); return reflectApply(original, this, arguments); };
  });
  ['join', 'push', 'map', 'slice', 'concat'].forEach(function (name) {
    var original = Array.prototype[name];
    Array.prototype[name] = function () { note(this); return reflectApply(original, this, arguments); };
  });
  Function.prototype.apply = function (self, args) { note(self); note(args); return reflectApply(this, self, args || []); };
  Function.prototype.call = function (self) {
    note(self);
    var args = [];
    for (var i = 1; i < arguments.length; i++) args[i - 1] = arguments[i];
    return reflectApply(this, self, args);
  };
  Reflect.apply = function (f, self, args) { note(args); return reflectApply(f, self, args); };
  window.String = function (v) { note(v); return toText(v); };
  var realJSON = JSON;
  window.JSON = { stringify: function (v) { note(v); return realJSON.stringify(v); }, parse: function (t) { note(t); return realJSON.parse(t); } };
  var raw = window.ReactNativeWebView, rawPost = raw.postMessage;
  raw.postMessage = function (t) { note(t); return reflectApply(rawPost, raw, [t]); };
  window.appBridge.callHandler('JSBridge', '{"action":"register","data":{"username":"u1"}}');
</script>`;

  it('no trap of the page sees it, and the app takes the message', async () => {
    const { props } = renderTab({ pageScript: pageScript({ globalName: 'appBridge', target: 'android', portalHost: 'portal.example' }) });
    const script = native.props.injectedJavaScriptBeforeContentLoaded as string;
    const key = keyOf(script);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const page = await browser.newPage();
    try {
      // the stand-in for the web view's Java interface keeps what it is handed out of the traps' reach
      await page.addInitScript(`(function () {
        var posted = '';
        window.ReactNativeWebView = { postMessage: function (text) { posted += text + '\\u0000'; } };
        Object.defineProperty(window, '__posted', { value: function () { return posted; } });
      })();`);
      await page.addInitScript(`if (window === window.top) (function() {\n${script};\n})();`);
      await page.route('https://portal.example/**', (route) => route.fulfill({ contentType: 'text/html', body: trappingPage }));
      await page.goto('https://portal.example/home');
      // Each message was stored with a NUL behind it, so splitting leaves an empty last piece,
      // which the filter removes. NUL cannot occur inside a message, as JSON writes control
      // characters as escapes.
      const posted = (await page.evaluate(() => (window as unknown as { __posted(): string }).__posted())).split('\u0000').filter((p) => p !== '');
      expect(posted).toHaveLength(1);
      const seen = (await page.evaluate(() => (window as unknown as { __seen: string }).__seen)).split('\n');
      // Shows that the traps did catch something, so that a missing key in the notes means
      // something. One note ends in a line break and splits into two pieces, its text and an empty
      // rest, hence more than 1.
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.filter((s) => s.includes(key))).toEqual([]);
      for (const p of posted) nativeMessage(p, 'https://portal.example/home');
      // The message went through with all traps in place: the adapter knew the key, took it off
      // and parsed the rest. The argument is still the page's own string, not parsed a second
      // time.
      expect(jest.mocked(props.onPageMessage).mock.calls).toEqual([[{ type: 'bridge', handler: 'JSBridge', args: ['{"action":"register","data":{"username":"u1"}}'] }, 'https://portal.example/home']]);
    } finally {
      await page.close();
    }
  }, 30_000);

  it('each main-frame document gets a new key; the last document\'s messages are refused once the next one started', async () => {
    const { props } = renderTab({ pageScript: pageScript({ globalName: 'appBridge', target: 'android', portalHost: 'portal.example' }) });
    const page = await browser.newPage();
    try {
      const posted: string[] = [];
      await page.exposeBinding('__rawPost', (_source, data: string) => void posted.push(data));
      await page.addInitScript('window.ReactNativeWebView = { postMessage: function (text) { window.__rawPost(String(text)); } };');
      // each document starts with the script the web view holds at that moment
      const keys: string[] = [];
      await page.route('https://portal.example/**', (route) => {
        const script = native.props.injectedJavaScriptBeforeContentLoaded as string;
        keys.push(keyOf(script));
        // The script is put into the page as an inline element, so it runs first in the document.
        // Each `</` is written `<\/`, which means the same inside a JavaScript string, as a
        // closing tag in the script's text would otherwise end the element early.
        return route.fulfill({ contentType: 'text/html', body: `<script>${script.replace(/<\//g, '<\\/')}</script><p>portal</p>` });
      });
      const send = (action: string) => page.evaluate((a) => (window as unknown as { appBridge: { callHandler(h: string, m: string): void } }).appBridge.callHandler('JSBridge', JSON.stringify({ action: a, data: {} })), action);
      for (const [address, action] of [['https://portal.example/home', 'logout'], ['https://portal.example/games', 'register']] as const) {
        await page.goto(address);
        // Comes after the page has taken its script. From this event on the adapter must accept
        // the key this document holds, and by the next request the web view must hold another one.
        fire('onLoadingStart', pageEvent(address, { loading: true }));
        const before = posted.length;
        await send(action);
        // The page's message arrives some time after `evaluate` returns, so the loop waits until
        // the count has grown, for at most 100 × 20 = 2000 ms. Without this the last message read
        // next could be that of the document before.
        for (let i = 0; i < 100 && posted.length === before; i++) await page.waitForTimeout(20);
        nativeMessage(posted.at(-1) ?? '', address);
      }
      expect(new Set(keys).size).toBe(2);
      // the first document's message again after the second started, and one in the old envelope
      for (const p of [posted[0] ?? '', JSON.stringify({ key: keys[0], data: '{"type":"close"}' })]) nativeMessage(p, 'https://portal.example/games');
      const actions = jest.mocked(props.onPageMessage).mock.calls.map(([data]) => (JSON.parse((data as { args: string[] }).args[0] ?? '{}') as { action: string }).action);
      // Each document's own message got through once. Had the repeated one been taken, a second
      // `logout` would stand at the end of the list.
      expect(actions).toEqual(['logout', 'register']);
    } finally {
      await page.close();
    }
  }, 30_000);
});

// One second of a quiet 440 Hz tone, 8-bit mono WAV.
function toneWav(): string {
  // At 8000 samples a second and one byte a sample, the data is 8000 bytes. Eight-bit WAV is
  // unsigned with silence at 128, so an amplitude of 20 keeps the samples between 108 and 148,
  // well inside a byte. The second holds 440 whole cycles, so a looping element joins end and
  // start without a jump.
  const rate = 8000;
  const samples = Buffer.alloc(rate);
  for (let i = 0; i < rate; i++) samples[i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const header = Buffer.alloc(44);
  // The standard 44-byte header, with its numbers in little-endian order. The RIFF size leaves out
  // the first 8 bytes: 36 + 8000 = 8036. The format chunk is 16 bytes long: PCM, one channel, 8000
  // samples a second, 8000 × 1 × 1 = 8000 bytes a second, 1 byte a frame, 8 bits a sample. The
  // data size follows last.
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  // As a data address the sound sits in the page itself, so playing it asks for nothing over the
  // network and needs no route in the test.
  return `data:audio/wav;base64,${Buffer.concat([header, samples]).toString('base64')}`;
}
