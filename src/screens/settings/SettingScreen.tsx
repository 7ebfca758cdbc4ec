/*
 * Draws the settings page from observables and hands taps to the controller. The configuration
 * gives the colours, the user controller the token and biometric support, and the settings
 * controller the switch and version, so a change in one of them redraws the page. The controller
 * is normally the one bound when the route opened, and once mounted the page calls its
 * screenShown, which reads the token again. Whether the biometric row appears therefore follows
 * that fresh token.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRegistry } from '../../core/appContext';
import type { Registry } from '../../core/registry';
import { useBackKey } from '../../core/useBackKey';
import { useRx } from '../../core/useRx';
import { useTr } from '../../i18n/translate';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { APP_BAR_HEIGHT } from '../CustomAppBar';
import { type SettingController, SettingBinding, SettingRoute } from './SettingController';
import { appBarBackground, appBarIconColor, checkDividerColor, screenBackground, textColor } from './settingColors';

/** The controller bound when the route opened; one of its own when the page is shown without the route. */
function boundController(registry: Registry): SettingController {
  // The holder is registered by SettingBinding on its first use, so it has to be looked for before
  // it is read. The fallback also runs onInit and records the new controller in the holder, so a
  // page shown without the route starts with the same state.
  const bound = registry.isRegistered(SettingRoute) ? registry.find(SettingRoute).current : undefined;
  return bound ?? SettingBinding(registry);
}

/** A full-width row: a tap anywhere on it, its empty part too, runs the action. */
export function SettingItem({ label, action, color, testID }: { label: string; action: () => void; color: string; testID?: string }) {
  // The stretch in styles.item widens the pressable itself to the whole row; without it only the
  // area around the text would react.
  return (
    <Pressable accessibilityRole="button" onPress={action} style={styles.item} testID={testID}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Three bars make the arrow. The two head bars are centred 3 above and 3 below the middle of the
 * 18-high box; turned by 45 degrees, half their length of 11 covers about 3.9 each way, so their
 * left ends meet over the shaft's left end.
 */
function BackArrow({ color }: { color: string }) {
  return (
    <View style={styles.arrow}>
      <View style={[styles.arrowShaft, { backgroundColor: color }]} />
      <View style={[styles.arrowHead, styles.arrowUp, { backgroundColor: color }]} />
      <View style={[styles.arrowHead, styles.arrowDown, { backgroundColor: color }]} />
    </View>
  );
}

export function SettingScreen() {
  const t = useTr();
  const registry = useRegistry();
  // The initialiser runs on the first render only, so later renders keep the same controller.
  // Looking it up on every render could switch to another one, or bind again, while the page is
  // open.
  const [controller] = useState(() => boundController(registry));
  const config = useRx(registry.find(ConfigController).config);
  const token = useRx(controller.user.memberToken);
  const supported = useRx(controller.user.biometricSupported);
  const bioStatus = useRx(controller.biometricStatus);
  const version = useRx(controller.appVersion);

  // Runs after the first render, which still uses the token held before. As the controller does
  // not change, open_setting is logged once per opening and not on each redraw.
  useEffect(() => {
    controller.screenShown();
  }, [controller]);

  // the system back key closes the page, but only while nothing is over it
  useBackKey(() => registry.nav.back());

  const text = textColor(config);
  // A React element is only a description, so this one can be placed several times in the tree and
  // each place gets its own view.
  const divider = <View style={[styles.divider, { backgroundColor: checkDividerColor(config) }]} testID="setting-divider" />;
  // Together with supported this decides both the biometric row and the divider after it. They
  // must share the condition, or a lone divider would stay at the top of the list.
  const loggedIn = token !== '';

  // The switch shows bioStatus and not its own position, so when the controller refuses a change,
  // or sets the value back to false after a failed bind, the switch goes back too. The version
  // action returns a promise, which void drops because a row's action has no result to wait for.
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: screenBackground(config) }]} testID="setting-screen">
      <View style={[styles.bar, { backgroundColor: appBarBackground(config) }]} testID="setting-app-bar">
        <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="setting-back" onPress={() => registry.nav.back()} style={styles.back}>
          <BackArrow color={appBarIconColor(config)} />
        </Pressable>
        <Text style={[styles.title, { color: text }]}>{t('settings')}</Text>
      </View>
      <View style={styles.body}>
        {loggedIn && supported && (
          <View style={styles.bioRow} testID="biometric-row">
            <Text style={[styles.label, { color: text }]}>{t('biometric_authentication')}</Text>
            <View style={styles.flex} />
            <Switch value={bioStatus} onValueChange={(v) => controller.setBiometricStatus(v)} testID="biometric-switch" />
          </View>
        )}
        {loggedIn && supported && divider}
        <SettingItem label={t('clear_cache_title')} action={() => controller.clearCache()} color={text} testID="setting-clear-cache" />
        {divider}
        <SettingItem label={t('clear_data')} action={() => controller.clearData()} color={text} testID="setting-clear-data" />
        {divider}
        <SettingItem label={`${t('app_version')}: ${version}`} action={() => void controller.settingCheckAppVersion()} color={text} testID="setting-version" />
        {divider}
      </View>
    </SafeAreaView>
  );
}

/**
 * Only fixed measures live here; configured colours are added inline, later in each style array,
 * so they would win over a colour set here. In bioRow the empty flex view takes the free width and
 * pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 18, height: 18, justifyContent: 'center' },
  arrowShaft: { position: 'absolute', left: 1, right: 0, height: 2 },
  arrowHead: { position: 'absolute', left: 0, width: 11, height: 2 },
  arrowUp: { top: 5, transform: [{ rotate: '-45deg' }] },
  arrowDown: { bottom: 5, transform: [{ rotate: '45deg' }] },
  title: { fontSize: 20, fontWeight: '500' },
  body: { marginLeft: 15, marginTop: 15, marginRight: 15, alignItems: 'stretch' },
  bioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  flex: { flex: 1 },
  item: { alignSelf: 'stretch', paddingVertical: 10 },
  label: { fontSize: 17 },
  divider: { height: 1, alignSelf: 'stretch' },
});
