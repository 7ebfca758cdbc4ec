// How content-server answers appear in the log: every "rest-key" masked, and nesting cut at a
// fixed depth. The answer is whatever the server sent, so the walk over it must stay shallow:
// a body of 10,000 nested lists is 20 KB, and a recursive walk over it overflows the stack.
import { isObject } from '../core/errors';
import { describe } from '../core/redact';

const REST_KEY = 'rest-key';
const MASK = '***';

/** Levels of lists and objects a log line shows; deeper parts become CUT. */
export const LOG_DEPTH = 32;
export const CUT = '[…]';

/**
 * A copy of decoded JSON for logging, with every "rest-key" value masked and anything nested
 * deeper than `depth` levels replaced by CUT (so a masked key below the cut is gone, not shown).
 */
export function redactRestKeys(value: unknown, depth: number = LOG_DEPTH): unknown {
  if (Array.isArray(value)) return depth <= 0 ? CUT : value.map((v: unknown) => redactRestKeys(v, depth - 1));
  if (!isObject(value)) return value;
  if (depth <= 0) return CUT;
  // fromEntries defines own members, so a "__proto__" key stays data
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === REST_KEY ? MASK : redactRestKeys(v, depth - 1)]),
  );
}

/** The text of an answer (or a part of one) for a log line. */
export const answerForLog = (body: unknown): string => describe(redactRestKeys(body));
