// The app's current language and the look-up every screen uses.
import { useRx } from '../core/useRx';
import { Rx } from '../core/Rx';
import { loadLanguage, lookup, type TranslationKey } from './translations';

/** Starts as the device's locale; the portal's language reports replace it. */
export const currentLocale = new Rx('en');
// the language is loaded when it is chosen
currentLocale.listen(loadLanguage);

type Params = Readonly<Record<string, string | number>>;

export function tr(key: TranslationKey | string, params?: Params): string {
  return lookup(currentLocale.value, key, params);
}

/** A portal language key such as "th-th" selects the language before the first "-". */
export function setLanguageFromPortal(languageKey: string): void {
  const language = languageKey.split('-')[0];
  if (language) currentLocale.value = language;
}

/** `tr` for screens: they re-render when the language changes. */
export function useTr(): typeof tr {
  useRx(currentLocale);
  return tr;
}
