// Content-server endpoints, from the build's content-server base address.
export class Apis {
  constructor(private readonly camoBaseUrl: string) {}

  get zeqVerifyFingerprint(): string {
    return `${this.camoBaseUrl}/camo-app-api/content`;
  }

  get zeqFetchMerchantDomains(): string {
    return `${this.camoBaseUrl}/camo-app-api/merchant-domains`;
  }

  get zeqGetAffiliate(): string {
    return `${this.camoBaseUrl}/get-affiliate/`;
  }
}
