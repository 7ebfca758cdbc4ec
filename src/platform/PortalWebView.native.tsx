// The tab's web view on Android, over react-native-webview (patched: patches/, see its header).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView as LibraryWebView, type WebViewMessageEvent } from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { appLog } from '../core/log';
import { callInPage } from '../pageScripts/callInPage';
import { pageScriptText } from '../pageScripts/pageScriptText';
import { PAGE_CHANNEL_GLOBAL, type PortalPageController, type PortalWebViewComponent, type PortalWebViewProps, type WindowLoad } from './portalWebViewTypes';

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

/** 128 random bits as hex; the platform's generator where the runtime has one. */
function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** At document start, in the main frame only: the page script's channel with this view's key. */
function channelScript(key: string): string {
  return callInPage(PAGE_CHANNEL, 'installPageChannel', PAGE_CHANNEL_GLOBAL, key);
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
  // A renderer that is gone leaves a dead view: a new one (new key) reopens the last address.
  // each new view has a channel key of its own
  const [life, setLife] = useState(() => ({
    generation: 0,
    source: sourceOf(props.initialHtml !== undefined ? { html: props.initialHtml, baseUrl: props.initialUrl } : { url: props.initialUrl, postData: props.initialPostData }),
    channelKey: newChannelKey(),
  }));
  // the view holds a form's body or a written page only while it is its latest load; a view made
  // anew after its renderer went away reopens the address
  const { source } = life;
  const { channelKey } = life;
  const unkeyedLogged = useRef(false);
  // the renderer went while the tab was hidden: the view is dead until it reopens
  const dead = useRef(false);
  const reopen = useCallback((): void => {
    dead.current = false;
    canGoBack.current = false;
    const uri = lastUrl.current;
    setLife((l) => ({ generation: l.generation + 1, source: { uri }, channelKey: newChannelKey() }));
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
      loadUrl: (url) => view.current?.injectJavaScript(`${callInPage(LOAD_URL, 'loadUrl', url)}true;`),
      canGoBack: async () => canGoBack.current,
      evaluate: (script) => view.current?.injectJavaScript(`${script}; true;`),
      clearCache: () => view.current?.clearCache?.(true),
      // the web view's storage is the app's, of every site at once (the patched module)
      clearWebStorage: () => RNCWebViewModule.clearWebStorage(),
      // a new source on the same view: its history stays
      showWindowLoad: (load) => setLife((l) => ({ ...l, source: sourceOf(load) })),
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
      // the app's link policy decides; Android asks for every main-frame navigation
      onShouldStartLoadWithRequest={(req) => props.onShouldStartLoad(req.url)}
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
