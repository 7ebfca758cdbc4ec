// The merchant's configuration document ("app.json"), read strictly: a member of the wrong
// JSON type rejects the whole document, absent members stay undefined, unknown keys are ignored.
import { type NullHandling, ObjectReader } from './configModelRead';

/** The data members of a record class, for building one directly (tests, defaults). */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Copies only present members, so an absent one is not even an own key (clean logs, equality). */
function assignPresent(target: object, init: object): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

export class LatestVersionPlatform {
  /** Three dot-separated numbers: major.minor.patch. */
  readonly android?: string;
  readonly ios?: string;

  constructor(init: Fields<LatestVersionPlatform> = {}) {
    assignPresent(this, init);
  }
}

function readLatestVersionPlatform(r: ObjectReader): LatestVersionPlatform {
  return new LatestVersionPlatform({ android: r.text('android'), ios: r.text('ios') });
}

export class AppDownloadLink {
  readonly android: string;
  readonly ios: string;
  readonly androidPlayStore: string;
  readonly iosAppStore: string;

  constructor(init: Partial<Fields<AppDownloadLink>> = {}) {
    this.android = init.android ?? '';
    this.ios = init.ios ?? '';
    this.androidPlayStore = init.androidPlayStore ?? '';
    this.iosAppStore = init.iosAppStore ?? '';
  }
}

function readAppDownloadLink(r: ObjectReader): AppDownloadLink {
  return new AppDownloadLink({
    android: r.textOrEmpty('android'),
    ios: r.textOrEmpty('ios'),
    androidPlayStore: r.textOrEmpty('android-play-store'),
    iosAppStore: r.textOrEmpty('ios-app-store'),
  });
}

/** Splash keys on the wire: the fallback "all", then language-country codes. */
export const SPLASH_KEYS = [
  'all',
  'en-my',
  'en-sg',
  'en-id',
  'en-th',
  'en-vn',
  'en-kh',
  'en-us',
  'en-ph',
  'ms-my',
  'vi-vn',
  'id-id',
  'th-th',
  'km-kh',
  'tl-ph',
  'zh-my',
  'zh-sg',
  'zh-kh',
  'zh-ph',
  'zh-us',
] as const;
export type SplashKey = (typeof SPLASH_KEYS)[number];

/** "en-my" → "enMy". */
type SplashField<K extends string> = K extends `${infer L}-${infer C}` ? `${L}${Capitalize<C>}` : K;
export type SplashLists = { readonly [K in SplashKey as SplashField<K>]?: readonly string[] };

function splashField<K extends SplashKey>(key: K): SplashField<K> {
  return key.replace(/-(.)/, (_m, c: string) => c.toUpperCase()) as SplashField<K>;
}

/** Image paths (relative to the portal domain) per language key. */
export class Splash {
  readonly all?: readonly string[];
  readonly enMy?: readonly string[];
  readonly enSg?: readonly string[];
  readonly enId?: readonly string[];
  readonly enTh?: readonly string[];
  readonly enVn?: readonly string[];
  readonly enKh?: readonly string[];
  readonly enUs?: readonly string[];
  readonly enPh?: readonly string[];
  readonly msMy?: readonly string[];
  readonly viVn?: readonly string[];
  readonly idId?: readonly string[];
  readonly thTh?: readonly string[];
  readonly kmKh?: readonly string[];
  readonly tlPh?: readonly string[];
  readonly zhMy?: readonly string[];
  readonly zhSg?: readonly string[];
  readonly zhKh?: readonly string[];
  readonly zhPh?: readonly string[];
  readonly zhUs?: readonly string[];

  constructor(init: SplashLists = {}) {
    assignPresent(this, init);
  }

  /** The list under a wire key such as "zh-sg"; undefined for unknown keys. */
  listFor(key: string): readonly string[] | undefined {
    const known = SPLASH_KEYS.find((k) => k === key);
    return known === undefined ? undefined : this[splashField(known)];
  }
}

function readSplash(r: ObjectReader): Splash | undefined {
  // an empty section means the merchant has no splash at all
  if (r.isEmpty) return undefined;
  const lists: { -readonly [F in keyof SplashLists]: SplashLists[F] } = {};
  for (const key of SPLASH_KEYS) {
    const list = r.texts(key);
    if (list !== undefined) lists[splashField(key)] = list;
  }
  return new Splash(lists);
}

export class TelCodes {
  readonly currency?: string;
  readonly code?: string;

  constructor(init: Fields<TelCodes> = {}) {
    assignPresent(this, init);
  }
}

function readTelCodes(r: ObjectReader): TelCodes {
  return new TelCodes({ currency: r.text('currency'), code: r.text('code') });
}

/**
 * Map form of a OneSignal application: both keys always present. The document's "rest-key"
 * (a OneSignal REST key, which an app must never hold) is ignored by name: it is never read, so
 * the map form has it without value.
 */
