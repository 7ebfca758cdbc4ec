// The common start-up, once per process.
import { bindBrowserToWebView, BrowserModel } from '../browser/BrowserModel';
import { WebViewModel } from '../browser/WebViewModel';
import type { Platform } from '../platform/ports';
import type { CrashRecorder } from '../platform/ports/firebase';
import { initializeControllers } from './controllers';
import { homeRoute } from './home';
import { runRouteEffect } from './routeEffects';
import { FirebaseAnalyticsService } from '../analytics/FirebaseAnalyticsService';
import { GS, StoreBox } from '../store/GS';
import { applyBuildCamouflageCode } from '../config/applyBuildCamouflageCode';
import { appLog, breadcrumbOutput, configureLogging, inBackground, logger, print, printError } from '../core/log';
import { feedDebugLog } from '../core/logStore';
import { getCurrentFlavor } from '../config/flavors';
import type { StackNavigator } from '../core/navigation';
import { RateLimit } from '../core/rateLimit';
import { describe, redact } from '../core/redact';
import { Registry } from '../core/registry';
import { LoginStore } from '../session/loginRecord';
import { UserController } from '../session/UserController';
import { tr } from '../i18n/translate';
import { ConfigController } from '../remoteConfig/ConfigController';
import { CodePushController } from '../updates/CodePushController';
import { NotificationController } from '../notifications/NotificationController';

export interface AppContext {
  readonly registry: Registry;
  readonly webViewModel: WebViewModel;
  readonly browserModel: BrowserModel;
}

/** Starts the root application; the device, the preview and tests each bring their own. */
export interface RootLauncher {
  start(app: AppContext): void;
}

/** Error reports a process sends in any minute; a fault that repeats in a loop is reported a few times, not each time. */
export const CRASH_REPORTS_PER_MINUTE = 10;

/**
 * Crash reports pass the same redaction as log lines (an error's text may quote what a page or
 * server sent), and their number is bounded unless `limit` is off; the next report sent says how
 * many were dropped.
 */
function redactedCrashReports(crash: CrashRecorder, limit: RateLimit | undefined): CrashRecorder {
  return {
    log: (line) => crash.log(redact(line)),
    recordError(error, details) {
      if (limit && !limit.take()) return;
      const dropped = limit?.takeDropped() ?? 0;
      if (dropped > 0) details = { ...details, information: [...(details.information ?? []), `${dropped} reports dropped before this one`] };
      const clean = new Error(redact(error.message));
      clean.name = error.name;
      if (error.stack !== undefined) clean.stack = redact(error.stack);
      return crash.recordError(clean, details.information ? { ...details, information: details.information.map(redact) } : details);
    },
  };
}

export interface StartOptions {
  /** Start-up starts the launch over the blank screen (the default); a test of a screen or a controller may not want it. */
  readonly launch?: boolean;
}

const launched = new WeakSet<Registry>();

/**
 * The launch: the gate, and beside it the code-push check, which never holds it. Once per
 * registry: a later call starts nothing. A debugger build's launches start from its master menu.
 */
export function startLaunch(registry: Registry): void {
  if (launched.has(registry)) return;
  launched.add(registry);
  registry.find(ConfigController).initConfig();
  inBackground(registry.find(CodePushController).checkAtStart(), 'code push check');
}

/**
 * The notification channel and the foreground listener from start-up (main runs only once a
 * screen mounts, never in a headless start for a push), after the launch's first request: the
 * notification library is large, and that request does not wait for it.
 */
function listenForPushes(registry: Registry): void {
  const asked = registry.find(ConfigController).recovery.asked;
  const start = (): void => {
    setTimeout(() => void registry.find(NotificationController).listenInForeground(), 0);
  };
  if (asked.value) start();
  else {
    const stop = asked.listen((yes) => {
      if (!yes) return;
      stop();
      start();
    });
  }
}

