// The tab's web view on Android, over react-native-webview.
import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { PortalWebViewProps } from './portalWebViewTypes';

export function PortalWebView(props: PortalWebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const source = useMemo(() => ({ uri: props.initialUrl }), [props.initialUrl]);
  const onMessage = (event: WebViewMessageEvent): void => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    props.onPageMessage(data, event.nativeEvent.url);
  };
  return (
    <WebView
      ref={(view) => {
        ref.current = view;
        if (view)
          props.onCreated({
            reload: () => view.reload(),
            goBack: () => view.goBack(),
            loadUrl: (url) => view.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`),
            canGoBack: async () => canGoBack.current,
            evaluate: (script) => view.injectJavaScript(`${script}; true;`),
          });
      }}
      source={source}
      style={styles.page}
      userAgent={props.userAgent}
      injectedJavaScriptBeforeContentLoaded={props.pageScript}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      mediaPlaybackRequiresUserAction={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      overScrollMode="never"
      cacheEnabled
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      mixedContentMode="compatibility"
      webviewDebuggingEnabled={false}
      // the app's link policy decides; Android asks for every main-frame navigation
      onShouldStartLoadWithRequest={(req) => props.onShouldStartLoad(req.url)}
      onLoadStart={(e) => props.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onLoadStop(e.nativeEvent.url, e.nativeEvent.title)}
      onLoadProgress={(e) => props.onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={(e) => {
        canGoBack.current = e.canGoBack;
      }}
      onError={(e) => props.onLoadError(e.nativeEvent.url, e.nativeEvent.description)}
      onOpenWindow={(e) => props.onOpenWindow(e.nativeEvent.targetUrl)}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
