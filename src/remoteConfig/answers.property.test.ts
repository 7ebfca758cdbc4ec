// Generated answers and configuration documents against the plain readers, in large numbers:
// each reader either gives a value of the documented shape or fails with its own error, never
// another one, whatever the server sent.
import fc from 'fast-check';
import {
  answers,
  bodyText,
  brief,
  configDocument,
  DOCUMENT_KEYS,
  entriesOf,
  exact,
  explore,
  type Explored,
  type J,
  junk,
  SEED,
  toText,
} from '../../test/answerArbitraries';
import { isObject } from '../core/errors';
import { answerForLog } from './answerLog';
import { ConfigFormatError } from './configModelRead';
import { AppDownloadLink, ConfigModel, DefaultLanguage, LatestVersionPlatform, OneSignal, Splash, TelCodes } from './ConfigModel';
import { androidDomainsOf, AnswerShapeError, candidateDomains, errorStatusCode, readBody, readCountry, succeeded } from './launchRules';

/**
 * Filled by area() for each named run and printed once at the end.
 */
const counts: Record<string, Omit<Explored, 'faults'> & { misbehaved: number }> = {};

beforeAll(() => console.log('fast-check seed', SEED));
afterAll(() => console.log('inputs tried per area', JSON.stringify(counts)));

/**
 * Runs one property over many generated inputs. The check returns undefined for a good input and a
 * description for a bad one, so a run gathers several faults instead of stopping at the first.
 */
async function area<T>(name: string, arb: fc.Arbitrary<T>, numRuns: number, check: (input: T) => string | undefined): Promise<void> {
  const result = await explore(arb, numRuns, check);
  // Stored before the expectation, so an area that fails still appears in the printed totals.
  counts[name] = { tried: result.tried, misbehaved: result.faults.length };
  // Five faults are enough to read; comparing with an empty list still fails on a single one and
  // shows its text.
  expect(result.faults.slice(0, 5)).toEqual([]);
}

/**
 * Turns a throw into a value. Undefined means the call went through, so the callers test for
 * undefined first and then for the error's class.
 */
const failure = (run: () => unknown): unknown => {
  try {
    run();
    return undefined;
  } catch (e) {
    return e;
  }
};

/**
 * Derives the model's member name from the wire key: "latest-version-platform" gives
 * "latestVersionPlatform", and "gameUrl", without a hyphen, stays as it is. A new member whose
 * name does not follow this rule would be reported as misread.
 */
const camel = (key: string): string => key.replace(/-(.)/g, (_m, c: string) => c.toUpperCase());
/**
 * Sections that become a class instance; the classes serve only for instanceof, hence the
 * constructor type that accepts any parameters.
 */
const RECORD_TYPES: Readonly<Record<string, abstract new (...args: never[]) => unknown>> = {
  'latest-version-platform': LatestVersionPlatform,
  'min-version-platform': LatestVersionPlatform,
  'app-download-link': AppDownloadLink,
  splash: Splash,
  'one-signal': OneSignal,
  'default-language': DefaultLanguage,
};
/**
 * Every name a model may own. "telCodes" is added by hand because it is a list of records, which
 * the instanceof table cannot describe.
 */
const MEMBERS = new Set([...Object.values(DOCUMENT_KEYS).flat(), ...Object.keys(RECORD_TYPES), 'telCodes'].map(camel));

/** What is wrong with a model read from `doc`, judged member by member against the document's table. */
function wrongMember(model: ConfigModel, doc: Record<string, unknown>): string | undefined {
  // Looks at own members only, so a name inherited from Object.prototype never passes for
  // something the document said.
  const own = (k: string): unknown => (Object.prototype.hasOwnProperty.call(doc, k) ? doc[k] : undefined);
  // Catches document keys that slip into the model, such as "unknown-key" from the odd extras
  // below.
  for (const key of Object.keys(model)) if (!MEMBERS.has(key)) return `unknown member ${key}`;
  const m = model as unknown as Record<string, unknown>;
  for (const key of [...DOCUMENT_KEYS.text, ...DOCUMENT_KEYS.truth, ...DOCUMENT_KEYS.whole]) {
    // Strict comparison works for these plain values, and an absent member has to be undefined on
    // both sides.
    if (m[camel(key)] !== own(key)) return `${key} read as ${String(m[camel(key)])}`;
  }
  for (const key of DOCUMENT_KEYS.texts) {
    const v = own(key);
    const read = m[camel(key)];
    // A present list must have equal content but be another array: ["/home"] is read as a new
    // ["/home"], so the model never shares a list with the decoded document.
    if (v === undefined ? read !== undefined : JSON.stringify(read) !== JSON.stringify(v) || read === v) return `${key} not read as a copy`;
  }
  for (const [key, type] of Object.entries(RECORD_TYPES)) {
    const v = own(key);
    const read = m[camel(key)];
    // Two present values still count as no section: null, which default-language takes as absent,
    // and an empty splash object, for which readSplash returns undefined.
    const none = v === undefined || v === null || (key === 'splash' && isObject(v) && Object.keys(v).length === 0);
    if (none ? read !== undefined : !(read instanceof type)) return `${key} read as ${String(read)}`;
  }
  const tel = own('telCodes');
  const readTel = model.telCodes;
  // With a list in the document, a missing readTel makes the optional call undefined and so counts
  // as misread; an empty list passes.
  if (tel === undefined || tel === null ? readTel !== undefined : !readTel?.every((t) => t instanceof TelCodes)) return 'telCodes misread';
  return undefined;
}

