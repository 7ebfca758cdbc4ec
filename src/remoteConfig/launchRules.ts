// The launch path's rules as plain functions: answer checks, candidate order, currency.
import { isObject } from '../core/errors';

/** Every code the launch path's error alert can show (besides a server's own "status" text). */
export const ALERT_CODES = {
  '0001': 'no candidate domain answered the probe with status 200',
  '0002': 'the domain answer is valid but neither the country list nor "all" holds a domain',
  '0003': 'the domain answer is malformed, or the portal is switched off for this kind of build',
  '0004': 'the verification answer has status 0 and data but no merchant_code',
  '1000': 'the merchant-domains request got no answer',
  '1001': 'the merchant-domains request got an error status whose body has no "status"',
  '1002': 'the merchant-domains request succeeded but the body is empty, has no status 0, or no data',
  '1003': 'the merchant-domains answer has the wrong shape (not a JSON object, several "country" values, a non-text error "status"), or its handling failed',
  '2000': 'the verification request got no answer',
  '2001': 'the verification request got an error status whose body has no "status"',
  '2002': 'the verification answer has the wrong shape (not a JSON object, several "country" values, a non-text "merchant_code" or error "status"), or its handling failed',
} as const;
export type AlertCode = keyof typeof ALERT_CODES;

export type JsonObject = Record<string, unknown>;

/** Thrown for an answer the launch cannot read; carries the alert code to show. */
export class AnswerShapeError extends Error {
  constructor(
    readonly code: AlertCode,
    message: string,
  ) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/** The decoded body: an empty body is nothing; anything but a JSON object is the wrong shape. */
export function readBody(text: string, code: AlertCode): JsonObject | undefined {
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AnswerShapeError(code, 'the answer is not JSON');
  }
  if (!isObject(value)) throw new AnswerShapeError(code, 'the answer is not a JSON object');
  return value;
}

/** The one "country" value, nothing when absent; several values are the wrong shape. */
export function readCountry(values: readonly string[], code: AlertCode): string | undefined {
  if (values.length > 1) throw new AnswerShapeError(code, `several "country" values: ${values.join(', ')}`);
  return values[0];
}

export const succeeded = (body: JsonObject | undefined): body is JsonObject =>
  body !== undefined && body.status === 0 && body.data !== undefined && body.data !== null;

/** The code of a failed request: the error body's "status" text, else the fallback. */
export function errorStatusCode(body: unknown, fallback: AlertCode, shape: AlertCode): string {
  if (!isObject(body) || body.status === undefined || body.status === null) return fallback;
  if (typeof body.status !== 'string') throw new AnswerShapeError(shape, 'the error answer has a non-text "status"');
  return body.status;
}

/** Checks the merchant-domains answer; gives the android_domains object, or the alert "0003". */
export function androidDomainsOf(body: unknown, hasMerchantCode: boolean): JsonObject | undefined {
  if (!isObject(body) || body.status !== 0) return undefined;
  const data = body.data;
  if (!isObject(data)) return undefined;
  const md = data.merchant_domains;
  if (!isObject(md)) return undefined;
  const domains = md.android_domains;
  if (!isObject(domains)) return undefined;
  const enabled = hasMerchantCode ? md.is_lite_android_enabled : md.is_android_enabled;
  if (enabled === undefined || enabled === null || enabled === false) return undefined;
  return domains;
}

/** The country's list first, then "all"; duplicates kept (country "all" takes "all" twice). */
export function candidateDomains(androidDomains: JsonObject, country: string): string[] {
  const listOf = (key: string): string[] => {
    const list = androidDomains[key];
    return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
  };
  return [...listOf(country.toLowerCase()), ...listOf('all')];
}

/** Only web addresses are probed. */
export function isProbeable(candidate: string): boolean {
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const CURRENCIES: Readonly<Record<string, string>> = { MY: 'myr', ID: 'idr', TH: 'thb', VN: 'vnd', SG: 'sgd', US: 'usd' };

/** Exact, case-sensitive; any other country ("all" included) has no currency. */
export function currencyOf(country: string): string {
  return Object.prototype.hasOwnProperty.call(CURRENCIES, country) ? (CURRENCIES[country] ?? '') : '';
}
