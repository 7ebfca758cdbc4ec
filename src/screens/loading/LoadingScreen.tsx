/*
 * Shows the launch icon above the ring, both centred, with the colours and icon path taken from
 * the config document and the host from the controller's domain. Without a domain or an icon path,
 * the ring stands alone.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { useRegistry } from '../../core/appContext';
import { useRx } from '../../core/useRx';
import { loadingColors } from '../configuredColor';
import { HexagonDotsRing } from './HexagonDotsRing';

/** The merchant's launch icon and a loading ring while the launch goes on. */
export function LoadingScreen() {
  const registry = useRegistry();
  const config = registry.find(ConfigController);
  const domain = useRx(config.appDomain);
  const doc = useRx(config.config);
  // Sizes the icon's box: a 400 by 800 window gives 200 by 240, and "contain" fits the picture
  // inside it without cropping.
  const { width, height } = useWindowDimensions();
  const colors = loadingColors(doc);
  // The two parts are joined as they stand, so the slash between them must come from one of them.
  const icon = domain !== '' && doc.launchIconUrl !== undefined ? `${domain}${doc.launchIconUrl}` : undefined;
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: colors.background }]} testID="loading-screen">
      <View style={styles.column}>
        <View style={{ height: 100 }} />
        {icon && (
          <Image testID="launch-icon" source={{ uri: icon }} resizeMode="contain" style={{ width: width * 0.5, height: height * 0.3 }} />
        )}
        <View style={{ height: 50 }} />
        <HexagonDotsRing size={35} color={colors.iconTint} />
        <View style={{ height: 10 }} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
