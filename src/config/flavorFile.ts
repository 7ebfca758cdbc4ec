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
  namedHostFlavors: string[];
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

/** The testing roles, found by name: two test merchants and the master menu's build. */
export const TESTING_ROLES = ['beta', 'alpha', 'debugger'] as const;

export class FlavorFileError extends Error {
  /** One line per fault, each naming the place in the file. */
  readonly faults: readonly string[];

  constructor(where: string, fault: string | readonly string[]) {
    const faults = typeof fault === 'string' ? [fault] : fault;
    super(faults.length === 1 ? `Flavor file ${where}: ${faults[0]}` : `Flavor file ${where}: ${faults.length} faults\n  ${faults.join('\n  ')}`);
    this.name = 'FlavorFileError';
    this.faults = faults;
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Arrays and null also have typeof "object", so both are ruled out before keys are read.
 */
const isObject = (v: Json | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Names a field: "$.hosts.uatHostSuffix", or for a row "$.flavors[28] beta: afParams.afDevKey". */
type Place = (key: string) => string;
const under = (at: string): Place => (key) => `${at}.${key}`;
const rowPlace = (i: number, name: string): Place => (key) => `$.flavors[${i}] ${name}: ${key}`;

/** A value's shape and how a fault says it. */
interface Shape {
  pattern: RegExp;
  says: string;
}

const REVERSE_DOMAIN: Shape = { pattern: /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, says: 'an application id in reverse-domain form (app.example.name)' };
// release builds refuse cleartext, so an http: updates address could never answer
const UPDATES_URL: Shape = { pattern: /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/, says: 'an https: address without query' };
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*$/;
const FLAVOR_NAME: Shape = { pattern: /^[a-z][a-z0-9]{2,7}$/, says: 'a lowercase letter then 2 to 7 lowercase letters or digits' };
const MERCHANT_CODE: Shape = { pattern: /^[a-z0-9]{3}$/, says: 'three lowercase letters or digits' };
const DEBUGGER_CODE: Shape = { pattern: /^debugger$/, says: '"debugger" (the debugger flavor\'s code)' };
// keys and ids are single tokens: a blank or padded one is a copy-and-paste slip
const KEY: Shape = { pattern: /^\S+$/, says: 'a key without spaces' };

const ROW_KEYS = ['name', 'merchantCode', 's2sType', 'applicationId', 'appName', 'googleServicesFile', 'updatesUrl', 'afParams', 'adParams'] as const;
const AF_KEYS = ['afAppIdAndroid', 'afAppIdiOS', 'afDevKey'] as const;
const AD_KEYS = ['adId', 'adEventToken', 'adAppToken'] as const;
const ROOT_KEYS = [
  '$schema',
  'contentServer',
  'limits',
  'googleServicesFile',
  'defaultBuild',
  'appLinkScheme',
  'appLaunchSchemes',
  'bridgeGlobal',
  'hosts',
  'merchantCodeLists',
  'fabPathFlavors',
  'flavors',
] as const;
const HOST_KEYS = ['outsideAppHosts', 'liveBroadcastHost', 'namedHostFlavors', ...MASTER_HOST_TEXTS] as const;
const DEFAULT_BUILD_KEYS = ['applicationId', 'appName', 'updatesUrl'] as const;

/** The fields each object of the file may have (flavors/flavorFile.schema.json lists the same). */
export const FLAVOR_FILE_FIELDS = {
  root: ROOT_KEYS,
  defaultBuild: DEFAULT_BUILD_KEYS,
  limits: Object.keys(DEFAULT_LIMITS),
  hosts: HOST_KEYS,
  fabPathFlavors: ['myaccount', 'account'],
  flavor: ROW_KEYS,
  afParams: AF_KEYS,
  adParams: AD_KEYS,
} as const;

/** Edits from one word to the other (for "did you mean"). */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length] ?? 0;
}

/** The faults of one file, collected so that one run names them all. */
class Faults {
  readonly list: string[] = [];

  add(fault: string): undefined {
    this.list.push(fault);
    return undefined;
  }

