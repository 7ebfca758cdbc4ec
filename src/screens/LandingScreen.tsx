import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Browser } from '../browser/Browser';
import { CustomWebViewController } from '../pageBridge/CustomWebViewController';
import { useState } from 'react';
import { useApp, useFind } from '../shell/AppContextReact';
import { runRouteEffect } from '../shell/routeEffects';
import { useRx } from '../shell/useRx';
import { CloseBtn } from './CloseBtn';
import { CustomAppBar } from './CustomAppBar';

/** The portal with its overlays: the close bar and close button of popup tabs. */
export function LandingScreen() {
  const { registry } = useApp();
  useState(() => runRouteEffect('LandingScreen', registry));
  const web = useFind(CustomWebViewController);
  const showAppBar = useRx(web.showAppBar);
  const showCloseButton = useRx(web.showCloseButton);
  return (
    <SafeAreaView style={styles.safe} testID="landing-screen">
      {showAppBar && <CustomAppBar title="" onClose={() => web.exitPopUpTabFromAppbar()} />}
      <View style={styles.body}>
        <Browser />
        {showCloseButton && (
          <View style={styles.closeLayer} pointerEvents="box-none">
            <CloseBtn />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  closeLayer: { position: 'absolute', top: 0, left: 0 },
});
