// The browser screen's work that needs no screen: the start tab and the back key.
import { tr } from '../i18n/translate';
import { PortalController } from './PortalController';
import { PageMode } from '../pageRules/pageModes';
import { pageMode } from './pageMode';
import { ConfigController } from '../remoteConfig/ConfigController';
import { showAlertDialog } from '../core/showAlertDialog';
import { UserController } from '../session/UserController';
import { F, getCurrentFlavor, nameOf } from '../config/flavors';
import { merchantCodeListsOf } from '../config/merchantCodeLists';
import { appLog, inBackground } from '../core/log';
import type { Registry } from '../core/registry';
import type { PortalPageController } from '../platform/portalWebViewTypes';
import { BrowserModel } from '../browser/BrowserModel';
import { NotificationController } from '../notifications/NotificationController';
import { addressKind, shownAddress } from '../pageRules/webAddress';
import { type EnvironmentName, type HostConfig, startAddress } from '../browser/startAddress';
import { takeChooserReturn } from '../browser/chooserReturn';

const NO_HOSTS: HostConfig = {
  namedHostFlavors: ['', ''],
  uatHostSuffixGroup1: '',
  uatHostSuffixGroup2: '',
  uatHostSuffixGroup3: '',
  uatHostSuffix: '',
  stagingHostSuffix: '',
  flavorUatHostSuffix: '',
  flavorStagingHostSuffix: '',
  betaStagingAddress: '',
  betaUatAddress: '',
  alphaStagingAddress: '',
  alphaUatAddress: '',
};

/** The portal address the first tab opens, from the values current at this moment. */
export function buildStartAddress(registry: Registry): string {
  const config = registry.find(ConfigController);
  const user = registry.find(UserController);
  const extra = registry.platform.build.extra;
  const af = F.afParams;
  const ad = F.adParams;
  return startAddress({
    appDomain: config.appDomain.value,
    selectedLanguage: user.getSelectedLanguage(),
    defaultLanguage: user.getDefaultLanguage(),
    affiliateId: config.affiliateId.value,
    appsFlyerUid: config.appsFlyerUid.value,
    deviceUuid: config.deviceUuid.value,
    adjustAdid: config.adjustAdid.value,
    s2sType: F.s2sType,
    afAppIdAndroid: af.afAppIdAndroid,
    adAppToken: ad.adAppToken,
    firstLaunchUrl: config.config.value.firstLaunchUrl,
    masterMode: config.masterMode.value,
    selectedEnvironment: nameOf(config.selectedEnvironment.value) as EnvironmentName,
    selectedFlavorName: config.selectedFlavor.value?.name ?? '',
    currentFlavorName: getCurrentFlavor()?.name,
    merchantCode: F.merchantCode,
    hosts: extra.masterHosts ?? NO_HOSTS,
    merchantCodeLists: merchantCodeListsOf(extra),
  });
}

const startTabOpened = new WeakSet<Registry>();

/** Opens the start tab; the browser calls this whenever it finds the tab list empty. */
export function openStartTab(registry: Registry): void {
  const config = registry.find(ConfigController);
  const user = registry.find(UserController);
  appLog.d(`affiliate : ${config.affiliateId.value}`);
  appLog.d(`selected language : ${user.getSelectedLanguage()}`);
  appLog.d(`default language : ${user.getDefaultLanguage()}`);
  // the camera was open as the last process went: back to that page, where the photo is chosen again
  // (the first start tab of the process only: a later empty list is no new start)
  const first = !startTabOpened.has(registry);
  startTabOpened.add(registry);
  const back = first ? takeChooserReturn(config.appDomain.value, Date.now()) : undefined;
  const address = back ?? buildStartAddress(registry);
  appLog.d(`initAppDomain : ${address}`);
  registry.find(PortalController).openNewTab(address);
  if (back !== undefined) registry.platform.toast.show(tr('toast_photo_choose_again'));
}

/**
 * A tapped OneSignal notification's launch address opens in the portal tab on screen (through
 * the link policy, as a page navigation); it waits while no tab has a web view yet.
 */
export function openPushLaunch(registry: Registry): void {
  const push = registry.find(NotificationController).pushLaunch;
  const page = registry.find(PortalController).currentPageController;
  const pending = push.value;
  if (!pending || !page) return;
  push.value = undefined;
  if (addressKind(pending.url) !== 'web') {
    appLog.w(`notification launch address not opened: ${shownAddress(pending.url)} is not a web address`);
    return;
  }
  appLog.d(`notification launch address: ${shownAddress(pending.url)}`);
  page.loadUrl(pending.url);
}

const watchers = new WeakMap<Registry, () => void>();

/**
 * The portal screen's rule that an empty tab list always gets a new start tab: each time the
 * screen is created (a reset of the model empties the list without a notification), and after
 * every change that leaves the list empty (the last tab closed).
 */
export function keepStartTab(registry: Registry): void {
  let check = watchers.get(registry);
  if (!check) {
    const browser = registry.find(BrowserModel);
    let opening = false;
    const watch = (): void => {
      if (browser.webViewTabs.length > 0 || opening) return;
      opening = true;
      openStartTab(registry);
      // the tab arrives in a microtask (addTab); until then no second one is opened
      queueMicrotask(() => {
        opening = false;
      });
    };
    browser.addListener(watch);
    watchers.set(registry, watch);
    registry.find(NotificationController).pushLaunch.listen(() => openPushLaunch(registry));
    check = watch;
  }
  check();
}

/** The system back key over the portal: a game asks first; otherwise page history, then the popup closes, then leave. */
export function onBrowserBack(registry: Registry): void {
  const web = registry.find(PortalController);
  if (pageMode.value === PageMode.game) {
    showAlertDialog(registry.nav, tr('warning'), {
      priLabel: tr('yes'),
      priFunction: () => web.exitPopUpTab(),
      secLabel: tr('no'),
      secFunction: () => registry.nav.back(),
    });
    return;
  }
  const page = web.currentPageController as PortalPageController | undefined;
  if (!page) return;
  const step = page.canGoBack().then((can) => {
    if (can) page.goBack();
    // a popup closes back to the tab that opened it; only the start tab leaves the app
    else if (!web.closePopUpTabFromBack()) registry.platform.exit.exitApp();
  });
  inBackground(step, 'back key');
}
