import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import crossIcon from '../../assets/images/cross.png';
import { PortalController } from '../portal/PortalController';
import { useRegistry } from '../core/appContext';
import { logAnalyticsEvent } from '../analytics/FirebaseAnalyticsService';

/** The floating close button over a popup tab. */
export function CloseBtn() {
  const registry = useRegistry();
  const controller = registry.find(PortalController);
  const side = useWindowDimensions().width * 0.08;
  const onPress = () => {
    controller.exitPopUpTabFromAppbar();
    logAnalyticsEvent(registry.platform.analytics, 'close_app_bar', {});
  };
  return (
    <SafeAreaView pointerEvents="box-none">
      <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="close-btn" onPress={onPress} style={styles.button}>
        <Image source={crossIcon} style={{ width: side, height: side }} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', padding: 8 },
});
