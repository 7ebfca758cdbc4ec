// The link policy for main-frame navigations and popups. Android needs the allow/cancel answer
// synchronously, so the policy only decides and returns its reactions as data; a runner
// performs them afterwards, in order. Only web addresses (and a new tab's "about:blank") are
// ever allowed: other apps' schemes end in the app rules below or are refused. As in a browser,
// another app opens only from a user gesture, judged on the navigation that started a redirect
// chain (the web view reports it), never on the address the tab showed last.
import { getDomainName, hostIsWithin, readUri } from '../core/uri';
import { BROWSER_FALLBACK_URL, parseIntentUrl, readIntentAddress, storeUrlFor } from '../core/intentAddress';
import { addressKind, urlScheme, shownAddress, type AddressKind } from './webAddress';
import { PageMode } from './pageModes';

export type Decision = 'allow' | 'cancel';

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export const GAME_ORIENTATIONS: readonly Orientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

/** The wait before the popup tab is closed on an "exit-pop-up-tab-url" domain. */
export const EXIT_POP_UP_DELAY_MS = 1000;

/**
 * One reaction, performed in list order. `wait`, `openIntentTarget` and an awaited
 * `exitPopUpTab` finish before the next effect starts; `launchApp` and `alertDialog` are
 * started without waiting.
 */
export type Effect =
  | { readonly kind: 'consoleLog'; readonly text: string }
  /**
   * Opened through the URL launcher in the platform's default mode (the store application
   * takes "market:"). When nothing opens it, `onPlatformError` are performed: the toast and the
   * reactions of the rules that would have followed (the cancel has already been answered).
   */
  | {
      readonly kind: 'openIntentTarget';
      readonly target: 'store' | 'browserFallback' | 'app';
      readonly url: string;
      readonly onPlatformError: readonly Effect[];
    }
  | { readonly kind: 'toast'; readonly text: string }
  /** `launchApp` of the web view controller; it reports its own failures. */
  | { readonly kind: 'launchApp'; readonly url: string }
  /** `exitPopUpTab` of the web view controller. */
  | { readonly kind: 'exitPopUpTab'; readonly awaited: boolean }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'allowOrientations'; readonly orientations: readonly Orientation[] }
  | { readonly kind: 'setWebviewMode'; readonly mode: PageMode }
  /** Hides the status bar and the navigation bar. */
  | { readonly kind: 'hideStatusBar' }
  | { readonly kind: 'setShowFab'; readonly value: boolean }
  | { readonly kind: 'setInGame'; readonly value: boolean }
  /** The shared alert dialog with one button. */
  | { readonly kind: 'alertDialog'; readonly title: string; readonly body: string; readonly button: string };

/** The keys of the configuration document this policy reads; an absent key switches its rule off. */
export interface NavigationConfig {
  readonly appIntentUrl?: readonly string[] | undefined;
  readonly exitPopUpTabUrl?: readonly string[] | undefined;
  readonly iosBrowserUrl?: readonly string[] | undefined;
  readonly gameUrl?: string | undefined;
}

export interface NavigationInput {
  /** The full address of the main-frame navigation. */
  readonly url: string;
  readonly config: NavigationConfig;
  /** `inGame` of the web view controller. */
  readonly inGame: boolean;
  /** From the build: the app's own scheme, e.g. "dgcom://". */
  readonly customScheme: string;
  /** From the build: the LINE short-link host and the hosts of the two outside game services. */
  readonly outsideAppHosts: readonly [string, string, string];
  /**
   * The navigation came from a user gesture (a tap, a click), or is a redirect of one that did:
   * only then may it open another app's scheme.
   */
  readonly userGesture?: boolean;
  /** The web view loaded the address already (the answer came after its wait): no other app opens. */
  readonly loadedAlready?: boolean;
}

export interface NavigationOutcome {
  readonly decision: Decision;
  readonly effects: readonly Effect[];
}

