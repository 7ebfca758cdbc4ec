// Version numbers and the update decision, as plain functions.

/** major × 10000 + minor × 100 + patch; nothing for a text that is not three dot-separated numbers. */
export function getExtendedVersionNumber(text: string): number | undefined {
  const parts = text.trim().split('.');
  if (parts.length < 3) return undefined;
  const [major, minor, patch] = parts.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (major === undefined || minor === undefined || patch === undefined || [major, minor, patch].some(Number.isNaN)) return undefined;
  return major * 10000 + minor * 100 + patch;
}

/**
 * 0 no update due (or not decidable), 1 optional, 2 compulsory. Below the minimum the update is
 * compulsory whatever the latest version is: a version the merchant no longer allows must not run
 * on by postponing an optional prompt.
 */
export type VersionCheckResult = 0 | 1 | 2;

export function updateDue(installed: string, latest: string | undefined, minimum: string | undefined): VersionCheckResult {
  if (latest === undefined || minimum === undefined) return 0;
  const [i, l, m] = [installed, latest, minimum].map(getExtendedVersionNumber);
  if (i === undefined || l === undefined || m === undefined) return 0;
  if (i < m) return 2;
  if (i < l) return 1;
  return 0;
}
