// The master configuration menu of a debugger build: a tester picks a flavor and an environment
// and launches the app as that flavor's build would run. The selections live in the
// configuration controller, so they survive the log viewer's return to this menu.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrowserModel } from '../browser/BrowserModel';
import { type Environment, type Flavor, nameOf } from '../config/flavors';
import { merchantCodeListsOf } from '../config/merchantCodeLists';
import { useRegistry } from '../core/appContext';
import { inBackground } from '../core/log';
import { useRx } from '../core/useRx';
import { ConfigController } from '../remoteConfig/ConfigController';
import { PortalController } from '../portal/PortalController';
import { chooseEnvironment, chooseFlavor, getFilteredEnvironments, getFilteredFlavors } from './menuFilters';
import { SearchableDropdown } from './SearchableDropdown';

/**
 * Shows two pickers that narrow each other, and a button that launches the chosen pair. A choice
 * goes through chooseFlavor or chooseEnvironment to the ConfigController, whose observed values
 * render the screen again and refilter both lists. The screen holds no copy of the selection, so a
 * change made elsewhere to the controller shows up here too.
 */
export const MENU_TITLE = 'Duvuro Didi Riv';

export function MenuScreen() {
  const registry = useRegistry();
  // The initializer form runs the lookup once per mount, so later renders keep the same
  // controller.
  const [config] = useState(() => registry.find(ConfigController));
  const flavor = useRx(config.selectedFlavor);
  const environment = useRx(config.selectedEnvironment);
  // A dependency of both memos below, so they save work only while the same object comes back
  // between renders.
  const lists = merchantCodeListsOf(registry.platform.build.extra);
  // Each list is filtered by the other picker's selection: staging narrows the flavors, and m01
  // narrows the environments to prod and uat. Filtering limits only what is offered; a selection
  // that is no longer in its list stays selected and shown.
  const flavors = useMemo(() => getFilteredFlavors(environment, lists), [environment, lists]);
  // When undefined, the sandbox note is left out; otherwise its names are joined into the note, so
  // uat and staging read "uat, staging".
  const served = registry.platform.build.servedEnvironments;
  const environments = useMemo(() => getFilteredEnvironments(flavor, lists, served), [flavor, lists, served]);

  // the menu stays until the launch replaces it; a failure shows its alert over it
  const launch = (): void => {
    // Goes first, so that the app bar, close button and in-game flags of an earlier launch are
    // down before the new one starts.
    registry.find(PortalController).resetPortalState();
    // The promise is handed to inBackground rather than awaited, so the press returns while the
    // launch goes on.
    inBackground(config.changeMerchant(registry.find(BrowserModel)), 'merchant change');
  };

  // The footer sits outside the scroll view, which keeps Launch visible however long the content
  // grows. Persisted taps let a press on a picker row count while the search keyboard is open.
  return (
    <SafeAreaView style={styles.safe} testID="menu-screen">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{MENU_TITLE}</Text>
        <View style={styles.gap50} />
        <Text style={styles.subtitle}>Select your configuration</Text>
        <View style={styles.card}>
          <SearchableDropdown<Flavor>
            testID="flavor-picker"
            entries={flavors}
            selected={flavor}
            label={nameOf}
            placeholder="Select Flavor"
            searchHint="Search flavor..."
            onChange={(choice) => chooseFlavor(config, choice)}
          />
        </View>
        <View style={styles.gap20} />
        <View style={styles.card}>
          <SearchableDropdown<Environment>
            testID="environment-picker"
            entries={environments}
            selected={environment}
            label={nameOf}
            placeholder="Select Environment"
            searchHint="Search environment..."
            onChange={(choice) => chooseEnvironment(config, choice)}
          />
        </View>
        {served !== undefined && (
          <Text style={styles.note} testID="environment-note">
            Preview: the sandbox serves {served.join(', ')} only
          </Text>
        )}
        <View style={styles.gap20} />
      </ScrollView>
      <View style={styles.footer}>
        <Pressable testID="menu-launch" accessibilityRole="button" style={({ pressed }) => [styles.launch, pressed && styles.launchPressed]} onPress={launch}>
          <Text style={styles.launchText}>Launch</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * content has no bottom padding because the last gap20 already ends the scrolled part. In card,
 * elevation is for Android and the shadow properties are for iOS.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 0 },
  title: { textAlign: 'center', color: '#000000', fontSize: 40, fontWeight: 'bold' },
  gap50: { height: 50 },
  gap20: { height: 20 },
  subtitle: { color: '#000000', fontSize: 20, marginBottom: 12 },
  note: { color: '#555555', fontSize: 13, marginTop: 8, marginHorizontal: 4 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  footer: { alignItems: 'center', paddingTop: 8, paddingBottom: 20, paddingHorizontal: 20 },
  launch: { backgroundColor: '#1565c0', borderRadius: 30, paddingHorizontal: 48, paddingVertical: 14, elevation: 2 },
  launchPressed: { opacity: 0.8 },
  launchText: { color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
});
