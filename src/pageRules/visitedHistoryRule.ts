// The configured page lists that decide the floating button, the bars and the page mode for
// each visited address. The rule only decides; the tab writes the flags and the model.
import { getDomainName } from '../core/uri';
import { PageMode } from './pageModes';

/** The process-wide flags that decide what the landing screen shows around the page. */
export interface WebViewFlags {
  readonly showFab: boolean;
  readonly showAppBar: boolean;
  readonly showCloseButton: boolean;
  readonly pageMode: PageMode;
}

/** One write to a shared flag; performed in list order, last write wins. */
export type FlagWrite =
  | { readonly flag: 'showFab' | 'showAppBar' | 'showCloseButton'; readonly value: boolean }
  | { readonly flag: 'pageMode'; readonly value: PageMode };

export function applyFlagWrites(flags: WebViewFlags, writes: readonly FlagWrite[]): WebViewFlags {
  let next = flags;
  for (const write of writes) next = { ...next, [write.flag]: write.value };
  return next;
}

/** Keys of the configuration document; an absent list switches its rule off. */
export interface VisitedHistoryConfig {
  readonly showFabUrl?: readonly string[] | undefined;
  readonly showAppBarUrl?: readonly string[] | undefined;
  readonly iosDepositUrl?: readonly string[] | undefined;
  readonly showCloseBtnUrl?: readonly string[] | undefined;
}

export interface VisitedHistoryInput {
  readonly url: string;
  readonly config: VisitedHistoryConfig;
  /** From the build; compared with the domain as `getDomainName` gives it (no "www.", lower case). */
  readonly liveBroadcastHost: string;
  readonly flags: WebViewFlags;
  readonly isCurrent: boolean;
}

export type VisitedHistoryOutcome =
  /** No readable host: nothing at all changes. */
  | { readonly handled: false }
  | {
      readonly handled: true;
      readonly writes: readonly FlagWrite[];
      /** `flags` after `writes`. */
      readonly flags: WebViewFlags;
      /** Set as the model's `url`; then the title is read from the live web view. */
      readonly modelUrl: string;
      readonly copyToCurrent: boolean;
    };

const LIVE_MATCH = 'livetv-match';

/** A list's entries; an empty one is a gap, as in the link policy (it would match every page). */
const entries = (list: readonly string[] | undefined): readonly string[] => (list ?? []).filter((entry) => entry !== '');

export function visitedHistoryRule(input: VisitedHistoryInput): VisitedHistoryOutcome {
  const { url, config, liveBroadcastHost } = input;
  const host = getDomainName(url);
  // "about:blank", "data:" and the like have no host to match against.
  if (host === undefined || host === '') return { handled: false };

  const writes: FlagWrite[] = [];

  // Every entry is tried, so two matches write twice; the result is the same.
  for (const entry of entries(config.showFabUrl)) {
    if (url.includes(entry)) {
      writes.push({ flag: 'pageMode', value: PageMode.game }, { flag: 'showFab', value: true });
    }
  }

  const appBarList = entries(config.showAppBarUrl);
  const appBarEntry = url.includes(LIVE_MATCH) ? appBarList[0] : appBarList.find((entry) => entry === host);
  if (appBarEntry !== undefined) {
    if (host === liveBroadcastHost) writes.push({ flag: 'showFab', value: false });
    writes.push({ flag: 'showAppBar', value: true });
  }

  if (entries(config.iosDepositUrl).some((entry) => url.includes(entry))) {
    writes.push({ flag: 'showAppBar', value: true }, { flag: 'pageMode', value: PageMode.deposit });
  }

  if (entries(config.showCloseBtnUrl).some((entry) => host.includes(entry))) {
    writes.push({ flag: 'showCloseButton', value: true });
  }

  return {
    handled: true,
    writes,
    flags: applyFlagWrites(input.flags, writes),
    modelUrl: url,
    copyToCurrent: input.isCurrent,
  };
}
