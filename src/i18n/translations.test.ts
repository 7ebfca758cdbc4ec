/*
 * Checks the translation tables against each other and the look-up that reads them. The English
 * table is the yardstick: its keys, their order, its placeholders and its brand words are what the
 * other languages are compared with. Texts that may equal the English ones are listed by language,
 * and that list must match exactly. The tables are reached through the getters of
 * `translations.keys`, so a run loads every language. The later suites feed locale forms, unknown
 * names and parameters through `languageOf` and `lookup`.
 */
import { en } from './en';
import { translations, languageOf, lookup, type LanguageCode } from './translations';

type Other = Exclude<LanguageCode, 'en'>;

// Texts that are intentionally identical to English, in the tables that have any.
const STAYS_ENGLISH: Partial<Record<Other, readonly string[]>> = {
  ms: ['deposit', 'ok'],
  id: ['transfer', 'error_toast'],
  tl: ['warning', 'ok', 'notification_widget', 'error_toast'],
};

/**
 * The wider type lets the tests index by plain strings. The assignment loads no table; that
 * happens when a language is read from it.
 */
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = translations.keys;
/**
 * Lists the codes without calling the getters, in the order of the language rows. The properties
 * are defined as enumerable, without which this list would be empty and the loops below would
 * check nothing.
 */
const allLanguages = Object.keys(translations.keys) as LanguageCode[];
const others = allLanguages.filter((language): language is Other => language !== 'en');
const englishKeys = Object.keys(en);

/**
 * Throws for a missing language, so the failure names it instead of surfacing later as a
 * comparison with undefined.
 */
function table(language: string): Readonly<Record<string, string>> {
  const found = tables[language];
  if (found === undefined) throw new Error(`no table for ${language}`);
  return found;
}

