// The build's entry point: registers the root and the push handler at bundle load; the start-up
// itself (the build's flavor, then main) runs when the first screen mounts.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { platform, PlatformOverlay } from '../platform/current';
import { asError } from '../core/errors';
import { printError } from '../core/log';
import { buildFlavor, setCurrentFlavor } from '../config/flavors';
import { firebaseMessagingBackgroundHandler } from '../notifications/NotificationController';
import { type AppContext, main } from './main';
import { appNavigator } from '../core/navigatorKey';
import { Rx } from '../core/Rx';
import { useRx } from '../core/useRx';

const started = new Rx<AppContext | undefined>(undefined);
let startUp: Promise<void> | undefined;

/**
 * Once per process. A push while the app is not in front loads this bundle with no screen and
 * no activity (headless): then nothing but the push handler runs, and the start-up waits for
 * the first screen. A failed start-up goes to the global error handler as fatal, so the
 * updater can roll a bad update back.
 */
function startOnce(): void {
  if (startUp) return;
  setCurrentFlavor(buildFlavor(platform.build.extra));
  startUp = main(platform, appNavigator, { start: (app) => (started.value = app) }).then(
    () => undefined,
    (e: unknown) => {
      printError('Start-up failed', e);
      platform.errors.reportFatal(asError(e));
    },
  );
}

/**
 * Whether expo-updates watches this launch: a native build with code push on that runs a
 * downloaded update, which the updater rolls back when its launch fails. The bundle built into
 * the app has nothing to roll back to: there a failed screen shows its way back instead.
 */
function updaterWatchesLaunch(): boolean {
  return platform.kind === 'native' && platform.build.extra.codePushEnabled === true && platform.codePush.runsDownloadedUpdate();
}

function Root() {
  const app = useRx(started);
  useEffect(startOnce, []);
  if (!app) return null;
  // The navigator and its screens load with the first render, after the launch's first request
  // left. Nothing until started: the first view drawn ends the splash and tells the updater that
  // the launch succeeded.
  const { LApp } = require('./LApp') as typeof import('./LApp');
  return <LApp app={app} overlay={PlatformOverlay} watchLaunch={updaterWatchesLaunch()} />;
}

export function startApp(): void {
  platform.firebase.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  registerRootComponent(Root);
}
