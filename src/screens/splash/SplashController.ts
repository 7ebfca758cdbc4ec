// The splash advertisement's list of images and its countdown to the portal.
import { logAnalyticsEvent } from '../../analytics/FirebaseAnalyticsService';
import { appLog } from '../../core/log';
import type { Registry } from '../../core/registry';
import { Rx } from '../../core/Rx';
import { type ConfigModel, SPLASH_KEYS } from '../../remoteConfig/ConfigModel';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { UserController } from '../../session/UserController';

const TICK_MS = 1000;

/** Images a splash shows at most (and counts down for): a document that lists more is cut here. */
export const MAX_SPLASH_IMAGES = 20;

const capped = (list: readonly string[] | undefined): readonly string[] | undefined =>
  list !== undefined && list.length > MAX_SPLASH_IMAGES ? list.slice(0, MAX_SPLASH_IMAGES) : list;

/** The "all" list when it has images: the splash is shown only then. */
export function splashImagesOf(doc: ConfigModel): readonly string[] | undefined {
  const all = capped(doc.splash?.all);
  return all !== undefined && all.length > 0 ? all : undefined;
}

/** The images for a language: its own list when the key is known and has one (even an empty one), else "all". */
export function chooseSplash(doc: ConfigModel, language: string): readonly string[] | undefined {
  const splash = doc.splash;
  // language keys with a list of their own; any other language sees the "all" list
  const known = SPLASH_KEYS.find((key) => key === language);
  const own = known === undefined ? undefined : splash?.listFor(known);
  return capped(own ?? splash?.all);
}

/**
 * The address of a splash image: its path under the portal, never another host (a path such as
 * "@evil.example/", ".evil.example/" or ":8443/" must not pick one). Undefined for a path that
 * names another place itself (a scheme, or "//" or a backslash first). Built by hand: the app's
 * URL class on the device joins a path to a base as text and misreads hosts around "@".
 */
export function splashImageAddress(portal: string, path: string): string | undefined {
  const base = portal.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\\@]+$/i.test(base)) return undefined;
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) {
    const rest = path.slice(base.length);
    return path.toLowerCase().startsWith(base.toLowerCase()) && (rest === '' || /^[/?#]/.test(rest)) ? path : undefined;
  }
  if (/^[/\\]{2}/.test(path) || path.startsWith('\\')) return undefined;
  // whatever follows, the "/" right after the host ends it
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

export class SplashController {
  readonly config: ConfigController;
  readonly user: UserController;
  readonly secondsPerImage = new Rx(2);
  readonly countdown = new Rx(5);
  readonly splashLanguage = new Rx('');
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** The splash has handed over to the portal (countdown end or skip). */
  private finished = false;

  constructor(private readonly registry: Registry) {
    this.config = registry.find(ConfigController);
    this.user = registry.find(UserController);
  }

  onInit(): void {
    this.readLanguage();
    // the countdown always follows the "all" list, also when a language list is shown
    this.config.config.listen((doc) => this.countFrom(doc));
    this.countFrom(this.config.config.value);
  }

  private countFrom(doc: ConfigModel): void {
    const all = splashImagesOf(doc);
    const listed = doc.splash?.all?.length ?? 0;
    if (listed > MAX_SPLASH_IMAGES) appLog.d(`splash lists ${listed} images; the first ${MAX_SPLASH_IMAGES} are shown`);
    if (all) this.countdown.value = this.secondsPerImage.value * all.length;
  }

  /** The image paths to show; absent when the configuration has no splash section. */
  determineSplash(): readonly string[] | undefined {
    return chooseSplash(this.config.config.value, this.splashLanguage.value);
  }

  private readLanguage(): void {
    this.splashLanguage.value = this.user.getSelectedLanguage();
    appLog.d(`splash language is ${this.splashLanguage.value}`);
  }

  /**
   * Starts the 1-second countdown; while one runs, another start does nothing. A new splash
   * reads the member's language afresh (a launch from the master menu may follow one in
   * which the portal changed it).
   */
  startTimer(): void {
    if (this.countdownTimer !== undefined) return;
    if (this.finished) this.readLanguage();
    this.finished = false;
    this.countdownTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.countdown.value !== 1) {
      this.countdown.value -= 1;
      return;
    }
    this.finished = true;
    this.close();
    this.registry.nav.replaceAll('LandingScreen');
    logAnalyticsEvent(this.registry.platform.analytics, 'ad_countdown_completed', {});
  }

  /** The member skips: straight to the portal. A second press while the portal replaces the splash does nothing. */
  onSkipPressed(): void {
    if (this.finished) return;
    this.finished = true;
    this.close();
    this.registry.nav.replaceAll('LandingScreen');
    logAnalyticsEvent(this.registry.platform.analytics, 'ad_countdown_skipped', {});
  }

  /** The splash is gone: no tick runs after this. */
  close(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}
