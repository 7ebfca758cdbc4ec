// Stands in for the platform web view in screen tests: shows the address it was given, and lets
// a test send the events a web view sends (`fakeWebViews`, newest last).
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { PortalWebViewComponent, PortalWebViewProps } from '../portalWebViewTypes';
import { idlePageController } from './idlePageController';

export interface FakeWebView {
  /** The props of the latest render. */
  props: PortalWebViewProps;
  reloads: number;
}

export const fakeWebViews: FakeWebView[] = [];

export function PortalWebView(props: PortalWebViewProps) {
  const entry = useRef<FakeWebView | null>(null);
  useEffect(() => {
    if (entry.current === null) {
      entry.current = { props, reloads: 0 };
      fakeWebViews.push(entry.current);
    }
    entry.current.props = props;
  });
  useEffect(() => {
    const self = entry.current;
    if (!self) return;
    props.onCreated(
      idlePageController({
        reload: () => {
          self.reloads++;
        },
      }),
    );
    props.onLoadStart(props.initialUrl);
    // created once per tab, like a real web view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text testID="fake-web-view">{props.initialUrl}</Text>;
}
PortalWebView satisfies PortalWebViewComponent;