describe('translation tables', () => {
  it('holds English first, the 81 keys in their fixed order first, then those added since', () => {
    expect(allLanguages[0]).toBe('en');
    expect(englishKeys[0]).toBe('direct_to_transfer_msg');
    // Index 80 is the 81st key, and the slice below starts right after it. A new key therefore
    // goes at the end of the English table and of this list; one inserted earlier would push
    // error_msg off its place.
    expect(englishKeys[80]).toBe('error_msg');
    expect(englishKeys.slice(81)).toEqual([
      'something_went_wrong',
      'page_failed_offline',
      'page_failed_offline_hint',
      'page_failed_not_found',
      'page_failed_secure',
      'page_failed_cleartext',
      'page_failed_timeout',
      'page_failed_unreachable',
      'page_failed_http',
      'page_failed_other',
      'retry',
      'toast_login_not_removed',
      'toast_data_not_cleared',
      'toast_photo_choose_again',
      'toast_biometrics_changed',
    ]);
  });

  it.each([
    ['wait_message', 'Please wait....'],
    ['download_qr_start', 'Downloading QR code…'],
    ['login_alert', 'Please LOGIN to proceed !'],
    ['app_name_privacy', 'Settings'],
    ['toast_download_only_for_ios', 'Only available for iOS devices.'],
  ])('English %s is exactly %j', (key, text) => {
    expect(table('en')[key]).toBe(text);
  });

  it.each(allLanguages)('%s has exactly the English keys, in order, with no empty text', (language) => {
    const texts = table(language);
    // Comparing the key arrays checks the order too, which the table type cannot do. The trim
    // below makes a text of blanks fail like an empty one.
    expect(Object.keys(texts)).toEqual(englishKeys);
    for (const key of englishKeys) expect(texts[key]?.trim()).toBeTruthy();
  });

  it.each(others)('%s is translated except for its agreed English texts', (language) => {
    const texts = table(language);
    const sameAsEnglish = englishKeys.filter((key) => texts[key] === table('en')[key]);
    // The match is exact in both directions: an untranslated text fails, and so does a listed
    // exception that has since been translated. For ms the expected list is broadcast_id, deposit
    // and ok. Both sides are sorted because they are gathered in different orders.
    expect(sameAsEnglish.sort()).toEqual([...(STAYS_ENGLISH[language] ?? []), 'broadcast_id'].sort());
  });

  it.each([
    ['zh', /\p{Script=Han}/u],
    ['th', /\p{Script=Thai}/u],
    ['km', /\p{Script=Khmer}/u],
  ])('%s texts are written in their own script', (language, script) => {
    const texts = table(language);
    // One character of the script is enough, so a text may still contain Latin words such as QR.
    // The broadcast_id is an identifier and has no translated form.
    const notInScript = englishKeys.filter((key) => key !== 'broadcast_id' && !script.test(texts[key] ?? ''));
    expect(notInScript).toEqual([]);
  });

  it('uses one reverse-domain broadcast_id in every language', () => {
    // At least two dotted parts must precede the last one: "com.example.my_broadcast_receiver"
    // passes, "com.my_broadcast_receiver" does not.
    expect(en.broadcast_id).toMatch(/^[a-z]\w*(\.\w+)+\.my_broadcast_receiver$/);
    for (const language of allLanguages) expect(table(language).broadcast_id).toBe(en.broadcast_id);
  });

  it('keeps @error_code in error_msg and error_toast, and each text the placeholders of its English text', () => {
    // Sorted, because a translation may put its placeholders in another order. Repeats are kept,
    // so using one twice where English has it once fails, and a lone "@" counts as well.
    const placeholders = (text: string | undefined) => [...(text?.match(/@\w*/g) ?? [])].sort();
    for (const language of allLanguages) {
      const texts = table(language);
      expect(texts.error_msg).toContain('@error_code');
      expect(texts.error_toast).toContain('@error_code');
      // Language and key stand on both sides only so that a failure shows which text differs.
      for (const key of englishKeys) expect([language, key, placeholders(texts[key])]).toEqual([language, key, placeholders(table('en')[key])]);
    }
    expect(englishKeys.filter((key) => placeholders(table('en')[key]).length > 0).sort()).toEqual(['error_msg', 'error_toast', 'page_failed_http']);
  });

  it('keeps brand words wherever the English text has them', () => {
    const brands = ['LINE', 'APK', 'QR', 'FaceID', 'iOS'];
    const missing: string[] = [];
    for (const key of englishKeys) {
      // The match is case-sensitive, so "online" does not count as LINE. Misses are collected
      // first, so one run reports all of them.
      for (const brand of brands.filter((b) => table('en')[key]?.includes(b))) {
        for (const language of others) {
          if (!table(language)[key]?.includes(brand)) missing.push(`${language}.${key}: ${brand}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('languageOf', () => {
  it.each([
    ['zh-TW', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['TH-th', 'th'],
    // Filipino as Android reports it reads the Tagalog table
    ['fil-PH', 'tl'],
    ['FIL', 'tl'],
    ['en', 'en'],
    ['', ''],
  ])('%j -> %j', (locale, language) => {
    // The cut at the first "-" or "_" and the lower-casing come before the alias step. That is why
    // "FIL", which has no separator, becomes "fil" and then "tl".
    expect(languageOf(locale)).toBe(language);
  });
});

describe('lookup', () => {
  it.each([
    ['a French device falls back to English', 'fr-FR', 'settings', 'Settings'],
    ['the portal reporting th-th gives Thai', 'th-th', 'warning', 'ออกจากเกม?'],
    ['a Taiwanese device uses the Chinese table', 'zh-TW', 'cancel', '取消'],
    ['a script subtag locale uses its language', 'zh_Hant_TW', 'yes', '是'],
    ['an empty locale falls back to English', '', 'no', 'No'],
    ['an inherited property is not a language', 'constructor', 'yes', 'Yes'],
    ['an unknown key is shown as itself', 'km', 'no_such_key', 'no_such_key'],
    ['an inherited property is not a key', 'en', 'toString', 'toString'],
  ])('%s', (_case, locale, key, text) => {
    expect(lookup(locale, key)).toBe(text);
  });

  it('fills error_msg with an error code', () => {
    expect(lookup('en', 'error_msg', { error_code: 1001 })).toBe(
      'Oops! An error (Error code: 1001) has occurred. Please reach out to our Customer Support for assistance.',
    );
    for (const language of allLanguages) {
      const text = lookup(language, 'error_msg', { error_code: 1001 });
      expect(text).toContain('1001');
      // No "@" may remain, which would mean a placeholder that the parameter did not fill.
      expect(text).not.toContain('@');
    }
  });

  // An unknown key comes back as itself, which makes it a handy template.
  it.each([
    ['every occurrence', '@a and @a', { a: 1 }, '1 and 1'],
    ['the longest name wins', '@error_code', { error: 'E', error_code: 1001 }, '1001'],
    ['values are taken literally', '@a', { a: '$&$1' }, '$&$1'],
    ['values are not substituted again', '@a @b', { a: '@b', b: 'x' }, '@b x'],
    ['names are not patterns', '@xzy @x.y', { 'x.y': 'z' }, '@xzy z'],
    ['no parameters, no change', '@a', {}, '@a'],
  ])('substitution: %s', (_case, template, params, text) => {
    // If "error" were tried before "error_code", the second case would give "E_code" instead of
    // 1001. The replacement is made by a function, so "$&$1" is inserted as it stands and not read
    // as a replacement pattern.
    expect(lookup('en', template, params)).toBe(text);
  });
});
