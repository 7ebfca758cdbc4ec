// The content server's answers, built from a scenario and the domains' real addresses.
import type { AnswerOverride, JsonObject, JsonValue, Scenario } from './scenario';

export type Addresses = Readonly<Record<string, string>>;

export type Answer = { kind: 'unreachable' } | { kind: 'answer'; httpStatus: number; body: string };

export const REFUSED_BODY: JsonObject = { status: 1, message: 'install not recognised' };
export const UNKNOWN_MERCHANT_BODY: JsonObject = { status: 'E404', message: 'unknown merchant code' };

/** data.merchant_domains: the configuration document with the domain fields beside its keys. */
export function merchantDomains(s: Scenario, addresses: Addresses): JsonObject {
  const md: JsonObject = { ...s.config };
  if (s.is_lite_android_enabled !== null) md.is_lite_android_enabled = s.is_lite_android_enabled;
  if (s.is_android_enabled !== null) md.is_android_enabled = s.is_android_enabled;
  const lists: JsonObject = {};
  for (const [key, names] of Object.entries(s.android_domains)) {
    lists[key] = names.map((name) => addresses[name] ?? name);
  }
  md.android_domains = lists;
  return md;
}

export function normalVerification(s: Scenario, addresses: Addresses): JsonObject {
  if (s.verification === 'refuse') return structuredClone(REFUSED_BODY);
  return { status: 0, data: { merchant_code: s.merchant_code, merchant_domains: merchantDomains(s, addresses) } };
}

export function normalMerchantDomains(s: Scenario, addresses: Addresses): JsonObject {
  return { status: 0, data: { merchant_domains: merchantDomains(s, addresses) } };
}

function removePath(obj: JsonObject, dotted: string): boolean {
  const parts = dotted.split('.');
  let node: JsonValue | undefined = obj;
  for (const part of parts.slice(0, -1)) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return false;
    node = node[part];
  }
  const last = parts[parts.length - 1] ?? '';
  if (typeof node !== 'object' || node === null || Array.isArray(node) || !(last in node)) return false;
  delete node[last];
  return true;
}

export function render(normal: JsonObject, override: AnswerOverride | undefined): Answer {
  if (override?.unreachable) return { kind: 'unreachable' };
  const httpStatus = override?.http_status ?? 200;
  if (override?.raw !== undefined) return { kind: 'answer', httpStatus, body: override.raw };
  if (override?.body !== undefined) return { kind: 'answer', httpStatus, body: JSON.stringify(override.body) };
  const body = structuredClone(normal);
  for (const p of override?.omit ?? []) removePath(body, p);
  return { kind: 'answer', httpStatus, body: JSON.stringify(body) };
}

/** The first omit path that names nothing in its normal answer, so typos fail at load time. */
export function checkOmitPaths(s: Scenario): { which: 'verification' | 'merchant_domains'; path: string } | undefined {
  const normals = { verification: normalVerification(s, {}), merchant_domains: normalMerchantDomains(s, {}) };
  for (const which of ['verification', 'merchant_domains'] as const) {
    for (const p of s.answers[which]?.omit ?? []) {
      if (!removePath(structuredClone(normals[which]), p)) return { which, path: p };
    }
  }
  return undefined;
}