export const APP_NOT_INSTALLED = 'App Not Installed';
const GAME_LAUNCHER = 'game_launcher'; // also covers "game_launcher_2"
const IOS_INSTALL_PREFIX = 'itms-services';

interface Navigation extends NavigationInput {
  readonly domain: string;
}

/** A rule adds its reactions and either decides or lets the evaluation go on. */
type Rule = (nav: Navigation, effects: Effect[]) => Decision | undefined;

// An empty entry would match every address: it is a gap in the document, not a wish.
function firstEntry(list: readonly string[] | undefined, matches: (entry: string) => boolean): string | undefined {
  return list?.find((entry) => entry !== '' && matches(entry));
}

const leavePopup: Rule = (nav, effects) => {
  const entry = firstEntry(nav.config.exitPopUpTabUrl, (e) => nav.domain.includes(e));
  if (entry === undefined) return undefined;
  effects.push(
    { kind: 'consoleLog', text: `link host 2: ${nav.domain} && ${entry}` },
    { kind: 'wait', ms: EXIT_POP_UP_DELAY_MS },
    { kind: 'exitPopUpTab', awaited: true },
  );
  const browserEntry = firstEntry(nav.config.iosBrowserUrl, (e) => nav.domain.includes(e));
  if (browserEntry !== undefined) {
    effects.push(
      { kind: 'consoleLog', text: `link host 1: ${nav.domain} && ${browserEntry}` },
      { kind: 'launchApp', url: nav.url },
    );
  }
  return 'cancel';
};

const customScheme: Rule = (nav) =>
  nav.customScheme !== '' && nav.url.includes(nav.customScheme) ? 'cancel' : undefined;

// on the host of a web address only: another scheme, or the host named in a query, is no such page
const outsideHosts: Rule = (nav, effects) => {
  const uri = readUri(nav.url);
  if (uri?.scheme !== 'http' && uri?.scheme !== 'https') return undefined;
  if (firstEntry(nav.outsideAppHosts, (host) => hostIsWithin(uri.host, host.toLowerCase())) !== undefined) {
    effects.push({ kind: 'launchApp', url: nav.url });
  }
  return undefined;
};

const gameContinues: Rule = (nav, effects) => {
  if (nav.inGame) {
    effects.push(
      { kind: 'allowOrientations', orientations: GAME_ORIENTATIONS },
      { kind: 'setWebviewMode', mode: PageMode.game },
      { kind: 'hideStatusBar' },
    );
  }
  return undefined;
};

const gameLaunch: Rule = (nav, effects) => {
  // An empty "gameUrl" would be in every address; it counts as absent.
  const gameUrl = nav.config.gameUrl === '' ? undefined : nav.config.gameUrl;
  if (nav.url.includes(GAME_LAUNCHER) || (gameUrl !== undefined && nav.url.includes(gameUrl))) {
    effects.push(
      { kind: 'consoleLog', text: 'enter game' },
      { kind: 'setShowFab', value: true },
      { kind: 'setWebviewMode', mode: PageMode.game },
      { kind: 'setInGame', value: true },
      { kind: 'hideStatusBar' },
    );
    return 'allow';
  }
  return gameUrl === undefined ? 'allow' : undefined;
};

const iosInstallLink: Rule = (nav, effects) => {
  if (nav.url.startsWith(IOS_INSTALL_PREFIX)) {
    effects.push({ kind: 'alertDialog', title: 'Unable to Download', body: 'Only available for iOS devices', button: 'Ok' });
  }
  return undefined;
};

const AFTER_APP_LINKS: readonly Rule[] = [leavePopup, customScheme, outsideHosts, gameContinues, gameLaunch, iosInstallLink];

function evaluate(rules: readonly Rule[], nav: Navigation, effects: Effect[]): Decision {
  for (const rule of rules) {
    const decision = rule(nav, effects);
    if (decision !== undefined) return decision;
  }
  return 'allow';
}