  /** A key the reader does not know is a fault: a misspelt "updatesUrl" would quietly turn code push off. */
  unknownKeys(obj: JsonObject, known: readonly string[], place: Place): void {
    for (const key of Object.keys(obj)) {
      if (known.includes(key) || key === '$comment') continue;
      const near = known.find((k) => distance(k.toLowerCase(), key.toLowerCase()) <= 2);
      this.add(`${place(key)} is not a known field${near ? ` (did you mean ${near}?)` : ''}`);
    }
  }

  /** A text that is present, not blank and not padded with spaces, of the shape given. */
  text(obj: JsonObject, key: string, place: Place, shape?: Shape): string | undefined {
    const v = obj[key];
    if (typeof v !== 'string' || v.trim() === '') return this.add(`${place(key)} must be a non-empty text`);
    if (v.trim() !== v) return this.add(`${place(key)} ${JSON.stringify(v)} has spaces around it`);
    if (shape && !shape.pattern.test(v)) return this.add(`${place(key)} ${JSON.stringify(v)} must be ${shape.says}`);
    return v;
  }

  /** A list of texts each of which `known` accepts (a flavor's name, a merchant code). */
  names(value: Json | undefined, place: string, what: string, known: (name: string) => boolean): string[] {
    if (!Array.isArray(value)) return this.add(`${place} must be a list of ${what}s`) ?? [];
    const seen = new Set<string>();
    return value.flatMap((name, i) => {
      if (typeof name !== 'string' || !known(name)) return this.add(`${place}[${i}] must be the ${what} of a flavor`) ?? [];
      if (seen.has(name)) return this.add(`${place}[${i}] "${name}" is in the list twice`) ?? [];
      seen.add(name);
      return [name];
    });
  }
}

function readParams<K extends string>(obj: JsonObject, key: string, keys: readonly K[], place: Place, faults: Faults): Record<K, string> | undefined {
  const v = obj[key];
  if (v === undefined) return undefined;
  if (!isObject(v)) return faults.add(`${place(key)} must be an object`);
  const inner: Place = (k) => place(`${key}.${k}`);
  faults.unknownKeys(v, keys, inner);
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = faults.text(v, k, inner, KEY) ?? '';
  return out;
}

function readRow(item: Json, i: number, faults: Faults): FlavorRow | undefined {
  if (!isObject(item)) return faults.add(`$.flavors[${i}] must be an object`);
  const named = typeof item.name === 'string' && item.name !== '' ? item.name : '?';
  const place = rowPlace(i, named);
  const before = faults.list.length;
  faults.unknownKeys(item, ROW_KEYS, place);
  const name = faults.text(item, 'name', place, FLAVOR_NAME);
  const merchantCode = faults.text(item, 'merchantCode', place, named === 'debugger' ? DEBUGGER_CODE : MERCHANT_CODE);
  const s2s = item.s2sType ?? '';
  if (s2s !== 'AF' && s2s !== 'AD' && s2s !== '') faults.add(`${place('s2sType')} must be "AF", "AD" or ""`);
  const applicationId = faults.text(item, 'applicationId', place, REVERSE_DOMAIN);
  const appName = faults.text(item, 'appName', place);
  const googleServicesFile = item.googleServicesFile === undefined ? undefined : faults.text(item, 'googleServicesFile', place);
  const updatesUrl = item.updatesUrl === undefined ? undefined : faults.text(item, 'updatesUrl', place, UPDATES_URL);
  const af = readParams(item, 'afParams', AF_KEYS, place, faults);
  const ad = readParams(item, 'adParams', AD_KEYS, place, faults);
  if (s2s === 'AF' && !af) faults.add(`${place('afParams')} is missing: s2sType is "AF"`);
  if (s2s !== 'AF' && af) faults.add(`${place('afParams')} is given but s2sType is "${String(s2s)}"`);
  if (s2s === 'AD' && !ad) faults.add(`${place('adParams')} is missing: s2sType is "AD"`);
  // AppsFlyer knows the Android app by its application id
  if (af && applicationId && af.afAppIdAndroid && af.afAppIdAndroid !== applicationId) {
    faults.add(`${place('afParams.afAppIdAndroid')} "${af.afAppIdAndroid}" must be the application id "${applicationId}"`);
  }
  if (faults.list.length > before || !name || !merchantCode || !applicationId || !appName) return undefined;
  const row: FlavorRow = { name, merchantCode, s2sType: s2s as S2sType, applicationId, appName };
  if (googleServicesFile) row.googleServicesFile = googleServicesFile;
  if (updatesUrl) row.updatesUrl = updatesUrl;
  if (af) row.afParams = af;
  if (ad) row.adParams = ad;
  return row;
}

/** Rows are told apart by name, merchant code and application id (the default build's included). */
function checkUnique(list: readonly Json[], defaultId: string | undefined, faults: Faults): void {
  const firstOf = new Map<string, string>();
  if (defaultId) firstOf.set(`applicationId ${defaultId}`, 'the default build ($.defaultBuild)');
  list.forEach((item, i) => {
    if (!isObject(item) || typeof item.name !== 'string') return;
    for (const key of ['name', 'merchantCode', 'applicationId'] as const) {
      const value = item[key];
      if (typeof value !== 'string' || value === '') continue;
      const first = firstOf.get(`${key} ${value}`);
      if (first) faults.add(`${rowPlace(i, item.name)(key)} "${value}" is also the ${key} of ${first}`);
      else firstOf.set(`${key} ${value}`, `${item.name} ($.flavors[${i}])`);
    }
  });
}

export interface FlavorFileCheck {
  /** The file's table; absent when it has a fault. */
  table?: FlavorFile;
  faults: string[];
}

/**
 * Checks the flavor file by every rule the build knows, collecting each fault as one line that
 * names the row and field. `readFile`, given, also checks that every build (the default one and
 * each row) finds its client in its google-services file: it answers a file's text, undefined
 * when there is none.
 */
export function checkFlavorFile(source: string, readFile?: (file: string) => string | undefined): FlavorFileCheck {
  const faults = new Faults();
  let root: Json;
  try {
    root = JSON.parse(source) as Json;
  } catch (e) {
    return { faults: [`is not valid JSON (${(e as Error).message})`] };
  }
  if (!isObject(root)) return { faults: ['must hold a JSON object'] };
  const top = under('$');
  faults.unknownKeys(root, ROOT_KEYS, top);
  const contentServer = faults.text(root, 'contentServer', top, { pattern: /^https?:\/\/[^/]+$/, says: 'a scheme and host without path' });
  const googleServicesFile = faults.text(root, 'googleServicesFile', top);
  const def = root.defaultBuild;
  let defaultBuild: FlavorFile['defaultBuild'] | undefined;
  if (!isObject(def)) faults.add('$.defaultBuild must be an object');
  else {
    const at = under('$.defaultBuild');
    faults.unknownKeys(def, DEFAULT_BUILD_KEYS, at);
    const applicationId = faults.text(def, 'applicationId', at, REVERSE_DOMAIN);
    const appName = faults.text(def, 'appName', at);
    const updatesUrl = def.updatesUrl === undefined ? undefined : faults.text(def, 'updatesUrl', at, UPDATES_URL);
    if (applicationId && appName) defaultBuild = updatesUrl ? { applicationId, appName, updatesUrl } : { applicationId, appName };
  }
  const limits = { ...DEFAULT_LIMITS };
  if (root.limits !== undefined) {
    const given = root.limits;
    if (!isObject(given)) faults.add('$.limits must be an object');
    else {
      for (const [key, value] of Object.entries(given)) {
        if (key === '$comment') continue;
        if (!(key in DEFAULT_LIMITS)) faults.add(`$.limits.${key} is not a known limit (${Object.keys(DEFAULT_LIMITS).join(', ')})`);
        else if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) faults.add(`$.limits.${key} must be a positive whole number of milliseconds`);
        else limits[key as keyof LaunchLimits] = value;
      }
    }
  }
  const list = Array.isArray(root.flavors) ? root.flavors : (faults.add('$.flavors must be a list'), []);
  const rows = list.map((item, i) => readRow(item, i, faults));
  checkUnique(list, defaultBuild?.applicationId, faults);
  const flavors = rows.filter((r): r is FlavorRow => r !== undefined);
  const names = new Set(list.map((item) => (isObject(item) ? item.name : undefined)).filter((n): n is string => typeof n === 'string'));
  for (const role of TESTING_ROLES) if (!names.has(role)) faults.add(`$.flavors has no row for the testing role "${role}"`);

