// Runs the link policy for each main-frame navigation and popup: the answer is given at once (the
// web view needs it synchronously), the policy's effects run afterwards, in order.
import { showAlertDialog } from '../core/showAlertDialog';
import { inBackground, print } from '../core/log';
import type { Registry } from '../core/registry';
import { ConfigController } from '../remoteConfig/ConfigController';
import { PortalController } from './PortalController';
import { type Decision, type Effect, type NavigationInput, type NavigationOutcome, requestedFrameHandler, requestedPopupHandler, requestedUrlHandler } from '../pageRules/navigationPolicy';
import { pageMode } from './pageMode';

export const CUSTOM_SCHEME = 'dgcom://';

/** What the web view tells of a navigation besides its address. */
export type NavigationFacts = Pick<NavigationInput, 'userGesture' | 'loadedAlready'>;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class WebNavigationHandler {
  constructor(private readonly registry: Registry) {}

  private input(url: string, how: NavigationFacts): NavigationInput {
    return {
      url,
      ...how,
      config: this.registry.find(ConfigController).config.value,
      inGame: this.registry.find(PortalController).inGame.value,
      customScheme: CUSTOM_SCHEME,
      outsideAppHosts: this.registry.platform.build.extra.portalHosts.outsideAppHosts,
    };
  }

  /** A main-frame navigation; `how` says whether a gesture started it and whether the web view loaded it already. */
  requestedUrlHandler(url: string, how: NavigationFacts = {}): Decision {
    return this.perform(requestedUrlHandler(this.input(url, how)));
  }

  /** A frame's hand-off to another app: always cancelled, the app opened or the member told. */
  requestedFrameHandler(url: string, how: NavigationFacts = {}): Decision {
    return this.perform(requestedFrameHandler(this.input(url, how)));
  }

  private perform(outcome: NavigationOutcome): Decision {
    if (outcome.effects.length > 0) this.runInBackground(outcome.effects);
    return outcome.decision;
  }

  /**
   * A popup on `url`: `open` makes its tab when the policy lets the address load; the reactions
   * run after the tab is added (a microtask), so that closing "the popup" closes that tab. Only
   * the portal's own page opens popups.
   */
  openPopup(url: string, open: () => void): Decision {
    // the portal's own page asked, through its checked bridge message: as a tap on its link
    const outcome = requestedPopupHandler(this.input(url, { userGesture: true }));
    if (outcome.decision === 'allow') open();
    if (outcome.effects.length > 0) queueMicrotask(() => this.runInBackground(outcome.effects));
    return outcome.decision;
  }

  private runInBackground(effects: readonly Effect[]): void {
    inBackground(this.run(effects), 'link policy reaction');
  }

  /** Performs effects in order; a failing effect stops the rest, as the evaluation would have. */
  async run(effects: readonly Effect[]): Promise<void> {
    const web = this.registry.find(PortalController);
    const { platform, nav } = this.registry;
    for (const effect of effects) {
      switch (effect.kind) {
        case 'consoleLog':
          print(effect.text);
          break;
        case 'openIntentTarget': {
          // nothing opened it (false) is a failure as much as a throw
          const opened = await platform.urlLauncher.open(effect.url).catch(() => false);
          if (!opened) await this.run(effect.onPlatformError);
          break;
        }
        case 'toast':
          platform.toast.show(effect.text);
          break;
        case 'launchApp':
          inBackground(web.launchApp(effect.url), 'app launch');
          break;
        case 'exitPopUpTab':
          if (effect.awaited) await web.exitPopUpTab();
          else inBackground(web.exitPopUpTab(), 'popup close');
          break;
        case 'wait':
          await sleep(effect.ms);
          break;
        case 'allowOrientations':
          inBackground(platform.immersive.allowAllOrientations(), 'orientation unlock');
          break;
        case 'setWebviewMode':
          pageMode.value = effect.mode;
          break;
        case 'hideStatusBar':
          web.hideStatusBar();
          break;
        case 'setShowFab':
          this.registry.find(PortalController).showFab.value = effect.value;
          break;
        case 'setInGame':
          web.inGame.value = effect.value;
          break;
        case 'alertDialog':
          showAlertDialog(nav, effect.title, { body: effect.body, priLabel: effect.button });
          break;
      }
    }
  }
}
