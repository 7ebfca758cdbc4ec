// The build's entry point: sets the flavor the build was made for, then runs main.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { platform, PlatformOverlay } from '../platform/current';
import { printError } from '../core/log';
import { Flavor, setCurrentFlavor } from '../config/flavors';
import { LApp } from './LApp';
import { type AppContext, main } from './main';
import { appNavigator } from '../core/navigatorKey';
import { Rx } from '../core/Rx';
import { useRx } from '../core/useRx';

const started = new Rx<AppContext | undefined>(undefined);

function Root() {
  const app = useRx(started);
  // black until start-up has run
  return app ? <LApp app={app} overlay={PlatformOverlay} /> : <View style={styles.black} />;
}

export function startApp(): void {
  registerRootComponent(Root);
  const extra = platform.build.extra;
  Flavor.load(extra.flavors);
  setCurrentFlavor(extra.flavor ? Flavor.named(extra.flavor) : undefined);
  main(platform, appNavigator, { start: (app) => (started.value = app) }).catch((e: unknown) => {
    printError('Start-up failed', e);
  });
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: '#000000' } });