/** A wrong value for a member of each kind (null included where null is not "absent"). */
const WRONG: Readonly<Record<'text' | 'texts' | 'truth' | 'whole', readonly J[]>> = {
  text: [5, true, null, ['/home'], { o: [] }],
  texts: ['/home', 5, null, { o: [] }, [1], ['/a', null]],
  truth: ['true', 0, 1, null, [], { o: [] }],
  whole: [1.5, '300', null, true, [], { o: [] }],
};
/**
 * Whole sections of the wrong type, and sections that are objects but hold one wrong inner member,
 * such as "my" with 5. Null is missing from default-language and telCodes because both are read
 * with nullIsAbsent.
 */
const WRONG_RECORD: Readonly<Record<string, readonly J[]>> = {
  'latest-version-platform': ['x', 5, null, true, [], { o: [['android', 100]] }],
  'min-version-platform': ['x', null, [], { o: [['ios', false]] }],
  'app-download-link': [5, null, [], { o: [['android-play-store', 5]] }],
  splash: ['x', null, [], { o: [['zh-sg', null]] }, { o: [['all', 'x']] }],
  'one-signal': ['x', null, [], { o: [['myr', 'app']] }, { o: [['app-id', 5]] }],
  'default-language': ['x', 5, [], { o: [['my', 5]] }],
  telCodes: ['x', 5, true, { o: [] }, [5], [{ o: [['currency', 60]] }]],
};
/**
 * Chooses the key first and then a value from that key's own list, so the pair always belongs
 * together.
 */
const wrongOf = (keys: readonly string[], values: (key: string) => readonly J[]): fc.Arbitrary<readonly [string, J]> =>
  fc.constantFrom(...keys).chain((key) => fc.tuple(fc.constant(key), fc.constantFrom(...values(key))));

/** A key of the document with a value of the wrong type for it. */
const wrongMemberOf: fc.Arbitrary<readonly [string, J]> = fc.oneof(
  ...(['text', 'texts', 'truth', 'whole'] as const).map((kind) => wrongOf(DOCUMENT_KEYS[kind], () => WRONG[kind])),
  wrongOf(Object.keys(WRONG_RECORD), (key) => WRONG_RECORD[key] ?? []),
);

/**
 * Goes through JSON text, so the readers get what a decoded answer would give them, with
 * "__proto__" as an own member and the last of any repeated keys.
 */
const parse = (j: J): unknown => JSON.parse(toText(j)) as unknown;

describe('the configuration document', () => {
  it('a document of the right types, any subset of members and odd extra keys, is read member by member', async () => {
    const doc = configDocument(exact).chain((d) =>
      fc.array(fc.tuple(fc.constantFrom('__proto__', 'constructor', 'toString', 'is_android_enabled', 'android_domains', 'unknown-key'), junk), { maxLength: 2 }).map((extra) => ({ o: [...entriesOf(d), ...extra] })),
    );
    // The names on Object.prototype before the run; a reader that wrote through a "__proto__" or
    // "constructor" key could add to them, and the last check would notice.
    const protoBefore = Object.getOwnPropertyNames(Object.prototype).join();
    await area('configuration document, right types', doc, 1500, (d) => {
      const json = parse(d) as Record<string, unknown>;
      // The first call only finds out whether the document is rejected; the second one below
      // supplies the model to judge.
      const e = failure(() => ConfigModel.fromJson(json));
      if (e !== undefined) return `rejected (${String(e)}): ${brief(toText(d))}`;
      const fault = wrongMember(ConfigModel.fromJson(json), json);
      if (fault) return `${fault}: ${brief(toText(d))}`;
      return Object.getOwnPropertyNames(Object.prototype).join() === protoBefore ? undefined : 'Object.prototype changed';
    });
  });

  it('one member of the wrong type rejects the whole document, naming that member', async () => {
    // The wrong entry goes last on purpose: the document may already hold the same key with a
    // right value, and JSON.parse keeps the later one.
    const doc = fc.tuple(configDocument(exact), wrongMemberOf).map(([d, wrong]) => ({ o: [...entriesOf(d), wrong] }));
    await area('configuration document, one wrong member', doc, 1500, (d) => {
      // Recovers the key that was appended as the last entry.
      const [key] = d.o[d.o.length - 1] ?? [''];
      const e = failure(() => ConfigModel.fromJson(parse(d)));
      if (!(e instanceof ConfigFormatError)) return `${e === undefined ? 'accepted' : String(e)} for ${brief(toText(d))}`;
      // The path begins with the key in JSON quotes. The closing quote matters, since it stops a
      // key from matching a longer one that merely starts the same, while errors deeper in a
      // section still match.
      return e.path.startsWith(JSON.stringify(key)) ? undefined : `the error names ${e.path}, not ${key}`;
    });
  });

  it('any document, even a broken one, is read or rejected with the format error only', async () => {
    const doc = fc.oneof(answers(configDocument), junk);
    await area('configuration document, any', doc, 1500, (d) => {
      const json = parse(d);
      const e = failure(() => ConfigModel.fromJson(json));
      if (e !== undefined) return e instanceof ConfigFormatError ? undefined : `${String(e)} for ${brief(toText(d))}`;
      // An accepted document must be an object and passes the same member check as a right one, so
      // being lenient by accident also counts as a fault.
      return isObject(json) ? wrongMember(ConfigModel.fromJson(json), json) : 'a document that is no object was read';
    });
  });
});

