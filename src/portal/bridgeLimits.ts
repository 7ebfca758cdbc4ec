// What the portal's messages may set off, and how often: a page that posts in a loop gets one
// share sheet, a few gallery saves and one session renewal at a time, not one per message.
import { RateLimit } from '../core/rateLimit';
import type { Registry } from '../core/registry';

export class BridgeLimits {
  /** Share sheets: one every 2 s, and none while one is open. */
  readonly share = new RateLimit(1, 2000);
  shareOpen = false;
  /** Downloads the page hands over (images to the gallery, files). */
  readonly download = new RateLimit(3, 10_000);
  /** Logins stored (each one a secure write, a cookie and maybe the biometric offer). */
  readonly login = new RateLimit(5, 10_000);
  /** Session renewals: after one starts, expiry messages for 5 s join it. */
  readonly renewal = new RateLimit(1, 5000);
  /** Log lines about malformed messages. */
  readonly malformed = new RateLimit(5, 10_000);
}

/** The process's limits (messages are handled by short-lived objects). */
export function bridgeLimits(registry: Registry): BridgeLimits {
  return registry.isRegistered(BridgeLimits) ? registry.find(BridgeLimits) : registry.put(BridgeLimits, new BridgeLimits());
}
