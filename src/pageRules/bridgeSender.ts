// Only the active portal domain and its subdomains may drive the app: same scheme, same port,
// and a host that is the domain's or ends in "." and the domain's. Read with the platform's URL
// parser, so that the app sees the host the web view connects to ("https://evil.com\@portal/" is
// evil.com; a default port is no port).
import { hostIsWithin } from '../core/uri';

function webAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  return url;
}

/** The host of a web address (lower case), nothing for another scheme or no host. */
export function webHostOf(address: string): string | undefined {
  return webAddress(address)?.hostname;
}

export function isAllowedBridgeSender(pageAddress: string, appDomain: string): boolean {
  const page = webAddress(pageAddress);
  const portal = webAddress(appDomain);
  if (!page || !portal) return false;
  return page.protocol === portal.protocol && page.port === portal.port && hostIsWithin(page.hostname, portal.hostname);
}
