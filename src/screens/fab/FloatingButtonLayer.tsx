// The floating button over a game: deposit, reload, transfer, back and home.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getCurrentFlavor } from '../../config/flavors';
import { logAnalyticsEvent } from '../../analytics/FirebaseAnalyticsService';
import { useRegistry } from '../../core/appContext';
import { inBackground } from '../../core/log';
import type { Registry } from '../../core/registry';
import { showAlertDialog } from '../../core/showAlertDialog';
import { useRx } from '../../core/useRx';
import { tr } from '../../i18n/translate';
import { PortalController } from '../../portal/PortalController';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { orientationOf } from './fabGeometry';
import { ArrowBackIcon, AttachMoneyIcon, HomeIcon, PaymentIcon, RefreshIcon } from './fabIcons';
import { fabPagesFor } from './fabPages';
import { type ActionButton, FabWidget } from './FabWidget';

/** The five actions in fan order. */
export function fabActions(registry: Registry): ActionButton[] {
  const web = registry.find(PortalController);
  const config = registry.find(ConfigController);
  const analytics = registry.platform.analytics;

  /** Leaves the game, after the member confirms, for the portal's deposit or transfer page. */
  const leaveGameFor = (page: 'deposit' | 'transfer') => (): void => {
    showAlertDialog(registry.nav, tr('warning'), {
      body: tr(page === 'deposit' ? 'direct_to_deposit_msg' : 'direct_to_transfer_msg'),
      priLabel: tr('yes'),
      secLabel: tr('no'),
      priFunction: () => {
        inBackground(web.exitPopUpTab(), 'popup close');
        const pages = fabPagesFor(getCurrentFlavor()?.name, registry.platform.build.extra.fabPathFlavors);
        web.openNewTab(`${config.appDomain.value}${pages[page]}`);
        web.showAppBar.value = true;
        web.showFab.value = false;
        logAnalyticsEvent(analytics, page === 'deposit' ? 'fab_deposit' : 'fab_transfer', {});
      },
      // the dialog has closed itself; this is one more step back, where there is one
      secFunction: () => registry.nav.back(),
    });
  };

  return [
    { tag: 'deposit', icon: <PaymentIcon />, action: leaveGameFor('deposit') },
    {
      tag: 'reload',
      icon: <RefreshIcon />,
      action: () => {
        web.currentPageController?.reload();
        logAnalyticsEvent(analytics, 'fab_reload', {});
      },
    },
    { tag: 'transfer', icon: <AttachMoneyIcon />, action: leaveGameFor('transfer') },
    {
      tag: 'back',
      icon: <ArrowBackIcon />,
      action: () => {
        // never rejects: it logs its own failure
        void web.onBackPress();
        logAnalyticsEvent(analytics, 'fab_back', {});
      },
    },
    {
      tag: 'home',
      icon: <HomeIcon />,
      action: async () => {
        await web.exitPopUpTab();
        web.redirectHome();
        logAnalyticsEvent(analytics, 'fab_home', {});
      },
    },
  ];
}

export function FloatingButton() {
  const registry = useRegistry();
  const [actions] = useState(() => fabActions(registry));
  const { width, height } = useWindowDimensions();
  return (
    <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="fab-app">
      <FabWidget orientation={orientationOf({ width, height })} actions={actions} />
    </SafeAreaView>
  );
}

/** The landing screen's floating-button layer: a fresh button each time `showFab` turns on. */
export function FloatingButtonLayer() {
  const showFab = useRx(useRegistry().find(PortalController).showFab);
  return showFab ? <FloatingButton /> : null;
}
