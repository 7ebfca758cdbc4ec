/*
 * Connects one tab's web view to its TabEvents object. Navigation requests, load results and page
 * messages go from the web view into that object, and the failure it publishes comes back through
 * useRx to show or remove the panel. Visibility is passed to both, and a hidden tab stays mounted
 * so its page is kept.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { webHostOf } from '../pageRules/bridgeSender';
import { pageScript } from '../pageRules/pageScript';
import { ConfigController } from '../remoteConfig/ConfigController';
import { PortalWebView } from '../platform/PortalWebView';
import { useRegistry } from '../core/appContext';
import { useRx } from '../core/useRx';
import { PageFailurePanel } from './PageFailurePanel';
import { TabEvents } from './tabEvents';
import { useTr } from '../i18n/translate';
import type { WebViewTab } from '../browser/WebViewTab';

/** One tab: its web view, and the page's events turned into the app's changes. */
export function WebViewTabView({ tab, visible }: { tab: WebViewTab; visible: boolean }) {
  const registry = useRegistry();
  const tr = useTr();
  // Rebuilt only for another registry or tab. A new object on each render would drop the failure
  // state and rerun the effects below, disposing the one in use.
  const events = useMemo(() => new TabEvents(registry, tab), [registry, tab]);
  const failure = useRx(events.failure);
  // The domain is read, not subscribed to: a later change of its value does not by itself alter
  // the host given to the script and the web view.
  const portalHost = useMemo(() => webHostOf(registry.find(ConfigController).appDomain.value), [registry]);
  // A window can exist without a location outside a browser, so both are checked before the origin
  // is read. Any platform other than web gets the android target.
  const script = useMemo(
    () =>
      pageScript({
        globalName: registry.platform.build.extra.bridgeGlobal,
        target: registry.platform.kind === 'web' ? 'preview' : 'android',
        appOrigin: typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
        portalHost,
        opener: tab.webViewModel.openerKey !== undefined,
      }),
    [registry, portalHost, tab],
  );
  // the form body or written page goes to the web view once; the model keeps neither
  const [firstLoad] = useState(() => tab.webViewModel.takeFirstLoad());
  // Visibility is set before becameCurrent runs, so that call already finds the tab marked
  // visible. A tab being hidden gets only the first call.
  useEffect(() => {
    events.setVisible(visible);
    if (visible) events.becameCurrent();
  }, [visible, events]);
  // a page that failed for want of a network loads again once there is one
  useEffect(() => {
    const stop = registry.platform.connectivity.onChange((online) => {
      if (online) events.online();
    });
    // The listener is removed before the events object is disposed, so a network change cannot
    // reach a disposed object through it.
    return () => {
      stop();
      events.dispose();
    };
  }, [registry, events]);
  // The panel comes after the web view and so is drawn over it; the web view stays mounted
  // beneath, ready for a retry.
  return (
    <View style={[styles.tab, !visible && styles.hidden]} testID={visible ? 'current-tab' : undefined}>
      <PortalWebView
        initialUrl={tab.webViewModel.url ?? 'about:blank'}
        initialPostData={firstLoad.postData}
        initialHtml={firstLoad.html}
        cameraPermissionText={tr('camera_permission_description')}
        userAgent={events.userAgent()}
        pageScript={script}
        portalHost={portalHost}
        visible={visible}
        opener={tab.webViewModel.openerKey !== undefined}
        onShouldStartLoad={(request) => events.shouldStartLoad(request.url, request)}
        onLoadStart={(url) => events.loadStart(url)}
        onLoadStop={(url, title) => events.loadStop(url, title)}
        onProgress={(p) => events.progress(p)}
        onLoadError={(url, d, code) => events.loadError(url, d, code)}
        onHttpError={(url, status) => events.httpError(url, status)}
        onPageMessage={(data, url) => events.pageMessage(data, url)}
        onOpenWindow={(url) => events.webViewOpenedWindow(url)}
        onCreated={(c) => events.created(c)}
      />
      {failure.failure && <PageFailurePanel failure={failure.failure} retrying={failure.retrying} onRetry={() => events.retry()} />}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  // off-screen tabs stay alive
  hidden: { display: 'none' },
});