/**
 * Where an "intent:" address goes. Android's form ("#Intent;…;end") goes whole to the launcher:
 * the app it names when installed, else its web fallback, else the store page of its package.
 * The query form (or an "#Intent;" part that names nothing) gives a package's store page or a fallback.
 */
function intentTarget(url: string): { readonly target: 'app' | 'store' | 'browserFallback'; readonly url: string } | undefined {
  const intent = readIntentAddress(url);
  if (intent !== undefined && (intent.target !== undefined || intent.fallback !== undefined || intent.packageName !== undefined)) return { target: 'app', url };
  const params = parseIntentUrl(url);
  const packageName = params.get('package');
  const fallback = params.get(BROWSER_FALLBACK_URL);
  if (packageName !== undefined) return { target: 'store', url: storeUrlFor(packageName) };
  return fallback !== undefined ? { target: 'browserFallback', url: fallback } : undefined;
}

const appLinks: Rule = (nav, effects) => {
  if (nav.url.startsWith('intent:')) {
    const target = intentTarget(nav.url);
    if (target === undefined) return undefined;
    const onPlatformError: Effect[] = [{ kind: 'toast', text: APP_NOT_INSTALLED }];
    evaluate(AFTER_APP_LINKS, nav, onPlatformError);
    effects.push({ kind: 'openIntentTarget', ...target, onPlatformError });
    return 'cancel';
  }
  const prefixes = nav.config.appIntentUrl;
  if (prefixes === undefined) return undefined;
  if (firstEntry(prefixes, (prefix) => nav.url.startsWith(prefix)) !== undefined) {
    effects.push({ kind: 'launchApp', url: nav.url }, { kind: 'exitPopUpTab', awaited: false });
  }
  return undefined;
};

const ALLOW_WITHOUT_EFFECTS: NavigationOutcome = { decision: 'allow', effects: [] };

// schemes every phone answers (the store, the dialer, mail, messages): handed to that app
const PHONE_APP_SCHEMES: ReadonlySet<string> = new Set(['market:', 'tel:', 'mailto:', 'sms:']);

/** Refused addresses are logged; the web view never sees them. */
export function refusedLine(url: string): string {
  return `refused ${shownAddress(url)}: the web view loads web addresses only`;
}

function refused(url: string, effects: readonly Effect[] = []): NavigationOutcome {
  return { decision: 'cancel', effects: [...effects, { kind: 'consoleLog', text: refusedLine(url) }] };
}

// No Android app takes an iOS install link (its rule already tells the member); an
// "android-app:" address names a component itself.
const NEVER_HANDED_OVER: ReadonlySet<string> = new Set(['android-app:', 'itms-services:']);

/** Another app's address that came from no user gesture. */
export function noGestureLine(url: string): string {
  return `refused ${shownAddress(url)}: another app opens only from a tap on the page`;
}

/** Reactions that hand an address to another app, or close the popup after one did. */
const HANDS_OVER: ReadonlySet<Effect['kind']> = new Set(['launchApp', 'openIntentTarget', 'exitPopUpTab', 'wait']);

/**
 * The rules' answer for an address the web view cannot load: from a user gesture, a store, call
 * or mail link opens that app and any other app's scheme (a bank, e-wallet or chat app, an
 * intent) is offered to the phone, with "App Not Installed" when nothing takes it. Without a
 * gesture nothing is handed over, and the refusal is logged.
 */
