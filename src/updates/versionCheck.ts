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
 * Which update is due: none (or not decidable), an optional or a compulsory one. Below the minimum
 * the update is compulsory whatever the latest version is: a version the merchant no longer allows
 * must not run on by postponing an optional prompt.
 */
export const VersionCheckResult = { upToDate: 0, optional: 1, compulsory: 2 } as const;
export type VersionCheckResult = (typeof VersionCheckResult)[keyof typeof VersionCheckResult];
/** The update prompts: the due results. */
export type UpdatePrompt = Exclude<VersionCheckResult, typeof VersionCheckResult.upToDate>;

export function updateDue(installed: string, latest: string | undefined, minimum: string | undefined): VersionCheckResult {
  if (latest === undefined || minimum === undefined) return VersionCheckResult.upToDate;
  const [i, l, m] = [installed, latest, minimum].map(getExtendedVersionNumber);
  if (i === undefined || l === undefined || m === undefined) return VersionCheckResult.upToDate;
  if (i < m) return VersionCheckResult.compulsory;
  if (i < l) return VersionCheckResult.optional;
  return VersionCheckResult.upToDate;
}
