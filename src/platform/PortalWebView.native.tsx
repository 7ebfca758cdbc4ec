// The tab's web view on Android, over react-native-webview (patched: patches/, see its header).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView as LibraryWebView, type WebViewMessageEvent } from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { appLog } from '../core/log';
import { RetryTimer } from '../core/retryTimer';
import { callInPage } from '../pageScripts/callInPage';
import { pageScriptText } from '../pageScripts/pageScriptText';
import { type LoadRequest, PAGE_CHANNEL_GLOBAL, type PortalPageController, type PortalWebViewComponent, type PortalWebViewProps, type WindowLoad } from './portalWebViewTypes';

// Every address reaches the app's link policy: with the library's default list (http and https)
// any other scheme (intent:, market:, itms-services:) goes to its own Linking instead.
const EVERY_ORIGIN = ['*'];

// The library's class takes extra props as a type argument, and its default (undefined) makes
// every prop `never`.
const WebView = LibraryWebView<object>;
type WebView = LibraryWebView<object>;

// The page-side scripts this adapter sends (each file in pageScripts/ says what it does).
const MEDIA_TRACKER = pageScriptText('mediaTracker.js');
const PAUSE_MEDIA = `${pageScriptText('pauseMedia.js')}true;`;
const RESUME_MEDIA = `${pageScriptText('resumeMedia.js')}true;`;
const PAGE_CHANNEL = pageScriptText('pageChannel.js');
const LOAD_URL = pageScriptText('loadUrl.js');

// Reopening a view whose renderer went: the first wait after a reopening, its ceiling, and how
// long a view must stay up for the next reopening to come at once again.
const REOPEN_FIRST_GAP_MS = 1000;
const REOPEN_MAX_GAP_MS = 60_000;
const REOPEN_CALM_MS = 60_000;

/** What the patched library adds to onShouldStartLoadWithRequest's event (patches/, its header). */
interface PatchedLoadRequest {
  readonly url: string;
  readonly isForMainFrame?: boolean;
  readonly chainHasGesture?: boolean;
  readonly loadsWithoutAnswer?: boolean;
  readonly sentAt?: number;
  readonly answerWaitMs?: number;
}

// An answer given this close to the end of the web view's wait may reach it too late: the app then
// counts the web view as having decided alone, so that a page it let load is not acted on too.
const ANSWER_MARGIN_MS = 50;

/** The request as the port tells it; without the patch's fields, a main-frame load with no gesture. */
function loadRequest(event: PatchedLoadRequest, now: number): LoadRequest {
  const { url, sentAt, answerWaitMs } = event;
  const late = typeof sentAt === 'number' && typeof answerWaitMs === 'number' && now - sentAt >= answerWaitMs - ANSWER_MARGIN_MS;
  return {
    url,
    mainFrame: event.isForMainFrame !== false,
    userGesture: event.chainHasGesture === true,
    ...(late ? { decidedAlone: event.loadsWithoutAnswer === true ? 'loaded' : 'cancelled' } : {}),
  };
}

/** 128 random bits as hex (32 characters); the platform's generator where the runtime has one. */
function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** At document start, in the main frame only: the page script's channel with the document's key. */
function channelScript(key: string): string {
  return callInPage(PAGE_CHANNEL, 'installPageChannel', PAGE_CHANNEL_GLOBAL, key);
}

/** The page script's message sent with `key` in front of it; nothing for any other. */
function fromChannel(raw: string, key: string): string | undefined {
  return raw.length >= key.length && raw.slice(0, key.length) === key ? raw.slice(key.length) : undefined;
}

/**
 * Which key the page's messages must carry. A document runs the script the web view holds when it
 * starts, so the key held then is the new document's, known at its load start: from then on only
 * it is taken, and the script gets a new key for the next document. A message the last document
 * sends after that is refused. (Two documents started before the app could give the script its
 * new key share one; the second's messages are then refused until the next page.)
 */
