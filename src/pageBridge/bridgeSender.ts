// The page bridge takes messages only from the active portal domain and its subdomains.
import { hostIsWithin, readUri } from './domainName';

/** The host of a web address (lower case), nothing for another scheme or no host. */
export function webHostOf(address: string): string | undefined {
  const uri = readUri(address);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') return undefined;
  return uri.host;
}

export function isAllowedBridgeSender(pageAddress: string, appDomain: string): boolean {
  const page = webHostOf(pageAddress);
  const portal = webHostOf(appDomain);
  return page !== undefined && portal !== undefined && hostIsWithin(page, portal);
}