export interface OneSignalAppJson {
  readonly 'app-id': string | null;
  readonly 'rest-key': string | null;
}

/** The OneSignal application of one currency. */
export class OneSignalApp {
  readonly appId?: string;

  constructor(init: Fields<OneSignalApp> = {}) {
    assignPresent(this, init);
  }

  toJson(): OneSignalAppJson {
    return { 'app-id': this.appId ?? null, 'rest-key': null };
  }
}

function readOneSignalApp(r: ObjectReader): OneSignalApp {
  return new OneSignalApp({ appId: r.text('app-id') });
}

export const ONE_SIGNAL_CURRENCIES = ['myr', 'idr', 'thb', 'vnd', 'sgd', 'php', 'eur', 'usd'] as const;
export type OneSignalCurrency = (typeof ONE_SIGNAL_CURRENCIES)[number];

/** Currencies whose application appears in the map form; the others are read but never used. */
export const ONE_SIGNAL_MAP_CURRENCIES = ['myr', 'idr', 'thb', 'vnd', 'sgd'] as const;
export type OneSignalMapCurrency = (typeof ONE_SIGNAL_MAP_CURRENCIES)[number];

export type OneSignalJson = OneSignalAppJson & { readonly [C in OneSignalMapCurrency]?: OneSignalAppJson };

export class OneSignal {
  readonly appId?: string;
  readonly myr?: OneSignalApp;
  readonly idr?: OneSignalApp;
  readonly thb?: OneSignalApp;
  readonly vnd?: OneSignalApp;
  readonly sgd?: OneSignalApp;
  readonly php?: OneSignalApp;
  readonly eur?: OneSignalApp;
  readonly usd?: OneSignalApp;

  constructor(init: Fields<OneSignal> = {}) {
    assignPresent(this, init);
  }

  toJson(): OneSignalJson {
    const map: { -readonly [K in keyof OneSignalJson]: OneSignalJson[K] } = {
      'app-id': this.appId ?? null,
      'rest-key': null,
    };
    for (const c of ONE_SIGNAL_MAP_CURRENCIES) {
      const app = this[c];
      if (app !== undefined) map[c] = app.toJson();
    }
    return map;
  }

  /** The application id to start for a currency, when the map form has a non-empty one. */
  appIdForCurrency(currency: string): string | undefined {
    const c = ONE_SIGNAL_MAP_CURRENCIES.find((k) => k === currency);
    if (c === undefined) return undefined;
    const appId = this.toJson()[c]?.['app-id'];
    return appId ? appId : undefined;
  }
}

function readOneSignal(r: ObjectReader): OneSignal {
  const apps: { -readonly [C in OneSignalCurrency]?: OneSignalApp } = {};
  for (const c of ONE_SIGNAL_CURRENCIES) apps[c] = r.record(c, readOneSignalApp);
  return new OneSignal({ appId: r.text('app-id'), ...apps });
}

/** Country keys of the default-language map form, in their order; "int" is every other country. */
export const DEFAULT_LANGUAGE_KEYS = ['my', 'sg', 'kh', 'th', 'vn', 'id', 'ph', 'int'] as const;
export type DefaultLanguageKey = (typeof DEFAULT_LANGUAGE_KEYS)[number];
export type DefaultLanguageJson = { readonly [K in DefaultLanguageKey]: string | null };

export class DefaultLanguage {
  readonly my?: string;
  readonly sg?: string;
  readonly kh?: string;
  readonly th?: string;
  readonly vn?: string;
  readonly id?: string;
  readonly ph?: string;
  readonly int?: string;

  constructor(init: Fields<DefaultLanguage> = {}) {
    assignPresent(this, init);
  }

  toJson(): DefaultLanguageJson {
    return {
      my: this.my ?? null,
      sg: this.sg ?? null,
      kh: this.kh ?? null,
      th: this.th ?? null,
      vn: this.vn ?? null,
      id: this.id ?? null,
      ph: this.ph ?? null,
      int: this.int ?? null,
    };
  }

  /**
   * The first map-form entry whose key is the country in lower case; `found` is false when no
   * key matches. A matching entry may carry no language.
   */
  forCountry(country: string): { readonly found: boolean; readonly language: string | null } {
    const wanted = country.toLowerCase();
    const entry = Object.entries(this.toJson()).find(([key]) => key === wanted);
    return entry === undefined ? { found: false, language: null } : { found: true, language: entry[1] };
  }
}

function readDefaultLanguage(r: ObjectReader): DefaultLanguage {
  const init: { -readonly [K in DefaultLanguageKey]?: string } = {};
  for (const k of DEFAULT_LANGUAGE_KEYS) init[k] = r.text(k);
  return new DefaultLanguage(init);
}

