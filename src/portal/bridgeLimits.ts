// What the portal's messages may set off, and how often: a page that posts in a loop gets one
// share sheet, a few gallery saves, windows and logouts, and one session renewal at a time, not
// one per message; and no action runs more than a few times a second.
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
  /** Windows the page opens: each one is a new web view. */
  readonly open = new RateLimit(5, 10_000);
  /** Logouts: each one removes the login record and clears the whole cookie jar. */
  readonly logout = new RateLimit(3, 10_000);
  private readonly actions = new Map<string, RateLimit>();

  /** Each bridge action (its analytics event and its work), whatever other limit it has. */
  action(name: string): RateLimit {
    let limit = this.actions.get(name);
    if (limit === undefined) {
      limit = new RateLimit(10, 10_000);
      this.actions.set(name, limit);
    }
    return limit;
  }
}

/** The process's limits (messages are handled by short-lived objects). */
export function bridgeLimits(registry: Registry): BridgeLimits {
  return registry.isRegistered(BridgeLimits) ? registry.find(BridgeLimits) : registry.put(BridgeLimits, new BridgeLimits());
}