export async function main(bundle: Platform, nav: StackNavigator, launcher: RootLauncher, options: StartOptions = {}): Promise<AppContext> {
  const platform: Platform = { ...bundle, crash: redactedCrashReports(bundle.crash, new RateLimit(CRASH_REPORTS_PER_MINUTE, 60_000)) };
  // a framework error ends the app in a release build: its report is never the one dropped
  const lastReports = redactedCrashReports(bundle.crash, undefined);
  // 1. platform bindings: the bundle is built before main runs
  configureLogging({ development: platform.build.development });
  // the logger has redacted its lines already: they go to the recorder as they are
  logger.plug('breadcrumbs', breadcrumbOutput((line) => bundle.crash.log(line)));
  // only debugger builds can show the in-app log
  if (getCurrentFlavor()?.isDebugger) feedDebugLog();
  if (platform.build.extra.codePushEnabled === false) print('code push is off: the build has no updates address');
  // 2. Firebase core (Analytics and Messaging wait for the launch's first request: 3-5 below)
  await platform.firebase.initializeApp();
  // 6. is the entry point's (startApp): registered at bundle load, also when a push loads the app without a screen
  // 7-8. errors that escape go to crash recording; then React Native's own handling follows
  platform.errors.onUiError((error) => {
    printError(describe(error), error.stack ?? '');
    return lastReports.recordError(error, { fatal: true, information: ['ui framework error'] });
  });
  platform.errors.onUncaughtAsync((error) => {
    inBackground(platform.crash.recordError(error, { fatal: true }), 'crash report');
    return true;
  });
  // 9. (and the cookie store written when the app leaves the foreground)
  platform.webView.setDebugLogging(false);
  platform.cookies.flushOnBackground();
  // 10. (and the login record from encrypted storage, so session reads answer at once): two
  // independent reads, made together; what follows sees both, the store first
  const [box, login] = await Promise.all([StoreBox.open(platform.persistence, platform.crash), LoginStore.open(platform.secureStorage, platform.crash)]);
  GS.box = box;
  // a removal the last run still owed is made before anything reads the record
  login.followOwedRemoval(GS.owedNote('AUTH_DATA_REMOVAL_OWED'));
  // 11. not awaited
  inBackground(applyBuildCamouflageCode(platform.build.extra.shorebird), 'build camouflage code');
  // 12.
  const registry = new Registry(platform, nav);
  registry.put(LoginStore, login);
  initializeControllers(registry);
  registry.find(UserController).completeOwedClearing();
  nav.setRouteEffects((route) => runRouteEffect(route, registry));
  // 13-14.
  // the manifest locks portrait too: a lock refused here (no activity yet) is no reason to stop
  await platform.system.lockPortraitUp().catch((e: unknown) => appLog.w(`orientation lock failed: ${describe(e)}`));
  platform.system.setStatusBarColor('#000000');
  // 15.
  const webViewModel = new WebViewModel();
  const browserModel = new BrowserModel({
    preferences: platform.preferences,
    removalNote: GS.owedNote('BROWSER_RECORD_REMOVAL_OWED'),
    onRemovalRefused: (e, again) => {
      appLog.e(again ? 'browser record still not removed' : 'browser record not removed', e);
      if (!again) platform.toast.show(tr('toast_data_not_cleared'));
    },
  });
  browserModel.completeOwedRemoval();
  bindBrowserToWebView(browserModel, webViewModel);
  registry.put(WebViewModel, webViewModel);
  registry.put(BrowserModel, browserModel);
  const app: AppContext = { registry, webViewModel, browserModel };
  launcher.start(app);
  // 16. the launch leaves before the root draws (starting the root only schedules its render):
  // what it shows waits for the navigator, and the navigator's first render does not hold its
  // first request
  if (options.launch !== false && homeRoute() === 'BlankScreen') startLaunch(registry);
  // the channel and the foreground listener, once the launch's first request is out
  listenForPushes(registry);
  // 3-5. Analytics and Messaging switches, which the launch does not need
  inBackground(
    (async () => {
      await platform.firebase.setAnalyticsCollectionEnabled(true);
      await new FirebaseAnalyticsService(platform.analytics).setSessionTimeout();
      await platform.firebase.setMessagingAutoInit(true);
    })(),
    'Firebase switches',
  );
  return app;
}
