// Stands in for the platform web view in screen tests: shows the address it was given.
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { PortalWebViewComponent, PortalWebViewProps } from '../portalWebViewTypes';

export function PortalWebView(props: PortalWebViewProps) {
  useEffect(() => {
    props.onCreated({ reload: () => undefined, loadUrl: () => undefined, goBack: () => undefined, canGoBack: async () => false, evaluate: () => undefined, clearCache: () => undefined });
    props.onLoadStart(props.initialUrl);
    // created once per tab, like a real web view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text testID="fake-web-view">{props.initialUrl}</Text>;
}
PortalWebView satisfies PortalWebViewComponent;
