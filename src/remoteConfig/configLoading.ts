// Applying the configuration document of a reachable domain, and the master-menu operations:
// a launch of the chosen flavor and environment, and the reset before another one.
import { setCamoAppCode } from '../config/camoAppCode';
import { type Environment, F, getCurrentFlavor, nameOf, setCurrentFlavor } from '../config/flavors';
import { isObject } from '../core/errors';
import { appLog, print } from '../core/log';
import { describe } from '../core/redact';
import { GS } from '../store/GS';
import { ConfigModel } from './ConfigModel';
import { CamoStatus, type LaunchController, type Resettable } from './launchContext';
import { currencyOf, type JsonObject } from './launchRules';

export class ConfigLoading {
  constructor(private readonly c: LaunchController) {}

  async processAppJson(domain: string, body: JsonObject, country: string): Promise<void> {
    const c = this.c;
    print(`get app json : ${country}`);
    try {
      const data = body.data;
      const md = isObject(data) ? data.merchant_domains : undefined;
      if (body.status !== 0 || !isObject(md)) throw new Error('Failed to load app.json');
      c.getAppDomain(domain);
      appLog.d(`getAppJson res headers :: ${country}`);
      if (country !== '') c.currency.value = currencyOf(country);
      // the loading screen is built after this returns, so it sees the document read below
      c.camoStatus.value = CamoStatus.loaded;
      c.config.value = ConfigModel.fromJson(md);
      const languages = c.config.value.defaultLanguage;
      if (!languages) throw new Error('the configuration has no default-language');
      const match = languages.forCountry(country);
      if (match.found) {
        GS.save('DEFAULT_LANGUAGE', match.language ?? '');
        c.defaultLanguageSaved = true;
      }
      if (!c.defaultLanguageSaved && getCurrentFlavor()?.name === 'beta') {
        if (languages.int === undefined) throw new Error('the default-language has no "int" value');
        GS.save('DEFAULT_LANGUAGE', languages.int);
      }
    } catch (e) {
      appLog.e(`Get App Json Exception :: ${describe(e)}`);
    }
  }

  changeMerchant(browser: Resettable): void {
    const c = this.c;
    if (!c.firstMenuLaunch) browser.reset();
    c.masterMode.value = true;
    const flavor = c.selectedFlavor.value;
    print(`Selected flavor: ${flavor ? nameOf(flavor) : ''}, Selected env: ${nameOf(c.selectedEnvironment.value)}`);
    setCurrentFlavor(flavor);
    GS.save('IS_VERIFIED', true);
    GS.save('MERCHANT_CODE', F.merchantCode);
    GS.save('ENVIROMENT', nameOf(c.selectedEnvironment.value));
    print(`check merchant code : ${String(GS.get('MERCHANT_CODE'))}`);
    setCamoAppCode('');
    appLog.d(`merchantCode :: ${F.merchantCode}`);
    c.initConfig();
  }

  onEnvSelected(environment: Environment): void {
    this.c.selectedEnvironment.value = environment;
  }

  resetValue(): void {
    const c = this.c;
    for (const rx of [c.appDomain, c.referrerDetails, c.activeMerchantCode, c.currency, c.appsFlyerUid, c.deviceUuid, c.userAgent]) {
      rx.value = '';
    }
    c.domainsList.value = [];
    c.camoStatus.value = CamoStatus.undecided;
    c.defaultLanguageSaved = false;
    c.firstMenuLaunch = false;
  }
}