interface ChannelKeys {
  /** The key of the document on screen. */
  document: string;
  /** The key in the script, for the next document. */
  next: string;
}

type Source = { uri: string } | { uri: string; method: 'POST'; body: string } | { html: string; baseUrl: string };

/** The library's source for a load: a written page on its base address (the opener's, so it is of that origin), or an address. */
function sourceOf(load: WindowLoad): Source {
  if ('html' in load) return { html: load.html, baseUrl: load.baseUrl };
  return load.postData === undefined ? { uri: load.url } : { uri: load.url, method: 'POST', body: load.postData };
}

export function PortalWebView(props: PortalWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const lastUrl = useRef(props.initialUrl);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A renderer that is gone leaves a dead view: a new one (new keys) reopens the last address.
  // The view holds a form's body or a written page only while it is its latest load.
  const [life, setLife] = useState(() => ({
    generation: 0,
    source: sourceOf(props.initialHtml !== undefined ? { html: props.initialHtml, baseUrl: props.initialUrl } : { url: props.initialUrl, postData: props.initialPostData }),
  }));
  const [scriptKey, setScriptKey] = useState(newChannelKey);
  const keys = useRef<ChannelKeys>({ document: scriptKey, next: scriptKey });
  const { source } = life;
  const unkeyedLogged = useRef(false);
  // the renderer went (the tab hidden, or its reopening waiting): the view is dead until it reopens
  const dead = useRef(false);
  const [reopenRetry] = useState(() => new RetryTimer(REOPEN_FIRST_GAP_MS, REOPEN_MAX_GAP_MS));
  const lastReopenAt = useRef(-Infinity);
  const reopen = useCallback((): void => {
    reopenRetry.cancel();
    lastReopenAt.current = Date.now();
    dead.current = false;
    canGoBack.current = false;
    const uri = lastUrl.current;
    const key = newChannelKey();
    keys.current = { document: key, next: key };
    setScriptKey(key);
    setLife((l) => ({ generation: l.generation + 1, source: { uri } }));
  }, [reopenRetry]);
  // A renderer that goes again and again (a page that takes all the memory) is not brought back
  // in a loop: at once the first time, then after a wait that doubles, until a view stays up.
  const reopenSoon = useCallback((): void => {
    if (reopenRetry.waiting) return;
    if (Date.now() - lastReopenAt.current >= REOPEN_CALM_MS) {
      reopenRetry.reset();
      reopen();
      return;
    }
    appLog.w(`web view renderer gone again: reopening in ${reopenRetry.nextGapMs} ms`);
    reopenRetry.schedule(reopen);
  }, [reopen, reopenRetry]);
  useEffect(() => () => reopenRetry.cancel(), [reopenRetry]);
  const visible = props.visible !== false;
  useEffect(() => {
    if (visible && dead.current) reopenSoon();
  }, [visible, reopenSoon]);

  // One controller for the tab's whole life: it always drives the live view.
  const controller = useMemo<PortalPageController>(
    () => ({
      reload: () => {
        if (dead.current) reopenSoon();
        else view.current?.reload();
      },
      goBack: () => view.current?.goBack(),
      loadUrl: (url) => view.current?.injectJavaScript(`${callInPage(LOAD_URL, 'loadUrl', url)}true;`),
      canGoBack: async () => canGoBack.current,
      evaluate: (script) => view.current?.injectJavaScript(`${script}; true;`),
      clearCache: () => view.current?.clearCache?.(true),
      // the web view's storage is the app's, of every site at once (the patched module)
      clearWebStorage: () => RNCWebViewModule.clearWebStorage(),
      // a new source on the same view: its history stays
      showWindowLoad: (load) => setLife((l) => ({ ...l, source: sourceOf(load) })),
    }),
    [reopenSoon],
  );
  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  // Media stops with the app; the library's patched lifecycle pauses the view and its timers.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      view.current?.injectJavaScript(state === 'background' ? PAUSE_MEDIA : RESUME_MEDIA);
    });
    return () => subscription.remove();
  }, []);

  const nativeConfig = useMemo(
    () => ({
      props: {
        mediaCaptureAllowedHost: props.portalHost?.toLowerCase() ?? '',
        cameraPermissionText: props.cameraPermissionText ?? '',
        // the wrapper always sends cacheEnabled (true: LOAD_DEFAULT), and it writes the same
        // WebSettings.cacheMode as cacheMode, so the result would hang on the order Android
        // applies them; undefined is never sent, which leaves cacheMode the one writer
        cacheEnabled: undefined,
      },
    }),
    [props.portalHost, props.cameraPermissionText],
  );
  const pageScript = useMemo(() => `${channelScript(scriptKey)}\n${MEDIA_TRACKER}\n${props.pageScript}`, [scriptKey, props.pageScript]);

  const onMessage = (event: WebViewMessageEvent): void => {
    const text = fromChannel(event.nativeEvent.data, keys.current.document);
    if (text === undefined) {
      // a frame inside the page (or a page script of its own): once per page, not per message
      if (!unkeyedLogged.current) appLog.w(`page message without this view's key ignored (a frame inside ${event.nativeEvent.url}?)`);
      unkeyedLogged.current = true;
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    props.onPageMessage(data, event.nativeEvent.url);
  };
  return (
    <WebView
      key={life.generation}
      ref={view}
      source={source}
      style={styles.page}
      userAgent={props.userAgent}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      nativeConfig={nativeConfig}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      mediaPlaybackRequiresUserAction={false}
      // the portal's DRM video; the patched library grants it to the portal's pages only
      allowsProtectedMedia
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      overScrollMode="never"
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      mixedContentMode="compatibility"
      webviewDebuggingEnabled={false}
      // the app's link policy decides; Android asks for every main-frame navigation and a frame's hand-off to another app
      onShouldStartLoadWithRequest={(req) => props.onShouldStartLoad(loadRequest(req, Date.now()))}
      onLoadStart={(e) => {
        lastUrl.current = e.nativeEvent.url;
        unkeyedLogged.current = false;
        // the new document runs the script's key; the next one gets another
        const next = newChannelKey();
        keys.current = { document: keys.current.next, next };
        setScriptKey(next);
        props.onLoadStart(e.nativeEvent.url);
      }}
      // a failed load also finishes (the library reports it first), so this is once per load
      onLoad={(e) => props.onLoadStop(e.nativeEvent.url, e.nativeEvent.title)}
      // already a fraction, as the port wants it
      onLoadProgress={(e) => props.onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={(e) => {
        canGoBack.current = e.canGoBack;
      }}
      onError={(e) => props.onLoadError(e.nativeEvent.url, e.nativeEvent.description, e.nativeEvent.code)}
      // reported for the main frame only
      onHttpError={(e) => props.onHttpError(e.nativeEvent.url, e.nativeEvent.statusCode)}
      // the tab stays black where the library would draw its white panels
      renderError={() => <View style={styles.failed} testID="page-load-failed" />}
      renderLoading={() => <View />}
      onRenderProcessGone={(e) => {
        const how = e.nativeEvent.didCrash ? 'crashed' : 'killed';
        // every tab loses its page when the shared renderer goes, and reopening them all at once
        // would need the memory that was just missing: only the tab on screen reopens now
        dead.current = true;
        if (visible) {
          appLog.w(`web view renderer gone (${how}); reopening ${lastUrl.current}`);
          reopenSoon();
        } else {
          appLog.w(`web view renderer gone (${how}); a hidden tab, reopened when shown`);
        }
      }}
      onOpenWindow={(e) => props.onOpenWindow(e.nativeEvent.targetUrl)}
      onMessage={onMessage}
    />
  );
}
PortalWebView satisfies PortalWebViewComponent;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  failed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
});
