// Links in and out of the app: app links, the custom tab, the share sheet.
import * as Linking from 'expo-linking';
import { Share } from 'react-native';
import { messageOf } from '../../core/errors';
import { appLog } from '../../core/log';
import type { AppLinksPort, CustomTabPort, SharePort } from '../ports/linking';

type Listener = { readonly handler: (url: string) => void };

const listeners = new Set<Listener>();
let urlEvents: { remove(): void } | undefined;
/** The link that started the app, until a listener has had it. */
let heldStartLink: string | undefined;

function deliver(url: string): void {
  for (const listener of [...listeners]) listener.handler(url);
}

function releaseStartLink(): void {
  if (heldStartLink === undefined || listeners.size === 0) return;
  const url = heldStartLink;
  heldStartLink = undefined;
  deliver(url);
}

// A link that starts a killed app comes as the activity's intent, never as a "url" event. It is
// read now, at start: the activity keeps each later link as its intent (onNewIntent), so reading
// it later could answer a link that was already delivered.
Linking.getInitialURL().then(
  (url) => {
    if (url === null || url === '') return;
    heldStartLink = url;
    releaseStartLink();
  },
  (e: unknown) => appLog.w(`app links: the link that started the app is unreadable (${messageOf(e)})`),
);

/** Every later link; the link that started the app reaches the first listeners, once, after listen returns. */
export const nativeAppLinks: AppLinksPort = {
  listen(handler) {
    const listener: Listener = { handler };
    listeners.add(listener);
    urlEvents ??= Linking.addEventListener('url', ({ url }) => {
      releaseStartLink();
      deliver(url);
    });
    // after listen has returned, as a later link would arrive
    if (heldStartLink !== undefined) setTimeout(releaseStartLink, 0);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      urlEvents?.remove();
      urlEvents = undefined;
    };
  },
};

export const nativeCustomTab: CustomTabPort = {
  async open(url) {
    // required here: only a first start with the affiliate check opens a custom tab
    const { openBrowserAsync, WebBrowserResultType } = require('expo-web-browser') as typeof import('expo-web-browser');
    const result = await openBrowserAsync(url, {
      showTitle: true,
      enableBarCollapsing: false,
      createTask: true,
      // without it the tab may be launched with no history and left out of recents
      showInRecents: true,
    });
    if (result.type === WebBrowserResultType.LOCKED) throw new Error('custom tab: another browser session is open');
  },
};

export const nativeShare: SharePort = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
