import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The placeholder for installs that are not verified. It never leaves by itself. */
export function IntroScreen() {
  return (
    <SafeAreaView style={styles.safe} testID="intro-screen">
      <View style={styles.box}>
        <Text style={styles.text}>CAMOUFLAGE SCREEN</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  box: { flex: 1, width: '100%', backgroundColor: 'yellow', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'red' },
});
