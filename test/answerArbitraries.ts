// Generated content-server answers for property tests: JSON written as text by hand, so a
// generated answer can hold what a JavaScript object cannot ("__proto__" as data, a key twice,
// nesting deeper than JSON.stringify can write, a body cut off halfway).
import fc from 'fast-check';
import { CONFIG_MEMBERS, DEFAULT_LANGUAGE_KEYS, ONE_SIGNAL_CURRENCIES, SPLASH_KEYS } from '../src/remoteConfig/ConfigModel';

/** Decoded-JSON-like trees; objects are entry lists, `raw` is spliced in as written. */
export type J = null | boolean | number | string | J[] | { readonly o: readonly (readonly [string, J])[] } | { readonly raw: string };

export function toText(v: J): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(toText).join(',')}]`;
  if ('raw' in v) return v.raw;
  return `{${v.o.map(([k, x]) => `${JSON.stringify(k)}:${toText(x)}`).join(',')}}`;
}

/** Keys that must stay data: prototype names, and the rest-key every log line masks. */
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'rest-key'] as const;

const leaf: fc.Arbitrary<J> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', '0', 'true', 'null', 'all', 'not a url'),
);

/** A nest of lists or objects `depth` deep (10,000 deep is 20 KB). */
const deepNest = (depth: number, kind: 'list' | 'object'): J =>
  kind === 'list' ? { raw: '['.repeat(depth) + ']'.repeat(depth) } : { raw: '{"a":'.repeat(depth) + '0' + '}'.repeat(depth) };

const deep: fc.Arbitrary<J> = fc
  .tuple(fc.integer({ min: 2_000, max: 30_000 }), fc.constantFrom<'list' | 'object'>('list', 'object'))
  .map(([n, kind]) => deepNest(n, kind));

const huge: fc.Arbitrary<J> = fc.integer({ min: 100_000, max: 1_000_000 }).map((n) => 'x'.repeat(n));

const smallTree: fc.Arbitrary<J> = fc.letrec<{ tree: J }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.array(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...ODD_KEYS)), tie('tree')), { maxLength: 3 }).map((o) => ({ o })),
  ),
})).tree;

/** Any JSON value, now and then nested thousands deep or a string of a megabyte. */
export const junk: fc.Arbitrary<J> = fc.oneof(
  { weight: 12, arbitrary: smallTree },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: huge },
);

/** Extra members, often with odd names; a name may repeat one of the object's own keys. */
const extras = (ownKeys: readonly string[]): fc.Arbitrary<(readonly [string, J])[]> =>
  fc.array(fc.tuple(fc.oneof(fc.constantFrom(...ODD_KEYS, ...ownKeys), fc.string({ maxLength: 8 })), junk), { maxLength: 2 });

export interface Shapes {
  /** An object with these members; a mutating one sometimes leaves one out, replaces it by any value or adds odd ones. */
  objectOf(members: Readonly<Record<string, fc.Arbitrary<J>>>): fc.Arbitrary<J>;
  /** `arb`; a mutating one sometimes gives any other value. */
  mostly(arb: fc.Arbitrary<J>): fc.Arbitrary<J>;
}

/** Builders of answers as they should be. */
export const exact: Shapes = {
  objectOf: (members) => fc.record(members).map((r) => ({ o: Object.entries(r) })),
  mostly: (arb) => arb,
};

/** Builders of answers that break their shape here and there. */
const mutating: Shapes = {
  objectOf(members) {
    const keys = Object.keys(members);
    const member = (key: string, arb: fc.Arbitrary<J>): fc.Arbitrary<(readonly [string, J])[]> =>
      fc.oneof(
        { weight: 12, arbitrary: arb.map((v) => [[key, v] as const]) },
        { weight: 1, arbitrary: fc.constant<(readonly [string, J])[]>([]) },
        { weight: 1, arbitrary: junk.map((v) => [[key, v] as const]) },
      );
    return fc
      .tuple(fc.tuple(...keys.map((k) => member(k, members[k] as fc.Arbitrary<J>))), fc.oneof({ weight: 3, arbitrary: fc.constant<(readonly [string, J])[]>([]) }, { weight: 1, arbitrary: extras(keys) }))
      .map(([own, extra]) => ({ o: [...own.flat(), ...extra] }));
  },
  mostly: (arb) => fc.oneof({ weight: 8, arbitrary: arb }, { weight: 1, arbitrary: junk }),
};

/** Half the inputs as they should be, half with their shape broken somewhere. */
export const answers = (build: (shapes: Shapes) => fc.Arbitrary<J>): fc.Arbitrary<J> => fc.oneof(build(exact), build(mutating));

/** The entries of a generated object. */
export const entriesOf = (v: J): readonly (readonly [string, J])[] => (typeof v === 'object' && v !== null && 'o' in v ? v.o : []);

// ---- the configuration document ----

const wireKeysOf = (kind: (typeof CONFIG_MEMBERS)[keyof typeof CONFIG_MEMBERS]['kind']): readonly string[] =>
  Object.values(CONFIG_MEMBERS)
    .filter((m) => m.kind === kind)
    .map((m) => m.key);
/** The document's plain members by kind, with their wire keys, as the model's table has them. */
export const DOCUMENT_KEYS = {
  text: wireKeysOf('text'),
  texts: wireKeysOf('texts'),
  truth: wireKeysOf('truth'),
  whole: wireKeysOf('wholeNumber'),
} as const;

const text: fc.Arbitrary<J> = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('/home', '/game/', '1B2463', '.white', '.black', 'zz'));
const texts: fc.Arbitrary<J> = fc.array(text, { maxLength: 3 });
const version: fc.Arbitrary<J> = fc.constantFrom('1.0.0', '0.9.9', '1.0.1', '2.0.0', '1.0', 'x', '');

/** A subset of the given members (each member present or not). */
const someOf = (members: Readonly<Record<string, fc.Arbitrary<J>>>, shapes: Shapes): fc.Arbitrary<J> =>
  shapes.objectOf(members).chain((whole) => fc.subarray([...entriesOf(whole)]).map((o) => ({ o })));

/** A configuration document of any subset of its members, of the right types (exact) or not always. */
export function configDocument(shapes: Shapes): fc.Arbitrary<J> {
  const { mostly } = shapes;
  const pick = (keys: readonly string[], arb: fc.Arbitrary<J>) => Object.fromEntries(keys.map((k) => [k, mostly(arb)]));
  const members: Record<string, fc.Arbitrary<J>> = {
    ...pick(DOCUMENT_KEYS.text, text),
    ...pick(DOCUMENT_KEYS.texts, texts),
    ...pick(DOCUMENT_KEYS.truth, fc.boolean()),
    ...pick(DOCUMENT_KEYS.whole, fc.integer({ min: -1, max: 100_000 })),
    'latest-version-platform': mostly(someOf({ android: version, ios: version }, shapes)),
    'min-version-platform': mostly(someOf({ android: version, ios: version }, shapes)),
    'app-download-link': mostly(someOf({ android: fc.option(text), ios: fc.option(text), 'android-play-store': fc.option(text), 'ios-app-store': fc.option(text) }, shapes)),
    splash: mostly(someOf(Object.fromEntries(SPLASH_KEYS.map((k) => [k, texts])), shapes)),
    telCodes: mostly(fc.option(fc.array(someOf({ currency: text, code: text }, shapes), { maxLength: 2 }))),
    'one-signal': mostly(someOf({ 'app-id': text, 'rest-key': fc.constant('do-not-log-rest-key'), ...Object.fromEntries(ONE_SIGNAL_CURRENCIES.map((c) => [c, someOf({ 'app-id': text, 'rest-key': fc.constant('do-not-log-currency-key') }, shapes)])) }, shapes)),
    'default-language': mostly(fc.option(someOf(Object.fromEntries(DEFAULT_LANGUAGE_KEYS.map((k) => [k, fc.constantFrom('en', 'ms', 'zh', 'th')])), shapes))),
  };
  return someOf(members, shapes);
}

/** An answer body as text: mostly the answer, sometimes cut off, empty or not JSON at all. */
export function bodyText(answer: fc.Arbitrary<J>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 16, arbitrary: answer.map(toText) },
    { weight: 1, arbitrary: fc.tuple(answer, fc.double({ min: 0, max: 1, noNaN: true })).map(([a, at]) => {
      const text = toText(a);
      return text.slice(0, Math.floor(text.length * at));
    }) },
    { weight: 1, arbitrary: fc.constantFrom('', '  \n', 'null', '0', '"status"', '[]', '[{"status":0}]', '<html><body>502</body></html>', 'status=0&data=1', '{', '{"status":0,', '\u0000') },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  );
}

/** HTTP statuses, mostly 200. */
export const httpStatus: fc.Arbitrary<number> = fc.oneof(
  { weight: 10, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.constantFrom(201, 202, 203, 204, 206, 299, 300, 301, 302, 400, 401, 403, 404, 409, 418, 429, 500, 502, 503, 504, 599) },
);

/** The seed of every property run; printed so a failure can be replayed with the same inputs. */
export const SEED = Number(process.env.FC_SEED ?? 20_250_611);

export interface Explored {
  tried: number;
  faults: string[];
}

/**
 * Runs `check` on `numRuns` generated inputs (the same ones for the same seed) and collects every
 * misbehaviour instead of stopping at the first, so a run tells how many inputs went wrong.
 */
export async function explore<T>(
  arb: fc.Arbitrary<T>,
  numRuns: number,
  check: (input: T, index: number) => string | undefined | Promise<string | undefined>,
): Promise<Explored> {
  const faults: string[] = [];
  const inputs = fc.sample(arb, { seed: SEED, numRuns });
  for (const [i, input] of inputs.entries()) {
    const fault = await check(input, i);
    if (fault !== undefined) faults.push(`#${i}: ${fault}`);
  }
  return { tried: inputs.length, faults };
}

/** A short form of a long text for a failure message. */
export const brief = (text: string, max = 300): string => (text.length <= max ? text : `${text.slice(0, max)}… (${text.length} chars)`);
