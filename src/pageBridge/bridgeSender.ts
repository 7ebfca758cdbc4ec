// The page bridge takes messages only from the active portal domain and its subdomains.

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Label by label: "evil-example.com" is not a subdomain of "example.com". */
export function isSameOrSubdomain(host: string, domain: string): boolean {
  const h = host.toLowerCase().split('.');
  const d = domain.toLowerCase().split('.');
  if (d.length === 0 || h.length < d.length) return false;
  return d.every((label, i) => label !== '' && h[h.length - d.length + i] === label);
}

export function isAllowedBridgeSender(pageAddress: string, appDomain: string): boolean {
  const page = hostOf(pageAddress);
  const portal = hostOf(appDomain);
  return page !== undefined && portal !== undefined && isSameOrSubdomain(page, portal);
}
