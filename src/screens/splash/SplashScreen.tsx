import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFind } from '../../core/appContext';
import { useBackKey } from '../../core/useBackKey';
import { useRx } from '../../core/useRx';
import { SplashController, splashImagesOf } from './SplashController';
import { SplashSlider } from './SplashSlider';

/** The merchant's advertisement between the loading screen and the portal; black without images. */
export function SplashScreen() {
  const splash = useFind(SplashController);
  const doc = useRx(splash.config.config);
  // a discarded splash leaves no countdown behind
  useEffect(() => () => splash.close(), [splash]);
  // the splash sits over the loading screen, whose launch step has run: popping it would leave
  // the member there for good, so the back key waits for the countdown or the skip
  useBackKey(() => undefined);
  return (
    <SafeAreaView style={styles.screen} testID="splash-screen">
      {splashImagesOf(doc) && <SplashSlider />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000' } });