// How a member of the document is read: its key on the wire and the reader's accessor.
const text = (key: string) => ({ key, kind: 'text', read: (r: ObjectReader) => r.text(key) }) as const;
const texts = (key: string) => ({ key, kind: 'texts', read: (r: ObjectReader) => r.texts(key) }) as const;
const truth = (key: string) => ({ key, kind: 'truth', read: (r: ObjectReader) => r.truth(key) }) as const;
const wholeNumber = (key: string) => ({ key, kind: 'wholeNumber', read: (r: ObjectReader) => r.wholeNumber(key) }) as const;
const record = <T>(key: string, read: (r: ObjectReader) => T, opts?: NullHandling) =>
  ({ key, kind: 'record', read: (r: ObjectReader) => r.record(key, read, opts) }) as const;
const records = <T>(key: string, read: (r: ObjectReader) => T, opts?: NullHandling) =>
  ({ key, kind: 'records', read: (r: ObjectReader) => r.records(key, read, opts) }) as const;

/**
 * Every member of the document, one row each: the model's field, its key on the wire (exactly
 * as merchants write it) and how it is read. The model's fields and their types come from here.
 */
export const CONFIG_MEMBERS = {
  latestVersionPlatform: record('latest-version-platform', readLatestVersionPlatform),
  minVersionPlatform: record('min-version-platform', readLatestVersionPlatform),
  appDownloadLink: record('app-download-link', readAppDownloadLink),
  browserIntentUrl: texts('browser-intent-url'),
  iosWhitelistUrl: texts('ios-whitelist-url'),
  iosBrowserUrl: texts('ios-browser-url'),
  iosForceEnterUrl: texts('ios-force-enter-url'),
  iosGameListUrl: texts('ios-game-list-url'),
  iosForceExitGameUrl: texts('ios-force-exit-game-url'),
  iosDeepLinkUrl: texts('ios-deep-link-url'),
  iosDepositUrl: texts('ios-deposit-url'),
  qm4DomainUrl: texts('qm4-domain-url'),
  exitPopUpTabUrl: texts('exit-pop-up-tab-url'),
  appIntentUrl: texts('app-intent-url'),
  showFabUrl: texts('show-fab-url'),
  showAppBarUrl: texts('show-app-bar-url'),
  showCloseBtnUrl: texts('show-close-btn-url'),
  splash: record('splash', readSplash),
  currencies: texts('currencies'),
  telCodes: records('telCodes', readTelCodes, { nullIsAbsent: true }),
  oneSignal: record('one-signal', readOneSignal),
  shareDomain: text('share-domain'),
  saGamingUrl: texts('sa-gaming-url'),
  gameUrl: text('gameUrl'),
  downloadScreenshotUrl: texts('download-screenshot-url'),
  defaultLanguage: record('default-language', readDefaultLanguage, { nullIsAbsent: true }),
  firstLaunchUrl: text('first-launch-url'),
  baseGameUrl: text('base-game-url'),
  initUrl: text('init-url'),
  /** Colours: six hexadecimal digits, ".white" or ".black"; the screens interpret them. */
  preferStatusBarColor: text('prefer-status-bar-color'),
  preferStatusBarTextColor: text('prefer-status-bar-text-color'),
  preferIconTintColor: text('prefer-icon-tint-color'),
  preferStatusBarStyle: text('prefer-status-bar-style'),
  preferBackgroundColor: text('prefer-background-color'),
  preferStatusBackgroundColor: text('prefer-status-background-color'),
  preferTextColor: text('prefer-text-color'),
  preferDividerColor: text('prefer-divider-color'),
  launchIconUrl: text('launch-icon-url'),
  nonCacheDomainUrl: truth('nonCacheDomainUrl'),
  fetchDomainInterval: wholeNumber('fetchDomainInterval'),
  androidWhiteListUrl: texts('android-whiteList-url'),
  forceKeepLoggedIn: truth('forceKeepLoggedIn'),
  androidBrowserUrl: texts('android-browser-url'),
  liveChatUrl: text('liveChatUrl'),
} as const;

type Members = typeof CONFIG_MEMBERS;
/** The model's fields: one per member, absent when the document has none. */
export type ConfigFields = { readonly [F in keyof Members]?: Exclude<ReturnType<Members[F]['read']>, undefined> };

// A class whose instances carry the fields of the table.
const ConfigFieldsRecord = class {
  constructor(init: ConfigFields = {}) {
    assignPresent(this, init);
  }
} as new (init?: ConfigFields) => ConfigFields;

export class ConfigModel extends ConfigFieldsRecord {
  /** The value before any document was read. */
  static empty(): ConfigModel {
    return new ConfigModel();
  }

  /** Reads a decoded document; throws ConfigFormatError on the first member of the wrong type. */
  static fromJson(json: unknown): ConfigModel {
    const r = ObjectReader.root(json, 'the configuration document');
    const fields: Record<string, unknown> = {};
    for (const [field, member] of Object.entries(CONFIG_MEMBERS)) fields[field] = member.read(r);
    return new ConfigModel(fields as ConfigFields);
  }
}
