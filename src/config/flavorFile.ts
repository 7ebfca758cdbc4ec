// Reading and checking the flavor file (what one build embeds from it: embedBuildExtra.ts).
// Runs in Node (app.config.ts) and in tests; no React Native imports here.

export type S2sType = 'AF' | 'AD' | '';

/**
 * When a row has this object, all three texts are required and must not be empty.
 */
export interface AfParams {
  afAppIdAndroid: string;
  afAppIdiOS: string;
  afDevKey: string;
}

export interface AdParams {
  adId: string;
  adEventToken: string;
  adAppToken: string;
}

/**
 * One checked row of the table. Optional fields are left off when the file lacks them, so a reader
 * can test for undefined and need not expect empty text.
 */
export interface FlavorRow {
  name: string;
  merchantCode: string;
  s2sType: S2sType;
  applicationId: string;
  appName: string;
  googleServicesFile?: string;
  /** The code-push updates address of this flavor's builds; without it the build has code push off. */
  updatesUrl?: string;
  afParams?: AfParams;
  adParams?: AdParams;
}

/** Time limits of the launch path, in milliseconds. */
export interface LaunchLimits {
  /** One reachability probe of a portal domain. */
  probeMs: number;
  /** One request to the content server. */
  contentServerMs: number;
  /** The wait for the app link that returns from the affiliate page. */
  affiliateLinkMs: number;
}

/**
 * Used for each limit the file does not give. The keys also serve as the list of known limit names
 * during parsing.
 */
export const DEFAULT_LIMITS: LaunchLimits = { probeMs: 5000, contentServerMs: 15000, affiliateLinkMs: 60000 };

/** Host names every build's link policy and web view know. */
export interface PortalHosts {
  /** The LINE short-link host and the two outside game hosts: always opened in another app. */
  outsideAppHosts: [string, string, string];
  liveBroadcastHost: string;
}

/** Test hosts of a master-menu launch (the debugger build only). */
export interface MasterHosts {
  namedHostFlavors: [string, string];
  /**
   * The suffixes follow the merchant code directly, so they must bring their own separator: code
   * "m01" and "-uat.example.invalid" give the host "m01-uat.example.invalid".
   */
  uatHostSuffixGroup1: string;
  uatHostSuffixGroup2: string;
  uatHostSuffixGroup3: string;
  uatHostSuffix: string;
  stagingHostSuffix: string;
  /**
   * This suffix and the next follow the flavor name instead of the merchant code.
   */
  flavorUatHostSuffix: string;
  flavorStagingHostSuffix: string;
  /**
   * The beta and alpha addresses are used whole as the start address, so they include the scheme.
   */
  betaStagingAddress: string;
  betaUatAddress: string;
  alphaStagingAddress: string;
  alphaUatAddress: string;
}

/**
 * The text fields of MasterHosts that the parser copies one by one. A new text field there must be
 * added here too: the object is built through a cast, so the compiler would not report that it
 * stays undefined.
 */
const MASTER_HOST_TEXTS = [
  'uatHostSuffixGroup1',
  'uatHostSuffixGroup2',
  'uatHostSuffixGroup3',
  'uatHostSuffix',
  'stagingHostSuffix',
  'flavorUatHostSuffix',
  'flavorStagingHostSuffix',
  'betaStagingAddress',
  'betaUatAddress',
  'alphaStagingAddress',
  'alphaUatAddress',
] as const;

export interface FlavorFile {
  /** The custom scheme of the app links that come back to the app (the affiliate page ends on one). */
  appLinkScheme: string;
  bridgeGlobal: string;
  portalHosts: PortalHosts;
  masterHosts: MasterHosts;
  contentServer: string;
  limits: LaunchLimits;
  /**
   * The order of the outer list matters: its three lists stand for UAT host groups 1, 2 and 3, and
   * a flavor found in an earlier one gets that group.
   */
  merchantCodeLists: string[][];
  fabPathFlavors: FabPathFlavors;
  googleServicesFile: string;
  /** Schemes of other apps the link policy may launch: Android 11+ only sees apps the manifest queries for. */
  appLaunchSchemes: string[];
  defaultBuild: { applicationId: string; appName: string; updatesUrl?: string };
  flavors: FlavorRow[];
}

