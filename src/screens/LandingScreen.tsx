import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Browser } from '../portal/Browser';
import { PortalController } from '../portal/PortalController';
import { BrowserModel } from '../browser/BrowserModel';
import { useFind, useNotifier } from '../core/appContext';
import { useRx } from '../core/useRx';
import { CloseBtn } from './CloseBtn';
import { CustomAppBar } from './CustomAppBar';
import { FloatingButtonLayer } from './fab/FloatingButtonLayer';
import { WaitingRing } from './loading/WaitingRing';

/**
 * The portal with its overlays: the loading ring until the first page shows, the close bar and close button of popup tabs, the floating
 * button, and `overlay` on top (the start-up gives the developer tools' debug layer).
 */
export function LandingScreen({ overlay: Overlay }: { overlay?: ComponentType }) {
  const web = useFind(PortalController);
  const showAppBar = useRx(web.showAppBar);
  const showCloseButton = useRx(web.showCloseButton);
  const pageShown = useRx(web.pageShown);
  // every popup tab has the close bar's close control, a promotion's as a deposit's
  const inPopup = useNotifier(useFind(BrowserModel)).currentTabIndex > 0;
  return (
    <SafeAreaView style={styles.safe} testID="landing-screen">
      {(showAppBar || inPopup) && <CustomAppBar title="" onClose={() => web.exitPopUpTabFromAppbar()} />}
      <View style={styles.body}>
        <Browser />
        <WaitingRing waiting={!pageShown} />
        {showCloseButton && (
          <View style={styles.closeLayer} pointerEvents="box-none">
            <CloseBtn />
          </View>
        )}
        <FloatingButtonLayer />
        {Overlay && <Overlay />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  closeLayer: { position: 'absolute', top: 0, left: 0 },
});
