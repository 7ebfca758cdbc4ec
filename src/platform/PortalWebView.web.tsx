// The tab's web view in the browser preview: an iframe on the preview's own origin (the sandbox
// proxies each portal domain), so the app can read the address and title, cancel navigations,
// open popups as tabs and take bridge messages, as on a device.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OPENER_FRAME_ATTRIBUTE, type PortalWebViewComponent, type PortalWebViewProps } from './portalWebViewTypes';
import { FrameHistory } from './web/frameHistory';
import { fromProxy, toProxy } from './web/proxyAddress';
import { previewNotice } from './web/webToasts';

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly canIntercept: boolean;
  /** A click on a link or a form's submit by the person (Chromium's Navigation API). */
  readonly userInitiated?: boolean;
}
interface NavigationApi extends EventTarget {
  readonly canGoBack: boolean;
  back(): void;
}

async function clearCacheStorage(): Promise<void> {
  try {
    const names = typeof caches === 'undefined' ? [] : await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
    previewNotice(`${names.length} page caches cleared; the browser keeps its own HTTP cache`);
  } catch (e) {
    previewNotice(`the page caches were not cleared: ${String(e)}`);
  }
}

/** Posts a urlencoded body into the frame, as the page's form would have. */
function postInto(iframe: HTMLIFrameElement, action: string, body: string): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = action;
  form.target = iframe.name;
  form.style.display = 'none';
  for (const [name, value] of new URLSearchParams(body)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

/**
 * A page written into a popup (`document.write`) as the frame's document: on the base address
 * it was written from (proxied, so its links and forms load through the proxy) and with the page
 * script first, as the proxy puts it at the top of every page.
 */
function writtenDocument(html: string, pageScript: string, baseHref: string): string {
  const head = `<base href="${baseHref.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><script>${pageScript.replace(/<\/script/gi, '<\\/script')}</script>`;
  // after a doctype, which must stay first to keep the page out of quirks mode
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + head + html.slice(doctype[0].length) : head + html;
}

const WRITTEN = 'about:srcdoc';

let frames = 0;

/** How long the app's own look at a site of another origin waits for any answer. */
const REACH_MS = 15_000;

/**
 * Whether a site answers at all: an opaque request of the app's own, which fails only when no
 * answer comes (no such host, a refused or broken connection, a certificate fault, time out).
 * Nothing else of the frame's page can be known: its status, nor a refusal to be framed.
 */
async function reachFailure(url: string): Promise<string | undefined> {
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(REACH_MS) });
    return undefined;
  } catch (e) {
    return e instanceof DOMException && e.name === 'TimeoutError' ? 'net::ERR_TIMED_OUT' : 'net::ERR_CONNECTION_FAILED';
  }
}

/** The status of the frame's page, where the browser tells it (Chromium 109 and later). */
function responseStatusOf(win: Window | null): number | undefined {
  try {
    const entry = win?.performance.getEntriesByType('navigation')[0] as { responseStatus?: unknown } | undefined;
    return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0 ? entry.responseStatus : undefined;
  } catch {
    return undefined;
  }
}

