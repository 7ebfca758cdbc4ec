// The tab's web view on Android, over react-native-webview (patched: patches/, see its header).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView as LibraryWebView, type WebViewMessageEvent } from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { appLog } from '../core/log';
import { type LoadRequest, PAGE_CHANNEL_GLOBAL, type PortalPageController, type PortalWebViewComponent, type PortalWebViewProps } from './portalWebViewTypes';

// Every address reaches the app's link policy: with the library's default list (http and https)
// any other scheme (intent:, market:, itms-services:) goes to its own Linking instead.
const EVERY_ORIGIN = ['*'];

// The library's class takes extra props as a type argument, and its default (undefined) makes
// every prop `never`.
const WebView = LibraryWebView<object>;
type WebView = LibraryWebView<object>;

// At document start: keeps the page's audio contexts and played media elements at hand, so the
// app can pause them when it leaves the screen (a script run later cannot find contexts).
const MEDIA_TRACKER = `(function () {
  var w = window;
  if (w.__appMediaPause) return;
  var state = { contexts: [], media: [], paused: [] };
  try { Object.defineProperty(w, '__appMediaPause', { value: state }); } catch (e) { return; }
  if (typeof Proxy !== 'function' || typeof Reflect !== 'object') return;
  ['AudioContext', 'webkitAudioContext'].forEach(function (name) {
    var Original = w[name];
    if (typeof Original !== 'function') return;
    w[name] = new Proxy(Original, {
      construct: function (target, args, newTarget) {
        var context = Reflect.construct(target, args, newTarget);
        state.contexts = state.contexts.filter(function (c) { return c.state !== 'closed'; });
        state.contexts.push(context);
        return context;
      }
    });
  });
  var proto = w.HTMLMediaElement && w.HTMLMediaElement.prototype;
  var play = proto && proto.play;
  if (typeof play !== 'function') return;
  proto.play = function () {
    var self = this;
    state.media = state.media.filter(function (m) { return m !== self && !m.paused; });
    state.media.push(self);
    return play.apply(this, arguments);
  };
})();`;

const PAUSE_MEDIA = `(function () {
  var state = window.__appMediaPause;
  var media = Array.prototype.slice.call(document.querySelectorAll('audio, video'));
  if (state) media = media.concat(state.media);
  var paused = state ? state.paused : [];
  media.forEach(function (m) {
    if (m.paused || paused.indexOf(m) >= 0) return;
    try { m.pause(); paused.push(m); } catch (e) {}
  });
  (state ? state.contexts : []).forEach(function (c) {
    if (c.state !== 'running') return;
    try { var p = c.suspend(); if (p && p.catch) p.catch(function () {}); paused.push(c); } catch (e) {}
  });
})(); true;`;

// Only what the app paused plays on: media the page had paused itself stays paused.
const RESUME_MEDIA = `(function () {
  var state = window.__appMediaPause;
  if (!state) return;
  var paused = state.paused.splice(0);
  paused.forEach(function (x) {
    try {
      var p = typeof x.resume === 'function' ? x.resume() : x.play();
      if (p && p.catch) p.catch(function () {});
    } catch (e) {}
  });
})(); true;`;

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

/** 128 random bits as hex; the platform's generator where the runtime has one. */
function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * At document start, in the main frame only: the page script's channel, which sends each message
 * with this view's key. Frames inside the page reach the web view's raw interface only, and their
 * messages (reported with the main frame's address where the web view lacks the message
 * listener) come without it. The functions it uses are taken before the page's scripts run.
 */
function channelScript(key: string): string {
  return `(function () {
  var w = window, raw = w.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function' || w[${JSON.stringify(PAGE_CHANNEL_GLOBAL)}]) return;
  var send = raw.postMessage, apply = Reflect.apply, stringify = JSON.stringify, key = ${JSON.stringify(key)};
  Object.defineProperty(w, ${JSON.stringify(PAGE_CHANNEL_GLOBAL)}, { value: function (text) { apply(send, raw, [stringify({ key: key, data: String(text) })]); } });
})();`;
}

/** The page script's message inside a channel envelope of this view's key; nothing for any other. */
function fromChannel(raw: string, key: string): string | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof envelope !== 'object' || envelope === null) return undefined;
  const { key: sent, data } = envelope as { key?: unknown; data?: unknown };
  return sent === key && typeof data === 'string' ? data : undefined;
}

export function PortalWebView(props: PortalWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const lastUrl = useRef(props.initialUrl);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A renderer that is gone leaves a dead view: a new one (new key) reopens the last address.
  // each new view has a channel key of its own
  const [life, setLife] = useState(() => ({ generation: 0, uri: props.initialUrl, channelKey: newChannelKey() }));
  // a popup's form is posted once; a view made anew after its renderer went away reopens the address
  const postData = life.generation === 0 ? props.initialPostData : undefined;
  const source = useMemo(() => (postData === undefined ? { uri: life.uri } : { uri: life.uri, method: 'POST', body: postData }), [life, postData]);
  const { channelKey } = life;
  const unkeyedLogged = useRef(false);
  // the renderer went while the tab was hidden: the view is dead until it reopens
  const dead = useRef(false);
  const reopen = useCallback((): void => {
    dead.current = false;
    canGoBack.current = false;
    const uri = lastUrl.current;
    setLife((l) => ({ generation: l.generation + 1, uri, channelKey: newChannelKey() }));
  }, []);
  const visible = props.visible !== false;
  useEffect(() => {
    if (visible && dead.current) reopen();
  }, [visible, reopen]);

  // One controller for the tab's whole life: it always drives the live view.
  const controller = useMemo<PortalPageController>(
    () => ({
      reload: () => {
        if (dead.current) reopen();
        else view.current?.reload();
      },
      goBack: () => view.current?.goBack(),
      loadUrl: (url) => view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`),
      canGoBack: async () => canGoBack.current,
      evaluate: (script) => view.current?.injectJavaScript(`${script}; true;`),
      clearCache: () => view.current?.clearCache?.(true),
      // the web view's storage is the app's, of every site at once (the patched module)
      clearWebStorage: () => RNCWebViewModule.clearWebStorage(),
    }),
    [reopen],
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
    () => ({ props: { mediaCaptureAllowedHost: props.portalHost?.toLowerCase() ?? '', cameraPermissionText: props.cameraPermissionText ?? '' } }),
    [props.portalHost, props.cameraPermissionText],
  );
  const pageScript = useMemo(() => `${channelScript(channelKey)}\n${MEDIA_TRACKER}\n${props.pageScript}`, [channelKey, props.pageScript]);

  const onMessage = (event: WebViewMessageEvent): void => {
    const text = fromChannel(event.nativeEvent.data, channelKey);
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
      cacheEnabled
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      mixedContentMode="compatibility"
      webviewDebuggingEnabled={false}
      // the app's link policy decides; Android asks for every main-frame navigation and a frame's hand-off to another app
      onShouldStartLoadWithRequest={(req) => props.onShouldStartLoad(loadRequest(req, Date.now()))}
      onLoadStart={(e) => {
        lastUrl.current = e.nativeEvent.url;
        unkeyedLogged.current = false;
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
        if (visible) {
          appLog.w(`web view renderer gone (${how}); reopening ${lastUrl.current}`);
          reopen();
        } else {
          appLog.w(`web view renderer gone (${how}); a hidden tab, reopened when shown`);
          dead.current = true;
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
