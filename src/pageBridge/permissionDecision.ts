// Device resources (camera, microphone) only for pages of the active domain and its subdomains.
import { hostIsWithin, readUri } from './domainName';

export interface PermissionRequestInput<R> {
  /** The requesting origin, e.g. "https://a.example.com". */
  readonly origin: string;
  /** The active domain address: scheme and host, no trailing "/". */
  readonly appDomain: string;
  readonly resources: readonly R[];
}

export type PermissionDecision<R> =
  | { readonly action: 'grant'; readonly resources: readonly R[] }
  | { readonly action: 'deny' };

// By whole labels, so "evil-example.com" is not inside "example.com". The scheme is not compared.
export function permissionDecision<R>(input: PermissionRequestInput<R>): PermissionDecision<R> {
  const domainHost = readUri(input.appDomain)?.host ?? '';
  const originHost = readUri(input.origin)?.host ?? '';
  // Without a host on either side nothing can match: an empty domain would admit hostless origins.
  if (domainHost === '' || originHost === '' || !hostIsWithin(originHost, domainHost)) return { action: 'deny' };
  return { action: 'grant', resources: [...input.resources] };
}
