import { StyleSheet, View } from 'react-native';
import { useFind } from '../core/appContext';
import { useRx } from '../core/useRx';
import { ConfigController } from '../remoteConfig/ConfigController';
import { WaitingRing } from '../screens/loading/WaitingRing';

/** The first screen of a launch: black, empty; the launch starts once it is up. */
export function BlankScreen() {
  const busy = useRx(useFind(ConfigController).recovery.busy);
  return (
    <View style={styles.screen} testID="blank-screen">
      <View style={styles.column} />
      <WaitingRing waiting={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  column: { width: '100%' },
});
