// Scenario files: what the content server answers and how each portal domain behaves.
// The file's keys mirror the wire names, so a tester reads one vocabulary.
import fs from 'node:fs';
import path from 'node:path';
import { checkOmitPaths } from './answers';

/**
 * Every behaviour a portal domain can have, one row each: what any request to it gets (the
 * README's "Domain behaviours" table, which a test holds to these rows) and what the app's probe,
 * `HEAD /` with redirects followed, sees (a test probes a domain of each). A new behaviour is a
 * row here and its answer in `server.ts`.
 */
export const DOMAIN_BEHAVIOURS = [
  { name: '200', answer: '200; GET gives the demo portal (above); the member API (below) is served', probe: { status: 200, redirected: false } },
  { name: '204', answer: '204, no body', probe: { status: 204, redirected: false } },
  { name: '503', answer: '503', probe: { status: 503, redirected: false } },
  { name: 'redirect-404', answer: '302 to `/gone` on the same domain, which answers 404', probe: { status: 404, redirected: true } },
  { name: 'refused', answer: 'nothing listens on its port (chosen below the ephemeral port range, so no client socket can take it)', probe: { error: 'ECONNREFUSED' } },
  { name: 'hang', answer: 'accepts the connection, records the request, never answers; `close()` destroys the socket', probe: { error: 'TimeoutError' } },
  { name: 'invalid', answer: 'no server; its list entry is the text `not a url`', probe: undefined },
] as const;
export type DomainBehaviour = (typeof DOMAIN_BEHAVIOURS)[number]['name'];
const BEHAVIOUR_NAMES: readonly string[] = DOMAIN_BEHAVIOURS.map((b) => b.name);

export const MEMBER_API_MODES = ['ok', 'bio-forbidden', 'teapot', 'close'] as const;
export type MemberApiMode = (typeof MEMBER_API_MODES)[number];

/** The portal member the domains' member API knows, and how that API answers. */
export interface MemberApi {
  login: string;
  password: string;
  /** Token of a successful authentication. */
  id_token: string;
  api: MemberApiMode;
}

export const DEFAULT_MEMBER: Readonly<MemberApi> = { login: 'member1', password: 'secret-pass-1', id_token: 'sandbox-id-token-1', api: 'ok' };

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Replaces or trims the normal answer of one content-server endpoint. */
export interface AnswerOverride {
  /** HTTP status code of the answer (default 200). */
  http_status?: number;
  /** JSON value sent instead of the normal answer. */
  body?: JsonValue;
  /** Text sent as is instead of the normal answer ("" for an empty body). */
  raw?: string;
  /** Dotted paths removed from the normal answer, e.g. "data.merchant_code". */
  omit?: string[];
  /** Close the connection without answering. */
  unreachable?: boolean;
}

export interface ScenarioAnswers {
  verification?: AnswerOverride;
  merchant_domains?: AnswerOverride;
}

export interface Scenario {
  merchant_code: string;
  /** Upper-case country code sent in the "country" header; null sends no header. */
  country: string | null;
  /** Portal domain name → how it answers. */
  domains: Record<string, DomainBehaviour>;
  /** Lowercase country code or "all" → domain names, resolved to addresses in the answer. */
  android_domains: Record<string, string[]>;
  verification: 'accept' | 'refuse';
  /** null leaves the flag out of the answer. */
  is_lite_android_enabled: boolean | null;
  is_android_enabled: boolean | null;
  /** The configuration document, passed through as is. */
  config: JsonObject;
  /** Affiliate id the affiliate page hands back; null gives a link without "affiliate_id". */
  affiliate_id: string | null;
  /** Address the affiliate page ends on, before "affiliate_id" is added. */
  app_link: string;
  answers: ScenarioAnswers;
  member: MemberApi;
  /** Name of the page's bridge global: the demo pages call `window[bridge_global].callHandler`. */
  bridge_global: string;
  /** The build the scenario is meant for: a flavor name, or NO_MERCHANT_CODE (the preview builds it). */
  build?: string;
}

/** The scenario's `build` for a build without merchant code. */
export const NO_MERCHANT_CODE = 'no-merchant-code';

export const DEFAULT_APP_LINK = 'portalshell://affiliate';
export const DEFAULT_BRIDGE_GLOBAL = 'appBridge';

/** Names of the committed scenarios' folder entries resolve here. */
export function scenarioFile(name: string): string {
  return path.join(__dirname, 'scenarios', name.endsWith('.json') ? name : `${name}.json`);
}

export class ScenarioError extends Error {
  constructor(file: string, fault: string) {
    super(`${file}: ${fault}`);
    this.name = 'ScenarioError';
  }
}

