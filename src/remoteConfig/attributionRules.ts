// What the attribution services receive, as plain functions.
import type { InstallReferrerDetails } from '../platform/ports/attribution';

/** The install-referrer text the content server receives as the fingerprint; its form is fixed. */
export function referrerText(d: InstallReferrerDetails): string {
  return (
    `ReferrerDetails { installReferrer: ${d.installReferrer ?? 'null'}, ` +
    `referrerClickTimestampSeconds: ${Math.trunc(d.referrerClickTimestampSeconds)}, ` +
    `installBeginTimestampSeconds: ${Math.trunc(d.installBeginTimestampSeconds)}, ` +
    `googlePlayInstantParam: ${d.googlePlayInstantParam ? 'true' : 'false'} }`
  );
}

const textOf = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : String(v));

/** The "install" event for a re-targeting conversion; nothing otherwise. */
export function installEventFor(conversion: Record<string, unknown>): Record<string, string | boolean> | undefined {
  if (textOf(conversion.is_retargeting, 'false') !== 'true') return undefined;
  return { is_retargeting: true, campaign: textOf(conversion.campaign, 'unknown'), af_sub1: textOf(conversion.af_sub1, 'no_click_id') };
}

export function reengagementEventFor(payload: Record<string, unknown>): Record<string, string> {
  return { campaign: textOf(payload.campaign, 'unknown'), af_sub1: textOf(payload.af_sub1, 'no_click_id') };
}

/** The "affiliate_id" of a returning app link: nothing when absent, empty text when empty. */
export function affiliateIdOf(link: string): string | undefined {
  try {
    const value = new URL(link).searchParams.get('affiliate_id');
    return value ?? undefined;
  } catch {
    return undefined;
  }
}