  const bridgeGlobal = faults.text(root, 'bridgeGlobal', top, { pattern: /^[A-Za-z_$][A-Za-z0-9_$]*$/, says: 'a JavaScript identifier' });
  const scheme: Shape = { pattern: SCHEME_PATTERN, says: 'a scheme (lowercase, no ":")' };
  const appLinkScheme = faults.text(root, 'appLinkScheme', top, scheme);
  const launchSchemes = root.appLaunchSchemes ?? [];
  const appLaunchSchemes: string[] = [];
  if (!Array.isArray(launchSchemes)) faults.add('$.appLaunchSchemes must be a list of schemes');
  else {
    launchSchemes.forEach((s, i) => {
      if (typeof s !== 'string' || !SCHEME_PATTERN.test(s)) faults.add(`$.appLaunchSchemes[${i}] must be a scheme (lowercase, no ":")`);
      else appLaunchSchemes.push(s);
    });
  }
  const hosts = isObject(root.hosts) ? root.hosts : (faults.add('$.hosts must be an object'), {});
  const hostsAt = under('$.hosts');
  if (isObject(root.hosts)) faults.unknownKeys(hosts, HOST_KEYS, hostsAt);
  const outside = hosts.outsideAppHosts;
  if (!Array.isArray(outside) || outside.length !== 3 || !outside.every((h) => typeof h === 'string' && h.trim() === h && h !== '')) {
    faults.add('$.hosts.outsideAppHosts must be a list of 3 non-empty texts (the LINE short-link host, then the two outside game hosts)');
  }
  const portalHosts: PortalHosts = {
    outsideAppHosts: (Array.isArray(outside) ? outside : []) as [string, string, string],
    liveBroadcastHost: faults.text(hosts, 'liveBroadcastHost', hostsAt) ?? '',
  };
  const isName = (n: string): boolean => names.has(n);
  const masterHosts = { namedHostFlavors: faults.names(hosts.namedHostFlavors, '$.hosts.namedHostFlavors', 'name', isName) } as MasterHosts;
  for (const key of MASTER_HOST_TEXTS) masterHosts[key] = faults.text(hosts, key, hostsAt) ?? '';
  const codes = new Set(list.map((item) => (isObject(item) ? item.merchantCode : undefined)).filter((c): c is string => typeof c === 'string'));
  const lists = root.merchantCodeLists;
  let merchantCodeLists: string[][] = [];
  // three lists, each as long as the fleet makes it: the start address matches against each one
  if (!Array.isArray(lists) || lists.length !== 3) faults.add('$.merchantCodeLists must be a list of three lists of merchant codes');
  else merchantCodeLists = lists.map((l, i) => faults.names(l, `$.merchantCodeLists[${i}]`, 'merchant code', (c) => codes.has(c)));
  const fabPathFlavors = readFabPathFlavors(root.fabPathFlavors, names, faults);

