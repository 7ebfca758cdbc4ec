// Links in and out of the preview: app links from the affiliate page or the address, the custom
// tab's stand-in, the Web Share API.
import { isObject } from '../../core/errors';
import type { AppLinksPort, CustomTabPort, SharePort } from '../ports/linking';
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

/** How long the stand-in for the custom tab may take to load before the launch goes on without it. */
const TAB_LOAD_LIMIT_MS = 15_000;

/**
 * A browser blocks a popup that no tap opened, and the launch opens this tab by itself: a hidden
 * frame on the address stands in for it. The page there hands its app link to the frame's parent,
 * the app; the frame goes once it has loaded and its link has had time to arrive.
 */
export const webCustomTab: CustomTabPort = {
  open(url) {
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.title = 'custom tab';
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('data-testid', 'custom-tab-frame');
      const timer = setTimeout(() => {
        frame.remove();
        reject(new Error(`custom tab: ${url} did not load within ${TAB_LOAD_LIMIT_MS / 1000} s`));
      }, TAB_LOAD_LIMIT_MS);
      frame.addEventListener(
        'load',
        () => {
          clearTimeout(timer);
          setTimeout(() => frame.remove(), 1000);
          resolve();
        },
        { once: true },
      );
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};

export const webShare: SharePort = {
  async shareText(text, subject) {
    if (typeof navigator.share === 'function') await navigator.share({ text, title: subject });
    else previewNotice(`a phone opens the share sheet: ${subject}: ${text}`);
  },
};
