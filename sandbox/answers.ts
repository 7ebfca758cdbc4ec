// The content server's answers, built from a scenario and the domains' real addresses.
import type { AnswerOverride, JsonObject, JsonValue, MemberApi, Scenario } from './scenario';

/**
 * Maps a domain's name in the scenario to the address it is served on. It may lack a name, in
 * which case merchantDomains passes that name through unchanged.
 */
export type Addresses = Readonly<Record<string, string>>;

/**
 * "unreachable" carries no status or body: it stands for a failed connection and not for an HTTP
 * error.
 */
export type Answer = { kind: 'unreachable' } | { kind: 'answer'; httpStatus: number; body: string };

/**
 * Shared by all callers, so normalVerification hands out a clone and leaves this object as it is.
 */
export const REFUSED_BODY: JsonObject = { status: 1, message: 'install not recognised' };
export const UNKNOWN_MERCHANT_BODY: JsonObject = { status: 'E404', message: 'unknown merchant code' };

/** data.merchant_domains: the configuration document with the domain fields beside its keys. */
export function merchantDomains(s: Scenario, addresses: Addresses): JsonObject {
  // A shallow copy: the assignments below stay out of the scenario's config, but nested values are
  // still shared with it. That is why removals work on a structuredClone.
  const md: JsonObject = { ...s.config };
  // null means "say nothing", so a value already in config stays. false is a real value and is
  // written.
  if (s.is_lite_android_enabled !== null) md.is_lite_android_enabled = s.is_lite_android_enabled;
  if (s.is_android_enabled !== null) md.is_android_enabled = s.is_android_enabled;
  const lists: JsonObject = {};
  for (const [key, names] of Object.entries(s.android_domains)) {
    lists[key] = names.map((name) => addresses[name] ?? name);
  }
  // Set after the config was copied, so it replaces an android_domains that config brings along.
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

/**
 * Deletes the member a dotted path names, in place, and tells whether it was there.
 * "data.merchant_domains" walks to data, then deletes merchant_domains from it. A path that
 * crosses an array, null or a plain value finds nothing and changes nothing.
 */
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

/**
 * Turns a normal answer and its override into what is sent. The first that applies wins:
 * unreachable, raw, body, then the normal body less its omitted paths. So omit has no effect
 * beside raw or body, while http_status goes with each of the three.
 */
export function render(normal: JsonObject, override: AnswerOverride | undefined): Answer {
  if (override?.unreachable) return { kind: 'unreachable' };
  const httpStatus = override?.http_status ?? 200;
  // Sent as it stands, without JSON encoding, so it can be text that does not parse. The test is
  // for undefined, so an empty string counts as a body.
  if (override?.raw !== undefined) return { kind: 'answer', httpStatus, body: override.raw };
  if (override?.body !== undefined) return { kind: 'answer', httpStatus, body: JSON.stringify(override.body) };
  const body = structuredClone(normal);
  for (const p of override?.omit ?? []) removePath(body, p);
  return { kind: 'answer', httpStatus, body: JSON.stringify(body) };
}

/** The first omit path that names nothing in its normal answer, so typos fail at load time. */
export function checkOmitPaths(s: Scenario): { which: 'verification' | 'merchant_domains'; path: string } | undefined {
  // Empty addresses are enough: they change only strings inside arrays, which removePath never
  // enters. The normals depend on the scenario, so under "refuse" the path "data" is reported as
  // naming nothing.
  const normals = { verification: normalVerification(s, {}), merchant_domains: normalMerchantDomains(s, {}) };
  for (const which of ['verification', 'merchant_domains'] as const) {
    for (const p of s.answers[which]?.omit ?? []) {
      // Each path gets a fresh clone, so one path cannot hide another: "data" followed by
      // "data.merchant_domains" passes, in either order.
      if (!removePath(structuredClone(normals[which]), p)) return { which, path: p };
    }
  }
  return undefined;
}

export const MEMBER_PATH = '/ledgerway/api/public/portal-authenticate-member';

/**
 * The member API's answer to one request body, and the names of the body's members (never
 * their values: the body carries the password).
 */
export function memberAnswer(member: MemberApi, text: string): { answer: Answer; bodyKeys: string[] } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // Arrays and null also have the type "object", so they are ruled out by name. Text that did not
  // parse ends here as undefined too.
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  const bodyKeys = fields ? Object.keys(fields) : [];
  const answer = (httpStatus: number, json: JsonObject): { answer: Answer; bodyKeys: string[] } => ({
    answer: { kind: 'answer', httpStatus, body: JSON.stringify(json) },
    bodyKeys,
  });
  // a socket closed before any check: the client sees a network failure
  if (member.api === 'close') return { answer: { kind: 'unreachable' }, bodyKeys };
  // The order of the checks matters: a body that is no object gets 400 in the modes below as well,
  // and the 403 and 418 modes answer before login and password are compared.
  if (!fields) return answer(400, { status: 'E400', message: 'the body must be a JSON object' });
  if (member.api === 'bio-forbidden') return answer(403, { status: 'E403', message: 'member is not bio-enabled' });
  if (member.api === 'teapot') return answer(418, { status: 'E418' });
  if (fields.login !== member.login || fields.password !== member.password) {
    return answer(401, { status: 'E401', message: 'wrong login or password' });
  }
  return answer(200, { idToken: member.id_token, status: 0 });
}