export function PortalWebView(props: PortalWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [frameName] = useState(() => `portal-tab-${++frames}`);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const origin = window.location.origin;
  // the first address only, as on a phone: the tab's model follows the page, and a changed `src`
  // would load the page a second time (a popup's form post goes in once the frame is there)
  const [firstSrc] = useState(() => (props.initialPostData === undefined && props.initialHtml === undefined ? toProxy(props.initialUrl, origin) : 'about:blank'));

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return undefined;
    const history = new FrameHistory();
    /** Where the page said it was going, as the frame loads it: the address of a page of another origin. */
    let announced = '';
    const pageWindow = (): (Window & { navigation?: NavigationApi }) | null => iframe.contentWindow as (Window & { navigation?: NavigationApi }) | null;
    /** The frame's own address (proxied for a portal page); '' for a page of another origin. */
    const frameUrl = (): string => {
      try {
        return pageWindow()?.location.href ?? '';
      } catch {
        return '';
      }
    };
    /** The base address of the page written into the frame, while the frame shows it. */
    let writtenBase = props.initialUrl;
    const currentUrl = (): string => {
      const url = frameUrl();
      return url === WRITTEN ? writtenBase : fromProxy(url, origin);
    };
    const write = (html: string, baseUrl: string): void => {
      writtenBase = baseUrl;
      requested = baseUrl;
      iframe.srcdoc = writtenDocument(html, latest.current.pageScript, toProxy(baseUrl, origin));
    };
    // the address the frame was last sent to: a failed load leaves a page the app cannot read
    let requested = props.initialUrl;
    /** Counts the frame's loads: a late answer about an earlier page is dropped. */
    let loads = 0;
    const onLoad = (): void => {
      const load = ++loads;
      const win = pageWindow();
      // a page of another origin is known by the address it was reached at
      history.shown(frameUrl() || announced);
      announced = '';
      let title = '';
      let readable = false;
      try {
        title = win?.document.title ?? '';
        readable = true;
        // the preview's back key (Escape) also works while the page has the focus
        win?.document.addEventListener('keydown', (e) => {
          if (e.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        });
        // every new document gets its own navigation object: watch it for the link policy
        win?.navigation?.addEventListener('navigate', (event) => {
          const e = event as NavigateEvent;
          const target = fromProxy(e.destination.url, origin);
          const step = e.navigationType === 'traverse' ? 'back' : e.navigationType;
          // a phone's web view asks the policy for new pages only, once each: not for going
          // back, a reload or a change of the address within the page
          // a page written into the frame is the app's own load, judged when its opener asked
          if (e.destination.url === WRITTEN) return;
          if (e.destination.sameDocument) {
            history.expect(step);
            history.shown(e.destination.url);
            return;
          }
          // a gesture as far as the browser tells: a person's click (or the page acting within its
          // user activation); redirects and frames inside the page never reach this listener
          const activation = (win as Window & { navigator: { userActivation?: { isActive: boolean } } }).navigator.userActivation;
          const userGesture = e.userInitiated === true || activation?.isActive === true;
          if ((step === 'push' || step === 'replace') && !latest.current.onShouldStartLoad({ url: target, mainFrame: true, userGesture })) {
            e.preventDefault();
            return;
          }
          history.expect(step);
          announced = e.destination.url;
          requested = target;
          latest.current.onLoadStart(target);
        });
      } catch {
        // another origin: only the load itself is seen
      }
      latest.current.onProgress(1);
      const url = readable ? currentUrl() : requested;
      latest.current.onLoadStop(url, title);
      // without a network the browser shows its own error page, of another origin
      if (!readable && !navigator.onLine) latest.current.onLoadError(requested, 'net::ERR_INTERNET_DISCONNECTED');
      // online, the browser's error page reads as any page of another origin: ask the site itself
      else if (!readable && /^https?:/.test(requested)) {
        const asked = requested;
        void reachFailure(asked).then((failure) => {
          if (failure !== undefined && load === loads) latest.current.onLoadError(asked, failure);
        });
      }
      const status = readable ? responseStatusOf(win) : undefined;
      if (status !== undefined && status >= 400) latest.current.onHttpError(url, status);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.source !== iframe.contentWindow || event.origin !== origin) return;
      const data: unknown = event.data;
      // a popup's address is resolved against the proxied page: give the app the portal's own
      const mapped =
        typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'open' && typeof (data as { url?: unknown }).url === 'string'
          ? { ...(data as object), url: fromProxy((data as { url: string }).url, origin) }
          : data;
      latest.current.onPageMessage(mapped, currentUrl());
    };
    iframe.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    latest.current.onCreated({
      reload: () => {
        history.expect('reload');
        try {
          pageWindow()?.location.reload();
        } catch {
          // the browser's error page: load the address again
          iframe.src = toProxy(requested, origin);
          latest.current.onLoadStart(requested);
        }
      },
      loadUrl: (url) => {
        requested = url;
        iframe.removeAttribute('srcdoc');
        iframe.src = toProxy(url, origin);
      },
      showWindowLoad: (load) => {
        if ('html' in load) {
          write(load.html, load.baseUrl);
          latest.current.onLoadStart(load.baseUrl);
          return;
        }
        requested = load.url;
        iframe.removeAttribute('srcdoc');
        if (load.postData === undefined) iframe.src = toProxy(load.url, origin);
        else postInto(iframe, toProxy(load.url, origin), load.postData);
      },
      goBack: () => {
        if (!history.canGoBack()) return;
        history.expect('back');
        try {
          pageWindow()?.history.back();
          return;
        } catch {
          // another origin: its history is out of reach, but its address may be replaced
        }
        const previous = history.previous();
        if (previous !== undefined) {
          announced = previous;
          requested = fromProxy(previous, origin);
          latest.current.onLoadStart(requested);
          pageWindow()?.location.replace(previous);
        }
      },
      evaluate: (script) => {
        try {
          (pageWindow() as (Window & { eval(code: string): unknown }) | null)?.eval(script);
        } catch {
          // a page of another origin
        }
      },
      canGoBack: async () => history.canGoBack(),
      // script cannot empty a browser's HTTP cache; the nearest is the origin's Cache Storage
      clearCache: () => void clearCacheStorage(),
      // the proxied portal pages share the preview's origin with the app itself: their storage is
      // cleared page by page, never the origin's whole
      clearWebStorage: () => undefined,
    });
    latest.current.onLoadStart(props.initialUrl);
    if (props.initialHtml !== undefined) write(props.initialHtml, props.initialUrl);
    else if (props.initialPostData !== undefined) postInto(iframe, toProxy(props.initialUrl, origin), props.initialPostData);
    return () => {
      iframe.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
    // the frame is created once per tab; later props are read through `latest`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      {createElement('iframe', {
        ref: frame,
        src: firstSrc,
        name: frameName,
        title: 'portal',
        'data-testid': 'portal-frame',
        ...(props.opener === true && { [OPENER_FRAME_ATTRIBUTE]: '' }),
        allow: 'clipboard-write',
        style: { border: 0, width: '100%', height: '100%', background: 'transparent' },
      })}
    </View>
  );
}
PortalWebView satisfies PortalWebViewComponent;

const styles = StyleSheet.create({ page: { flex: 1 } });
