// The preview's URL launcher: web addresses open in a new tab; another app's address is what a
// phone would open, said on screen.
import type { UrlLauncherPort } from '../ports/urlLauncher';
import { previewNotice } from './webToasts';

function isWebAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

const isStoreAddress = (url: string): boolean => /^market:/i.test(url);

export const webUrlLauncher: UrlLauncherPort = {
  // app schemes (intent:, whatsapp:, tg:) have no application behind them in a browser
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    // another app or the store: what a phone would open, said on screen
    if (!isWebAddress(url)) {
      previewNotice(`a phone opens ${isStoreAddress(url) ? 'the store' : 'another app'} for ${url}`);
      return true;
    }
    // "noopener" would make window.open answer null even when the tab opened
    const tab = window.open(url, '_blank');
    if (tab === null) return false;
    tab.opener = null;
    return true;
  },
};
