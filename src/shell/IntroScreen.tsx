import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFind } from '../core/appContext';
import { useRx } from '../core/useRx';
import { ConfigController } from '../remoteConfig/ConfigController';
import { WaitingRing } from '../screens/loading/WaitingRing';

/** The placeholder for installs that are not verified. It leaves only when a verification that failed is tried again and succeeds. */
export function IntroScreen() {
  // a failed verification tried again
  const busy = useRx(useFind(ConfigController).recovery.busy);
  return (
    <SafeAreaView style={styles.safe} testID="intro-screen">
      <View style={styles.box}>
        <Text style={styles.text}>CAMOUFLAGE SCREEN</Text>
      </View>
      <WaitingRing waiting={busy} color="#000000" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  box: { flex: 1, width: '100%', backgroundColor: 'yellow', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'red' },
});
