// Content-server endpoints, from the build's content-server base address.
export class ContentServerUrls {
  constructor(private readonly camoBaseUrl: string) {}

  get verifyFingerprintUrl(): string {
    return `${this.camoBaseUrl}/camo-app-api/content`;
  }

  get merchantDomainsUrl(): string {
    return `${this.camoBaseUrl}/camo-app-api/merchant-domains`;
  }

  get affiliateUrl(): string {
    return `${this.camoBaseUrl}/get-affiliate/`;
  }
}
