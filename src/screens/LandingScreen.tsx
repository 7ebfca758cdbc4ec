import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ConfigController } from '../remoteConfig/ConfigController';
import { useFind } from '../shell/AppContextReact';
import { useRx } from '../shell/useRx';

/** The portal's screen. The in-app browser and its overlays come with the browser work. */
export function LandingScreen() {
  const domain = useRx(useFind(ConfigController).appDomain);
  return (
    <SafeAreaView style={styles.safe} testID="landing-screen">
      <View style={styles.body}>
        <Text style={styles.text}>{domain}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#888888' },
});
