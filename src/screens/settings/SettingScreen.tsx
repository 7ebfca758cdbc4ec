import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTr } from '../../i18n/translate';

/** The settings page; its rows come with the settings work. */
export function SettingScreen() {
  const t = useTr();
  return (
    <SafeAreaView style={styles.safe} testID="setting-screen">
      <View style={styles.body}>
        <Text style={styles.title}>{t('settings')}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  body: { margin: 20 },
  title: { fontSize: 20, fontWeight: '600' },
});
