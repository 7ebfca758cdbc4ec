// Runs the real launch from `main` against the sandbox over real HTTP.
import { type Sandbox, startSandbox } from '../sandbox/server';
import { loadScenario, scenarioFile, type Scenario, toScenario } from '../sandbox/scenario';
import type { StoreContent } from '../src/platform/ports/storage';
import { ConfigController } from '../src/remoteConfig/ConfigController';
import { openDialog } from '../src/core/showAlertDialog';
import { DEFAULT_LIMITS, type LaunchLimits } from '../src/config/flavorFile';
import { createHttpClient } from '../src/platform/http/HttpClient';
import { sendLaunchRequestsAhead } from '../src/shell/launchAhead';
import { buildOf, startTestApp, type TestApp } from './startTestApp';

export interface Launch extends TestApp {
  sandbox: Sandbox;
  config: ConfigController;
  /** Requests the sandbox saw, as "server METHOD path". */
  seen(): string[];
  /** The code of the error alert on top, if one is shown. */
  alertCode(): string | undefined;
}

const open: Sandbox[] = [];

export async function closeSandboxes(): Promise<void> {
  await Promise.all(open.splice(0).map((s) => s.close()));
}

/** A scenario file of sandbox/scenarios, changed by `edit`. */
export function scenario(name: string, edit: (s: Scenario) => void = () => undefined): Scenario {
  const s = structuredClone(loadScenario(scenarioFile(name)));
  edit(s);
  return toScenario(s, name);
}

export async function launch(
  flavor: string | undefined,
  s: Scenario,
  options: {
    stored?: StoreContent;
    limits?: Partial<LaunchLimits>;
    delayMs?: number;
    development?: boolean;
    prepare?: (app: TestApp) => void;
    /** Just before `main` runs, after the sandbox and the test app are set up. */
    atMain?: () => void;
    /** The entry's requests are sent ahead before `main`, as the bundle's load sends them. */
    ahead?: boolean;
  } = {},
): Promise<Launch> {
  const sandbox = await startSandbox({ scenario: s, delayMs: options.delayMs });
  open.push(sandbox);
  const extra = { ...buildOf(flavor), contentServer: sandbox.contentServer, limits: { ...DEFAULT_LIMITS, ...options.limits } };
  const atMain = (): void => {
    options.atMain?.();
    if (options.ahead) sendLaunchRequestsAhead({ readBuildExtra: () => extra, httpClient: (o) => createHttpClient(o), checkForUpdateAhead: () => undefined, loadLaunchSdksWhenIdle: () => undefined });
  };
  const started = await startTestApp(flavor, { extra, stored: options.stored, development: options.development }, options.prepare, atMain);
  const config = started.app.registry.find(ConfigController);
  return {
    ...started,
    sandbox,
    config,
    seen: () => sandbox.requests.map((r) => `${r.server} ${r.method} ${r.path}`),
    alertCode: () => {
      const top = started.nav.top;
      if (top?.route !== 'AlertDialog') return undefined;
      const body = openDialog((top.params as { dialogId: number }).dialogId)?.body ?? '';
      return /Error code: (.*?)\)/.exec(body)?.[1];
    },
  };
}

/** Waits until the launch has settled on a screen or an alert. */
export async function settled(l: Launch, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = '';
  let quietSince = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
    const now = `${l.nav.history.join('|')}#${l.sandbox.requests.length}`;
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
    const top = l.nav.top?.route;
    const done = top === 'AlertDialog' || top === 'IntroScreen' || top === 'LandingScreen' || top === 'SplashScreen';
    if (done && Date.now() - quietSince > 60) return;
  }
  throw new Error(`the launch did not settle: ${l.nav.history.join(', ')}; requests: ${l.seen().join(', ')}`);
}

/** The fake custom tab behaves like a browser on the affiliate page: it follows it back to the app. */
export function followAffiliatePage(app: TestApp): void {
  app.fake.state.onCustomTab = async (url) => {
    const res = await fetch(url, { headers: { accept: 'application/json' } });
    const { app_link: link } = (await res.json()) as { app_link: string };
    app.emitAppLink(link);
  };
}
