// Which OneSignal application a configuration document starts for the visitor's currency.
import type { ConfigModel } from '../remoteConfig/ConfigModel';

/**
 * The app id of the currency's own entry in the document's OneSignal record; nothing without a
 * record, with an empty currency, for a currency without its own entry, or for an entry
 * without an app id.
 */
export function oneSignalAppId(doc: Pick<ConfigModel, 'oneSignal'>, currency: string): string | undefined {
  if (!doc.oneSignal || currency === '') return undefined;
  return doc.oneSignal.appIdForCurrency(currency);
}