  if (readFile && defaultBuild && googleServicesFile) {
    faults.list.push(...googleServicesFaults({ googleServicesFile, defaultBuild }, readFile, rows));
  }
  if (faults.list.length > 0 || !contentServer || !googleServicesFile || !defaultBuild || !bridgeGlobal || !appLinkScheme) return { faults: faults.list };
  return {
    faults: [],
    table: {
      contentServer,
      limits,
      merchantCodeLists,
      fabPathFlavors,
      appLinkScheme,
      appLaunchSchemes,
      bridgeGlobal,
      portalHosts,
      masterHosts,
      googleServicesFile,
      defaultBuild,
      flavors,
    },
  };
}

/** Parses and checks the flavor file; a fault stops it with every fault, each naming the place in the file. */
export function parseFlavorFile(source: string, path: string, readFile?: (file: string) => string | undefined): FlavorFile {
  const { table, faults } = checkFlavorFile(source, readFile);
  if (!table) throw new FlavorFileError(path, faults);
  return table;
}

/** Package names of the Android clients in a google-services.json text. */
export function clientPackages(json: string): string[] {
  const doc = JSON.parse(json) as { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
  if (!Array.isArray(doc.client)) return [];
  return doc.client.map((c) => c.client_info?.android_client_info?.package_name).filter((p): p is string => typeof p === 'string');
}

/**
 * The Google services Gradle plugin stops a build whose google-services file has no client for
 * its application id: every build of the file must find its own, the default build's included.
 */
function googleServicesFaults(
  file: Pick<FlavorFile, 'googleServicesFile' | 'defaultBuild'>,
  readFile: (file: string) => string | undefined,
  rows: readonly (FlavorRow | undefined)[],
): string[] {
  const packagesOf = new Map<string, string[] | string>();
  const read = (services: string): string[] | string => {
    let packages = packagesOf.get(services);
    if (packages === undefined) {
      const text = readFile(services);
      try {
        packages = text === undefined ? 'is not found' : clientPackages(text);
      } catch (e) {
        packages = `is not valid JSON (${(e as Error).message})`;
      }
      packagesOf.set(services, packages);
    }
    return packages;
  };
  const fault = (place: string, services: string, applicationId: string): string | undefined => {
    const packages = read(services);
    if (typeof packages === 'string') return `${place} ${services} ${packages}`;
    return packages.includes(applicationId) ? undefined : `${place} ${services} has no client for ${applicationId}: add the app to the Firebase project and use its new google-services.json`;
  };
  const out = [fault('$.defaultBuild: googleServicesFile', file.googleServicesFile, file.defaultBuild.applicationId)];
  rows.forEach((row, i) => {
    if (!row) return;
    const own = row.googleServicesFile !== undefined;
    out.push(fault(rowPlace(i, row.name)(own ? 'googleServicesFile' : 'googleServicesFile (from $.googleServicesFile)'), row.googleServicesFile ?? file.googleServicesFile, row.applicationId));
  });
  return out.filter((f): f is string => f !== undefined);
}

/**
 * Flavors whose portal keeps its deposit and transfer pages under "/myaccount/…" (the two test
 * merchants among them) or "/account/…"; every other flavor has the lite-app pages.
 */
export interface FabPathFlavors {
  myaccount: string[];
  account: string[];
}

function readFabPathFlavors(value: Json | undefined, names: ReadonlySet<string>, faults: Faults): FabPathFlavors {
  const at = '$.fabPathFlavors';
  if (!isObject(value)) return faults.add(`${at} must be an object with the lists "myaccount" and "account"`) ?? { myaccount: [], account: [] };
  faults.unknownKeys(value, FLAVOR_FILE_FIELDS.fabPathFlavors, under(at));
  const isName = (n: string): boolean => names.has(n);
  const myaccount = faults.names(value.myaccount, `${at}.myaccount`, 'name', isName);
  const account = faults.names(value.account, `${at}.account`, 'name', isName);
  for (const role of ['beta', 'alpha']) if (Array.isArray(value.myaccount) && !myaccount.includes(role)) faults.add(`${at}.myaccount must hold "${role}"`);
  for (const name of account) if (myaccount.includes(name)) faults.add(`${at}: "${name}" is in both lists`);
  return { myaccount, account };
}

/** The kinds of build a flavor file makes: the prebuild check builds one of each, the summaries count them. */
export const FLAVOR_KINDS = {
  AF: 'AppsFlyer',
  AD: 'Adjust',
  plain: 'no attribution',
  debugger: 'debugger',
  none: 'no merchant code',
} as const;
export type FlavorKind = keyof typeof FLAVOR_KINDS;

/** The kind of a build of `row`; no row is the build without merchant code. */
export function kindOf(row: Pick<FlavorRow, 'name' | 's2sType'> | undefined): FlavorKind {
  if (!row) return 'none';
  if (row.name === 'debugger') return 'debugger';
  return row.s2sType === '' ? 'plain' : row.s2sType;
}