describe('content-server answers', () => {
  const answerText = fc.oneof(
    bodyText(answers(({ objectOf, mostly }) => objectOf({ status: mostly(fc.constant(0)), data: mostly(objectOf({ merchant_domains: mostly(configDocument(exact)) })) }))),
    bodyText(junk),
    fc.string({ unit: 'binary' }),
  );
  // Up to two header values: two must be refused, and names such as "constructor" show whether the
  // domain lookup is fooled by inherited members.
  const countries = fc.array(fc.constantFrom('MY', 'my', 'TH', '', '__proto__', 'constructor', 'toString', 'ALL', 'all'), { maxLength: 2 });

  it('a body and its country header are read, or refused as the wrong shape', async () => {
    await area('answer reading', fc.tuple(answerText, countries), 3000, ([text, header]) => {
      let body: Record<string, unknown> | undefined;
      let country: string | undefined;
      try {
        country = readCountry(header, '1003');
        body = readBody(text, '1003');
      } catch (e) {
        // Both readers get the same code, so whichever one refuses, the error has to be an
        // AnswerShapeError carrying "1003".
        return e instanceof AnswerShapeError && e.code === '1003' ? undefined : `${String(e)} for ${brief(text)}`;
      }
      if (header.length > 1) return 'several countries were read';
      // A blank body is read as undefined; any other body that gets this far has to be an object.
      if (text.trim() === '' ? body !== undefined : !isObject(body)) return `read as ${brief(String(body))}`;
      if (!succeeded(body)) return undefined;
      const domains = androidDomainsOf(body, true);
      if (!domains) return undefined;
      // every candidate is a text of the answer's own lists: the country's, then "all"
      const own = (k: string): unknown[] => {
        const list = Object.prototype.hasOwnProperty.call(domains, k) ? domains[k] : undefined;
        return Array.isArray(list) ? list : [];
      };
      // The lookup is in lower case, so "MY" and "my" give the same list. Without a country the
      // key is "all", and the expected list then holds that list twice: ["a"] gives ["a", "a"].
      const where = (country ?? 'all').toLowerCase();
      const expected = [...own(where), ...own('all')].filter((d) => typeof d === 'string');
      const got = candidateDomains(domains, country ?? 'all');
      return JSON.stringify(got) === JSON.stringify(expected) ? undefined : `candidates ${brief(JSON.stringify(got))}`;
    });
  });

  it('an error answer gives its own status text, the fallback code, or the wrong-shape code', async () => {
    await area('error answer', answerText, 2000, (text) => {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        // A body that is no JSON is passed on as raw text, so errorStatusCode is tried with
        // strings as well as decoded values.
        decoded = text;
      }
      const e = failure(() => errorStatusCode(decoded, '1001', '1003'));
      if (e !== undefined) return e instanceof AnswerShapeError && e.code === '1003' ? undefined : String(e);
      const code = errorStatusCode(decoded, '1001', '1003');
      const status = isObject(decoded) ? decoded.status : undefined;
      // Only a text status is given back: "1005" stays "1005", while the number 0 or a missing
      // status gives the fallback "1001".
      return code === (typeof status === 'string' ? status : '1001') ? undefined : `code ${code}`;
    });
  });

  it('the log line of any answer is written, with no rest-key in it', async () => {
    const withSecrets = answers(({ objectOf, mostly }) => objectOf({ status: fc.constant(0), data: mostly(objectOf({ merchant_domains: configDocument(exact) })) }));
    await area('answer log line', fc.oneof(withSecrets, junk), 1500, (a) => {
      const text = toText(a);
      const json = JSON.parse(text) as unknown;
      let line: string;
      try {
        line = answerForLog(json);
      } catch (e) {
        // Failing to write the line is a fault too, since logging must cope with whatever was
        // sent.
        return `${String(e)} for ${brief(text)}`;
      }
      // Finds a leak only while the generated rest-keys contain this mark, so the generator and
      // this pattern have to change together.
      return /do-not-log/.test(line) ? `a rest-key in ${brief(line)}` : undefined;
    });
  });
});
