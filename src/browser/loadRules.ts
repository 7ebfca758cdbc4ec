// What a tab's load events do to its page model. The rules only decide and return data; the tab
// performs it (model setters, the debug log, the page script).
import type { DebugLogKind } from '../core/logStore';
import { getDomainName, urlIsSecure } from '../core/uri';
import { FULL_SCREEN_VIDEO_SCRIPT } from './fullScreenVideoScript';
import { classifyLoadError, type PageFailure } from './pageFailure';

export interface DebugLine {
  readonly kind: Extract<DebugLogKind, 'info' | 'debug'>;
  readonly text: string;
}

export interface LoadStartInput {
  readonly url: string;
  readonly isCurrent: boolean;
  readonly pendingInitialLoad: boolean;
}

export interface LoadStartOutcome {
  readonly debugLog: readonly DebugLine[];
  /** Model values to set; loaded resources and console entries become empty lists. */
  readonly model: { readonly url: string; readonly isSecure: boolean; readonly loaded: false };
  readonly clearLoadedResources: true;
  readonly clearConsoleEntries: true;
  /** Copy to the current page model, stop this load at once, or neither. */
  readonly then: 'copyToCurrent' | 'stopLoading' | 'none';
}

export function loadStartRule(input: LoadStartInput): LoadStartOutcome {
  const { url } = input;
  return {
    debugLog: [
      { kind: 'info', text: `WebNavigation ${url}` },
      // An unreadable address shows as "null", the text of the absent value.
      { kind: 'debug', text: `Host Name ${getDomainName(url) ?? 'null'}` },
    ],
    model: { url, isSecure: urlIsSecure(url), loaded: false },
    clearLoadedResources: true,
    clearConsoleEntries: true,
    then: input.isCurrent ? 'copyToCurrent' : input.pendingInitialLoad ? 'stopLoading' : 'none',
  };
}

export interface LoadStopOutcome {
  readonly model: { readonly url: string; readonly loaded: true };
  readonly script: string;
  /** This handler does not copy to the current page model. */
  readonly copyToCurrent: false;
}

export function loadStopRule(input: { readonly url: string }): LoadStopOutcome {
  return { model: { url: input.url, loaded: true }, script: FULL_SCREEN_VIDEO_SCRIPT, copyToCurrent: false };
}

export type LoadErrorOutcome =
  | { readonly handled: false }
  | {
      readonly handled: true;
      readonly model: { readonly url: string; readonly isSecure: false };
      readonly copyToCurrent: boolean;
      /** What the tab's failure panel tells the member. */
      readonly failure: PageFailure;
    };

/** Only main-frame failures change the model, which takes none of the error's details. */
export function loadErrorRule(input: {
  readonly isMainFrame: boolean;
  readonly requestUrl: string;
  readonly isCurrent: boolean;
  readonly description: string;
  readonly code?: number;
  readonly online: boolean;
}): LoadErrorOutcome {
  if (!input.isMainFrame) return { handled: false };
  return {
    handled: true,
    model: { url: input.requestUrl, isSecure: false },
    copyToCurrent: input.isCurrent,
    failure: classifyLoadError(input),
  };
}
