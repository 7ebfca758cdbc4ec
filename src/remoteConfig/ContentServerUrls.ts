// Content-server endpoints, from the build's content-server base address.
import type { HttpRequest } from '../platform/http/HttpClient';

export class ContentServerUrls {
  constructor(private readonly camoBaseUrl: string) {}

  get verifyFingerprintUrl(): string {
    return `${this.camoBaseUrl}/camo-app-api/content`;
  }

  get merchantDomainsUrl(): string {
    return `${this.camoBaseUrl}/camo-app-api/merchant-domains`;
  }

  /** The domain list of a merchant: the launch sends it ahead too, so both build it here. */
  merchantDomainsRequest(merchantCode: string, camoAppCode: string): HttpRequest {
    return {
      method: 'GET',
      url: this.merchantDomainsUrl,
      headers: [
        ['merchant-code', merchantCode],
        ['operating-system', 'ANDROID'],
        ['camo-app-code', camoAppCode],
      ],
    };
  }

  get affiliateUrl(): string {
    return `${this.camoBaseUrl}/get-affiliate/`;
  }
}
