// The splash advertisement's list of images and its countdown to the portal.
import { logAnalyticsEvent } from '../../analytics/FirebaseAnalyticsService';
import { appLog } from '../../core/log';
import type { Registry } from '../../core/registry';
import { Rx } from '../../core/Rx';
import { type ConfigModel, SPLASH_KEYS } from '../../remoteConfig/ConfigModel';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { UserController } from '../../session/UserController';

const TICK_MS = 1000;

/** The "all" list when it has images: the splash is shown only then. */
export function splashImagesOf(doc: ConfigModel): readonly string[] | undefined {
  const all = doc.splash?.all;
  return all !== undefined && all.length > 0 ? all : undefined;
}

/** The images for a language: its own list when the key is known and has one (even an empty one), else "all". */
export function chooseSplash(doc: ConfigModel, language: string): readonly string[] | undefined {
  const splash = doc.splash;
  // language keys with a list of their own; any other language sees the "all" list
  const known = SPLASH_KEYS.find((key) => key === language);
  const own = known === undefined ? undefined : splash?.listFor(known);
  return own ?? splash?.all;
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
