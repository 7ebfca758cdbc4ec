import { en, type TranslationKey } from './en';

export type { TranslationKey } from './en';

type Table = Readonly<Record<TranslationKey, string>>;

// One row per language the app speaks, in build order: its code and its table. English is the
// fallback of every look-up and stays loaded; another language's table is required the first
// time it is read (a launch shows one language).
const LANGUAGES = {
  en: () => en,
  zh: () => (require('./zh') as typeof import('./zh')).zh,
  ms: () => (require('./ms') as typeof import('./ms')).ms,
  th: () => (require('./th') as typeof import('./th')).th,
  vi: () => (require('./vi') as typeof import('./vi')).vi,
  id: () => (require('./id') as typeof import('./id')).id,
  km: () => (require('./km') as typeof import('./km')).km,
  tl: () => (require('./tl') as typeof import('./tl')).tl,
} as const satisfies Readonly<Record<string, () => Table>>;

export type LanguageCode = keyof typeof LANGUAGES;

const keys = {} as Record<LanguageCode, Table>;
for (const [code, load] of Object.entries(LANGUAGES)) Object.defineProperty(keys, code, { enumerable: true, get: load });

export const translations: { readonly keys: Readonly<Record<LanguageCode, Table>> } = { keys };

/** Loads the language's table now, so that its first look-up does not. */
export function loadLanguage(locale: string): void {
  const language = languageOf(locale);
  if (own(keys, language)) void keys[language as LanguageCode];
}

// Keys and locales come from the page and the device, so "constructor" or "__proto__"
// must not resolve to something inherited from Object.prototype.
function own(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

function textIn(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table !== undefined && own(table, key) ? table[key] : undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// One pass, longest name first: "@error_code" is not clobbered by a parameter "error",
// and a value that itself contains "@name" is left as given.
function substitute(text: string, params: Readonly<Record<string, string | number>>): string {
  const names = Object.keys(params)
    .filter((name) => name !== '')
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return text.replace(pattern, (match: string, name: string) => String(params[name] ?? match));
}

// Android reports Filipino as "fil" (ISO 639-2); its table is the Tagalog one
const SAME_LANGUAGE: Readonly<Record<string, LanguageCode>> = { fil: 'tl' };

/** "zh-TW", "zh_Hant_TW" and "ZH" all give "zh"; "fil-PH" gives "tl". */
export function languageOf(locale: string): string {
  const cut = locale.search(/[-_]/);
  const language = (cut === -1 ? locale : locale.slice(0, cut)).toLowerCase();
  return own(SAME_LANGUAGE, language) ? (SAME_LANGUAGE[language] ?? language) : language;
}

export function lookup(
  locale: string,
  key: string,
  params?: Readonly<Record<string, string | number>>,
): string {
  const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = translations.keys;
  const language = languageOf(locale);
  const table = own(tables, language) ? tables[language] : undefined;
  const text = textIn(table, key) ?? textIn(tables.en, key) ?? key;
  return params === undefined ? text : substitute(text, params);
}
