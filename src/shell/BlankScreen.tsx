import { StyleSheet, Text, View } from 'react-native';
import { useFind } from '../core/appContext';
import { useRx } from '../core/useRx';
import { useTr } from '../i18n/translate';
import { ConfigController } from '../remoteConfig/ConfigController';
import { WaitingRing } from '../screens/loading/WaitingRing';

/**
 * The first screen of a launch: black; the launch starts once it is up. The ring shows while a
 * step or a retry takes over a second, and a launch that waits for the network says so.
 */
export function BlankScreen() {
  const tr = useTr();
  const recovery = useFind(ConfigController).recovery;
  const busy = useRx(recovery.busy);
  const offline = useRx(recovery.offline);
  return (
    <View style={styles.screen} testID="blank-screen">
      <View style={styles.column} />
      <WaitingRing waiting={busy} />
      {offline && (
        <View style={styles.centre} testID="launch-offline">
          <Text style={styles.headline} accessibilityRole="header">
            {tr('page_failed_offline')}
          </Text>
          <Text style={styles.hint}>{tr('page_failed_offline_hint')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  column: { width: '100%' },
  // the failed-page panel's texts
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  headline: { color: '#ffffff', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  hint: { color: '#bdbdbd', fontSize: 14, textAlign: 'center', marginTop: 12 },
});