/**
 * Zero-based rows of the flavors with a special role. Inserting or removing a row above one of
 * them shifts it and makes parsing fail until the number here is changed.
 */
export const TESTING_ROLES = { beta: 28, alpha: 59, debugger: 82 } as const;
/**
 * The exact number of rows, so adding a flavor to the file means raising this as well.
 */
export const FLAVOR_COUNT = 89;

/**
 * Also thrown when a build asks for a flavor the table does not have. The caller says in `where`
 * which file is meant, and the fault gives the place inside it, such as "$.flavors[3].name".
 */
export class FlavorFileError extends Error {
  constructor(where: string, fault: string) {
    super(`Flavor file ${where}: ${fault}`);
    this.name = 'FlavorFileError';
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Arrays and null also have typeof "object", so both are ruled out before keys are read.
 */
const isObject = (v: Json | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one required text. Missing, null, non-text and empty values fail alike. `at` is the path
 * of the enclosing object, so key "appName" under "$.flavors[3]" is reported as
 * "$.flavors[3].appName". The value itself is quoted only in a pattern fault; keys read without a
 * pattern stay out of the message.
 */
function text(obj: JsonObject, key: string, at: string, fail: (fault: string) => never, pattern?: RegExp): string {
  const v = obj[key];
  if (typeof v !== 'string' || v === '') fail(`${at}.${key} must be a non-empty text`);
  if (pattern && !pattern.test(v)) fail(`${at}.${key} "${v}" must match ${pattern}`);
  return v;
}

/**
 * Needs at least two parts, each starting with a lowercase letter: "com.example" passes, "example"
 * and "com.1app" do not.
 */
const REVERSE_DOMAIN = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;
// release builds refuse cleartext, so an http: updates address could never answer
const UPDATES_URL = /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;
/**
 * The bare scheme, without the ":" that follows it in a link.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/**
 * Three to eight characters, which "debugger" just fits.
 */
const FLAVOR_NAME = /^[a-z][a-z0-9]{2,7}$/;

/**
 * Reads an optional group of texts: undefined when the group is absent, otherwise all the listed
 * keys or a fault. Only those keys are copied, so extra ones in the file are dropped without a
 * message.
 */
function readParams<K extends string>(
  obj: JsonObject,
  key: string,
  keys: readonly K[],
  at: string,
  fail: (fault: string) => never,
): Record<K, string> | undefined {
  const v = obj[key];
  if (v === undefined) return undefined;
  if (!isObject(v)) fail(`${at}.${key} must be an object`);
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = text(v, k, `${at}.${key}`, fail);
  return out;
}

/** Parses and checks the flavor file; every fault names the file and the place in it. */
export function parseFlavorFile(source: string, path: string): FlavorFile {
  // Because this constant has no type annotation of its own, TypeScript does not narrow types
  // after a plain call to it. That is why checks whose value is used afterwards say `return
  // fail(…)`, and others need a cast.
  const fail = (fault: string): never => {
    throw new FlavorFileError(path, fault);
  };
  let root: Json;
  try {
    root = JSON.parse(source) as Json;
  } catch (e) {
    return fail(`is not valid JSON (${(e as Error).message})`);
  }
  if (!isObject(root)) return fail('must hold a JSON object');
  // Scheme and host only: a path or even a trailing "/" is refused.
  const contentServer = text(root, 'contentServer', '$', fail, /^https?:\/\/[^/]+$/);
  const googleServicesFile = text(root, 'googleServicesFile', '$', fail);
  const def = root.defaultBuild;
  if (!isObject(def)) return fail('$.defaultBuild must be an object');
  const defaultBuild: FlavorFile['defaultBuild'] = {
    applicationId: text(def, 'applicationId', '$.defaultBuild', fail, REVERSE_DOMAIN),
    appName: text(def, 'appName', '$.defaultBuild', fail),
  };
  // Absent is allowed and turns code push off for builds without a flavor; empty text is a fault.
  if (def.updatesUrl !== undefined) defaultBuild.updatesUrl = text(def, 'updatesUrl', '$.defaultBuild', fail, UPDATES_URL);
  // A copy, so that limits from the file do not change the shared defaults. A file giving just
  // probeMs 3000 ends with 3000, 15000 and 60000.
  const limits = { ...DEFAULT_LIMITS };
  if (root.limits !== undefined) {
    const given = root.limits;
    if (!isObject(given)) return fail('$.limits must be an object');
    for (const [key, value] of Object.entries(given)) {
      // A misspelled name is reported here, since ignoring it would quietly leave the default in
      // force.
      if (!(key in DEFAULT_LIMITS)) fail(`$.limits.${key} is not a known limit (${Object.keys(DEFAULT_LIMITS).join(', ')})`);
      if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) fail(`$.limits.${key} must be a positive whole number of milliseconds`);
      limits[key as keyof LaunchLimits] = value as number;
    }
  }
  const list = root.flavors;
  if (!Array.isArray(list)) return fail('$.flavors must be a list');
  if (list.length !== FLAVOR_COUNT) fail(`$.flavors must have ${FLAVOR_COUNT} rows, found ${list.length}`);

  // Names must be unique because builds look up their row by name and take the first match.
  const seen = new Set<string>();
  const flavors = list.map((item, i): FlavorRow => {
    const at = `$.flavors[${i}]`;
    if (!isObject(item)) return fail(`${at} must be an object`);
    const name = text(item, 'name', at, fail, FLAVOR_NAME);
    if (seen.has(name)) fail(`${at}.name "${name}" appears twice`);
    seen.add(name);
    // The debugger row uses its own name as code; other rows need exactly three lowercase letters
    // or digits.
    const merchantCode =
      name === 'debugger' ? text(item, 'merchantCode', at, fail, /^debugger$/) : text(item, 'merchantCode', at, fail, /^[a-z0-9]{3}$/);
    // A missing or null type counts as no attribution.
    const s2s = item.s2sType ?? '';
    if (s2s !== 'AF' && s2s !== 'AD' && s2s !== '') return fail(`${at}.s2sType must be "AF", "AD" or ""`);
    const row: FlavorRow = {
      name,
      merchantCode,
      s2sType: s2s,
      applicationId: text(item, 'applicationId', at, fail, REVERSE_DOMAIN),
      appName: text(item, 'appName', at, fail),
    };
    if (item.googleServicesFile !== undefined) row.googleServicesFile = text(item, 'googleServicesFile', at, fail);
    if (item.updatesUrl !== undefined) row.updatesUrl = text(item, 'updatesUrl', at, fail, UPDATES_URL);
    const af = readParams(item, 'afParams', ['afAppIdAndroid', 'afAppIdiOS', 'afDevKey'] as const, at, fail);
    const ad = readParams(item, 'adParams', ['adId', 'adEventToken', 'adAppToken'] as const, at, fail);
    // Type "AF" and afParams require each other, and type "AD" requires adParams, so a build never
    // starts with a type whose keys are absent.
    if (s2s === 'AF' && !af) fail(`${at} has s2sType "AF" but no afParams`);
    if (s2s !== 'AF' && af) fail(`${at} has afParams but s2sType "${s2s}"`);
    if (s2s === 'AD' && !ad) fail(`${at} has s2sType "AD" but no adParams`);
    if (af) row.afParams = af;
    if (ad) row.adParams = ad;
    return row;
  });

  // Checked after the rows are parsed, so faults inside a row are reported before a misplaced
  // role.
  for (const [role, index] of Object.entries(TESTING_ROLES)) {
    if (flavors[index]?.name !== role) fail(`$.flavors[${index}] must be the testing role "${role}"`);
  }
  // Must be a plain ASCII JavaScript identifier, as it names a global that portal pages use.
  const bridgeGlobal = text(root, 'bridgeGlobal', '$', fail, /^[A-Za-z_$][A-Za-z0-9_$]*$/);
  const appLinkScheme = text(root, 'appLinkScheme', '$', fail, SCHEME);
  const launchSchemes = root.appLaunchSchemes ?? [];
  if (!Array.isArray(launchSchemes)) return fail('$.appLaunchSchemes must be a list of schemes');
  const appLaunchSchemes = launchSchemes.map((scheme, i) => {
    if (typeof scheme !== 'string' || !SCHEME.test(scheme)) fail(`$.appLaunchSchemes[${i}] must be a scheme (lowercase, no ":")`);
    return scheme as string;
  });
  const hosts = root.hosts;
  if (!isObject(hosts)) return fail('$.hosts must be an object');
  // Demands the exact length, which is what makes the casts to fixed-length tuples below hold.
  const textList = (key: string, length: number): string[] => {
    const list = hosts[key];
    if (!Array.isArray(list) || list.length !== length || !list.every((h) => typeof h === 'string' && h !== '')) {
      return fail(`$.hosts.${key} must be a list of ${length} non-empty texts`);
    }
    return list as string[];
  };
  const portalHosts: PortalHosts = {
    outsideAppHosts: textList('outsideAppHosts', 3) as [string, string, string],
    liveBroadcastHost: text(hosts, 'liveBroadcastHost', '$.hosts', fail),
  };
  // The cast covers an object that is still incomplete; the loop below fills in the remaining
  // texts.
  const masterHosts = { namedHostFlavors: textList('namedHostFlavors', 2) as [string, string] } as MasterHosts;
  for (const key of MASTER_HOST_TEXTS) masterHosts[key] = text(hosts, key, '$.hosts', fail);
  // Taken from the parsed rows, so the lists can only be checked after the flavors.
  const codes = new Set(flavors.map((f) => f.merchantCode));
  const lists = root.merchantCodeLists;
  if (!Array.isArray(lists) || lists.length !== 3) return fail('$.merchantCodeLists must be a list of three lists of merchant codes');
  const merchantCodeLists = lists.map((list, i) => {
    if (!Array.isArray(list)) return fail(`$.merchantCodeLists[${i}] must be a list of merchant codes`);
    return list.map((code, j) => {
      if (typeof code !== 'string' || !codes.has(code)) fail(`$.merchantCodeLists[${i}][${j}] must be the merchant code of a flavor`);
      return code as string;
    });
  });
  return {
    contentServer,
    limits,
    merchantCodeLists,
    fabPathFlavors: readFabPathFlavors(root.fabPathFlavors, flavors, fail),
    appLinkScheme,
    appLaunchSchemes,
    bridgeGlobal,
    portalHosts,
    masterHosts,
    googleServicesFile,
    defaultBuild,
    flavors,
  };
}

/**
 * Flavors whose portal keeps its deposit and transfer pages under "/myaccount/…" (three, the
 * two test merchants among them) or "/account/…" (one); every other flavor has the lite-app pages.
 */
export interface FabPathFlavors {
  myaccount: string[];
  account: string[];
}

/**
 * Unlike the limits and launch schemes, this object is required. Its names are checked against the
 * parsed rows, so a renamed flavor must be renamed here too.
 */
function readFabPathFlavors(value: Json | undefined, flavors: FlavorRow[], fail: (fault: string) => never): FabPathFlavors {
  const at = '$.fabPathFlavors';
  if (!isObject(value)) return fail(`${at} must be an object with the lists "myaccount" and "account"`);
  const names = new Set(flavors.map((f) => f.name));
  const list = (key: keyof FabPathFlavors, length: number): string[] => {
    const v = value[key];
    if (!Array.isArray(v) || v.length !== length) return fail(`${at}.${key} must be a list of ${length} flavor names`);
    return v.map((name, i) => {
      if (typeof name !== 'string' || !names.has(name)) fail(`${at}.${key}[${i}] must be the name of a flavor`);
      return name as string;
    });
  };
  const myaccount = list('myaccount', 3);
  const account = list('account', 1);
  // With beta and alpha mandatory, one of the three places is left for another flavor.
  for (const role of ['beta', 'alpha']) if (!myaccount.includes(role)) fail(`${at}.myaccount must hold "${role}"`);
  // A flavor in both lists would have two different homes for its deposit and transfer pages.
  for (const name of account) if (myaccount.includes(name)) fail(`${at}: "${name}" is in both lists`);
  return { myaccount, account };
}
