// Links in and out of the preview: app links from the affiliate page or the address, new tabs,
// the Web Share API.
import { isObject } from '../../core/errors';
import type { AppLinksPort, CustomTabPort, SharePort } from '../types';
import { query } from './preview';
import { previewNotice } from './webToasts';

function appLinkUrl(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const { type, url } = data;
  return type === 'app-link' && typeof url === 'string' ? url : undefined;
}

/** The ?applink= value stands for a link that reached the page once, so one listener gets it. */
let queryAppLinkDelivered = false;

export const webAppLinks: AppLinksPort = {
  listen(handler) {
    let active = true;
    // only the local affiliate page, same origin, may hand over a link
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (event.origin !== window.location.origin) return;
      const url = appLinkUrl(event.data);
      if (url !== undefined) handler(url);
    };
    window.addEventListener('message', onMessage);
    const fromQuery = query().get('applink');
    if (fromQuery !== null && !queryAppLinkDelivered) {
      // after listen has returned, as a real link would arrive
      setTimeout(() => {
        if (!active || queryAppLinkDelivered) return;
        queryAppLinkDelivered = true;
        handler(fromQuery);
      }, 0);
    }
    return () => {
      active = false;
      window.removeEventListener('message', onMessage);
    };
  },
};

export const webCustomTab: CustomTabPort = {
  async open(url) {
    // no 'noopener': the affiliate page posts the app link back to its opener
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('custom tab: the browser blocked the popup');
  },
};

export const webShare: SharePort = {
  async shareText(text, subject) {
    if (typeof navigator.share === 'function') await navigator.share({ text, title: subject });
    else previewNotice(`a phone opens the share sheet: ${subject}: ${text}`);
  },
};
