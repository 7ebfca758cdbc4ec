import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Flavor } from '../config/flavors';

/** The master configuration menu of a debugger build. Flavor and environment pickers come with the tester tools. */
export function MenuScreen() {
  return (
    <SafeAreaView style={styles.safe} testID="menu-screen">
      <View style={styles.body}>
        <Text style={styles.title}>Master configuration</Text>
        <Text>{Flavor.values.length} flavors in this build</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  body: { margin: 20 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
});