function onlyWebPages(input: NavigationInput, kind: AddressKind, outcome: NavigationOutcome): NavigationOutcome {
  const { url } = input;
  if (kind === 'web' || kind === 'blank') return outcome;
  const scheme = urlScheme(url) ?? '';
  // an intent that names nothing to open (or could not be read) is not handed over either
  const unopenedIntent = scheme === 'intent:' && !outcome.effects.some((e) => e.kind === 'openIntentTarget');
  if (kind !== 'app' || NEVER_HANDED_OVER.has(scheme) || unopenedIntent) return refused(url, outcome.effects);
  if (input.userGesture !== true) {
    const kept = outcome.effects.filter((e) => !HANDS_OVER.has(e.kind));
    // the app's own scheme is cancelled without a word, as before
    if (outcome.decision === 'cancel' && kept.length === outcome.effects.length) return outcome;
    return { decision: 'cancel', effects: [...kept, { kind: 'consoleLog', text: noGestureLine(url) }] };
  }
  if (outcome.decision === 'cancel') return outcome;
  const launched = outcome.effects.some((e) => e.kind === 'launchApp' && e.url === url);
  if (PHONE_APP_SCHEMES.has(scheme)) {
    return { decision: 'cancel', effects: launched ? outcome.effects : [...outcome.effects, { kind: 'launchApp', url }] };
  }
  // a configured app link has been launched already
  if (launched) return { decision: 'cancel', effects: outcome.effects };
  return {
    decision: 'cancel',
    effects: [...outcome.effects, { kind: 'openIntentTarget', target: 'app', url, onPlatformError: [{ kind: 'toast', text: APP_NOT_INSTALLED }] }],
  };
}

/** The load the web view let through alone, logged. */
export function loadedAloneLine(url: string): string {
  return `${shownAddress(url)} loaded before the link policy answered: no other app opens for it`;
}

/** Decides one main-frame navigation; a failure of the rules allows only a web address. */
export function requestedUrlHandler(input: NavigationInput): NavigationOutcome {
  const kind = addressKind(input.url);
  // script, inline documents and files are neither loaded nor handed to another app
  if (kind === 'local' || kind === 'unreadable') return refused(input.url);
  let outcome = ALLOW_WITHOUT_EFFECTS;
  try {
    const domain = getDomainName(input.url);
    if (domain !== undefined) {
      const effects: Effect[] = [];
      const decision = evaluate([appLinks, ...AFTER_APP_LINKS], { ...input, domain }, effects);
      outcome = { decision, effects };
    }
  } catch {
    outcome = ALLOW_WITHOUT_EFFECTS;
  }
  outcome = onlyWebPages(input, kind, outcome);
  // one or the other: the page is in the tab, so its address opens no app as well
  if (input.loadedAlready === true) {
    return { decision: 'allow', effects: [...outcome.effects.filter((e) => e.kind !== 'launchApp' && e.kind !== 'openIntentTarget'), { kind: 'consoleLog', text: loadedAloneLine(input.url) }] };
  }
  return outcome;
}

/** Shown when a frame inside the page tried to open another app by itself. */
export const FRAME_APP_NOTICE = 'Tap the button on the page to open the app';

/**
 * A frame inside the page handing off to another app (the web view never loads that address in
 * the frame): from a user gesture it takes the main frame's path; without one the member gets a
 * short notice instead of the frame's error page.
 */
export function requestedFrameHandler(input: NavigationInput): NavigationOutcome {
  const kind = addressKind(input.url);
  if (kind !== 'app') return refused(input.url);
  if (input.userGesture === true) return { decision: 'cancel', effects: requestedUrlHandler(input).effects };
  return { decision: 'cancel', effects: [{ kind: 'consoleLog', text: noGestureLine(input.url) }, { kind: 'toast', text: FRAME_APP_NOTICE }] };
}

function withoutPopupClose(effects: readonly Effect[]): Effect[] {
  return effects
    .filter((e) => e.kind !== 'exitPopUpTab' && e.kind !== 'wait')
    .map((e) => (e.kind === 'openIntentTarget' ? { ...e, onPlatformError: withoutPopupClose(e.onPlatformError) } : e));
}

/**
 * A popup is a new tab whose first navigation is its address: "allow" opens the tab and the
 * reactions follow once it is there (closing the popup then closes that tab). A cancelled popup
 * never gets a tab, so there is no popup to close and the other reactions stay.
 */
export function requestedPopupHandler(input: NavigationInput): NavigationOutcome {
  const outcome = requestedUrlHandler(input);
  return outcome.decision === 'allow' ? outcome : { decision: 'cancel', effects: withoutPopupClose(outcome.effects) };
}