export function loadScenario(file: string): Scenario {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new ScenarioError(file, `cannot read the file (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
  }
  // an editor's byte-order mark is no part of the JSON
  return parseScenario(text.replace(/^\uFEFF/, ''), file);
}

export function parseScenario(text: string, file: string): Scenario {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ScenarioError(file, `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return toScenario(value, file);
}

const TOP_KEYS = [
  '$comment',
  'merchant_code',
  'country',
  'domains',
  'android_domains',
  'verification',
  'is_lite_android_enabled',
  'is_android_enabled',
  'config',
  'affiliate_id',
  'app_link',
  'answers',
  'member',
  'bridge_global',
  'build',
] as const;
const REQUIRED = ['merchant_code', 'country', 'domains', 'android_domains'] as const;
const OVERRIDE_KEYS = ['http_status', 'body', 'raw', 'omit', 'unreachable'] as const;
const MEMBER_KEYS = ['login', 'password', 'id_token', 'api'] as const;
// these belong to the domain answer, which the sandbox builds itself
const RESERVED_CONFIG_KEYS = ['android_domains', 'is_lite_android_enabled', 'is_android_enabled'];

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isJson(v: unknown): v is JsonValue {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isJson);
  return isObject(v) && Object.values(v).every(isJson);
}

/** Checks a decoded scenario (or an already built one) and fills the defaults. */
export function toScenario(value: unknown, file: string): Scenario {
  const fail = (fault: string): never => {
    throw new ScenarioError(file, fault);
  };
  if (!isObject(value)) return fail('the scenario must be a JSON object');
  const unknownKeys = (obj: Record<string, unknown>, allowed: readonly string[], where: string) => {
    for (const key of Object.keys(obj)) {
      if (!allowed.includes(key)) fail(`${where}unknown key "${key}" (allowed: ${allowed.filter((k) => k !== '$comment').join(', ')})`);
    }
  };
  unknownKeys(value, TOP_KEYS, '');
  for (const key of REQUIRED) if (!(key in value)) fail(`missing required field "${key}"`);

  const merchantCode = value.merchant_code;
  if (typeof merchantCode !== 'string' || merchantCode === '') fail('merchant_code must be a non-empty text');

  const country = value.country;
  if (country !== null && (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))) {
    fail('country must be two upper-case letters (e.g. "MY") or null for no "country" header');
  }

  if (!isObject(value.domains)) return fail('domains must be an object of domain name → behaviour');
  const domains: Record<string, DomainBehaviour> = {};
  for (const [name, raw] of Object.entries(value.domains)) {
    if (name === '' || name === 'content') fail(`domains: "${name}" cannot be a domain name`);
    const behaviour = typeof raw === 'number' ? String(raw) : raw;
    if (typeof behaviour !== 'string' || !BEHAVIOUR_NAMES.includes(behaviour)) {
      fail(`domains.${name}: unknown behaviour ${JSON.stringify(raw)} (one of ${BEHAVIOUR_NAMES.join(', ')})`);
    }
    domains[name] = behaviour as DomainBehaviour;
  }

  if (!isObject(value.android_domains)) return fail('android_domains must be an object of country key → list of domain names');
  const androidDomains: Record<string, string[]> = {};
  for (const [key, list] of Object.entries(value.android_domains)) {
    if (key !== 'all' && !/^[a-z]{2}$/.test(key)) fail(`android_domains: key "${key}" must be "all" or two lower-case letters`);
    if (!Array.isArray(list)) return fail(`android_domains.${key} must be a list of domain names`);
    list.forEach((name: unknown, i) => {
      if (typeof name !== 'string') fail(`android_domains.${key}[${i}] must be a domain name (text)`);
      if (!(String(name) in domains)) fail(`android_domains.${key}[${i}] names unknown domain "${String(name)}"`);
    });
    androidDomains[key] = [...(list as string[])];
  }

  // a scenario file whose name says "refused" is an install the content server refuses
  const refusedByName = path.basename(file).includes('refused');
  const verification = value.verification ?? (refusedByName ? 'refuse' : 'accept');
  if (verification !== 'accept' && verification !== 'refuse') fail('verification must be "accept" or "refuse"');
  if (refusedByName && verification === 'accept') fail('a scenario named "refused" cannot accept the install (verification "accept")');

  const flag = (key: 'is_lite_android_enabled' | 'is_android_enabled'): boolean | null => {
    const v = key in value ? value[key] : true;
    if (v !== null && typeof v !== 'boolean') fail(`${key} must be true, false or null (left out of the answer)`);
    return v as boolean | null;
  };
  const isLite = flag('is_lite_android_enabled');
  const isAndroid = flag('is_android_enabled');

  const config = value.config ?? {};
  if (!isObject(config) || !isJson(config)) return fail('config must be a JSON object (the configuration document)');
  for (const key of RESERVED_CONFIG_KEYS) {
    if (key in config) fail(`config must not hold "${key}": the sandbox adds it (use the scenario field instead)`);
  }

  const affiliateId = 'affiliate_id' in value ? value.affiliate_id : null;
  if (affiliateId !== null && typeof affiliateId !== 'string') fail('affiliate_id must be a text or null');

  const appLink = value.app_link ?? DEFAULT_APP_LINK;
  if (typeof appLink !== 'string' || !URL.canParse(appLink)) fail('app_link must be an absolute address such as "portalshell://affiliate"');

  const answersValue = value.answers ?? {};
  if (!isObject(answersValue)) return fail('answers must be an object');
  unknownKeys(answersValue, ['verification', 'merchant_domains'], 'answers: ');
  const answers: ScenarioAnswers = {};
  for (const which of ['verification', 'merchant_domains'] as const) {
    const raw = answersValue[which];
    if (raw === undefined) continue;
    const where = `answers.${which}`;
    if (!isObject(raw)) return fail(`${where} must be an object`);
    unknownKeys(raw, OVERRIDE_KEYS, `${where}: `);
    const o: AnswerOverride = {};
    if (raw.http_status !== undefined) {
      if (typeof raw.http_status !== 'number' || !Number.isInteger(raw.http_status) || raw.http_status < 200 || raw.http_status > 599) {
        fail(`${where}.http_status must be a whole number from 200 to 599`);
      }
      o.http_status = raw.http_status as number;
    }
    if (raw.body !== undefined) {
      if (!isJson(raw.body)) fail(`${where}.body must be a JSON value`);
      o.body = raw.body as JsonValue;
    }
    if (raw.raw !== undefined) {
      if (typeof raw.raw !== 'string') fail(`${where}.raw must be a text`);
      o.raw = raw.raw as string;
    }
    if (raw.omit !== undefined) {
      if (!Array.isArray(raw.omit) || !raw.omit.every((p: unknown) => typeof p === 'string' && p !== '')) {
        fail(`${where}.omit must be a list of dotted paths such as "data.merchant_code"`);
      }
      o.omit = [...(raw.omit as string[])];
    }
    if (raw.unreachable !== undefined) {
      if (typeof raw.unreachable !== 'boolean') fail(`${where}.unreachable must be true or false`);
      o.unreachable = raw.unreachable as boolean;
    }
    const replacing = [o.body !== undefined && 'body', o.raw !== undefined && 'raw', o.omit !== undefined && 'omit'].filter(Boolean);
    if (replacing.length > 1) fail(`${where}: ${replacing.join(' and ')} cannot be combined`);
    if (o.unreachable && Object.keys(o).length > 1) fail(`${where}: unreachable cannot be combined with other fields`);
    answers[which] = o;
  }

  const memberValue = value.member ?? {};
  if (!isObject(memberValue)) return fail('member must be an object');
  unknownKeys(memberValue, MEMBER_KEYS, 'member: ');
  const member: MemberApi = { ...DEFAULT_MEMBER };
  for (const key of ['login', 'password', 'id_token'] as const) {
    const v = memberValue[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') return fail(`member.${key} must be a text`);
    member[key] = v;
  }
  if (memberValue.api !== undefined) {
    const api = memberValue.api;
    if (typeof api !== 'string' || !(MEMBER_API_MODES as readonly string[]).includes(api)) {
      fail(`member.api: unknown mode ${JSON.stringify(api)} (one of ${MEMBER_API_MODES.join(', ')})`);
    }
    member.api = api as MemberApiMode;
  }

  const bridgeGlobal = value.bridge_global ?? DEFAULT_BRIDGE_GLOBAL;
  if (typeof bridgeGlobal !== 'string' || !/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(bridgeGlobal)) {
    fail(`bridge_global must be a JavaScript identifier such as "${DEFAULT_BRIDGE_GLOBAL}"`);
  }

  const build = value.build;
  if (build !== undefined && (typeof build !== 'string' || (build !== NO_MERCHANT_CODE && !/^[a-z][a-z0-9]{2,7}$/.test(build)))) {
    fail(`build must be a flavor name such as "beta", or "${NO_MERCHANT_CODE}"`);
  }

  const scenario: Scenario = {
    merchant_code: merchantCode as string,
    country: country as string | null,
    domains,
    android_domains: androidDomains,
    verification: verification as 'accept' | 'refuse',
    is_lite_android_enabled: isLite,
    is_android_enabled: isAndroid,
    config: config as JsonObject,
    affiliate_id: affiliateId as string | null,
    app_link: appLink as string,
    answers,
    member,
    bridge_global: bridgeGlobal as string,
    ...(build === undefined ? {} : { build: build as string }),
  };
  const badPath = checkOmitPaths(scenario);
  if (badPath) fail(`answers.${badPath.which}.omit: "${badPath.path}" is not in the normal answer`);
  return scenario;
}
