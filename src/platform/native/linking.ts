// Links in and out of the app: app links, the custom tab, the share sheet.
import * as Linking from 'expo-linking';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Share } from 'react-native';
import type { AppLinksPort, CustomTabPort, SharePort } from '../types';

export const nativeAppLinks: AppLinksPort = {
  listen(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
};

export const nativeCustomTab: CustomTabPort = {
  async open(url) {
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
