// When a navigation ends game mode: a main-frame page of the portal's own host that is not a
// game address (a game page's own link to the start page or a promotion). Pages of other hosts,
// the game providers', keep it.
import { webHostOf } from './bridgeSender';
import { type NavigationConfig, type NavigationInput, requestedUrlHandler } from './navigationPolicy';
import type { VisitedHistoryConfig } from './visitedHistoryRule';

export interface GameExitInput {
  readonly url: string;
  readonly appDomain: string;
  readonly config: NavigationConfig & VisitedHistoryConfig;
  readonly customScheme: NavigationInput['customScheme'];
  readonly outsideAppHosts: NavigationInput['outsideAppHosts'];
}

/** A game address, as the link policy and the page lists know one: it enters game mode, or the floating button's list names it. */
function isGameAddress(input: GameExitInput): boolean {
  const { url, config } = input;
  if ((config.showFabUrl ?? []).some((entry) => entry !== '' && url.includes(entry))) return true;
  const outcome = requestedUrlHandler({ url, config, inGame: false, customScheme: input.customScheme, outsideAppHosts: input.outsideAppHosts });
  return outcome.effects.some((e) => e.kind === 'setInGame' && e.value);
}

export function leavesGame(input: GameExitInput): boolean {
  const host = webHostOf(input.url);
  const portal = webHostOf(input.appDomain);
  return host !== undefined && host === portal && !isGameAddress(input);
}
