// What one tab does with its web view's events. Several answers go back to the web view at
// once (permissions, popup windows), so the rules only decide and return data; the tab performs
// it, including all waiting, model setters and platform calls.
import type { DebugLogKind } from '../core/logStore';
import { getDomainName, hostIsWithin, readUri, urlIsSecure } from '../pageBridge/domainName';
import type { ConsoleMessageLevel } from '../browser/WebViewModel';

// Local copies: the shared mode holder is a live observable, and these rules stay pure.
const MODE_GAME = 2;
const MODE_DEPOSIT = 4;

/** The process-wide flags that decide what the landing screen shows around the page. */
export interface WebViewFlags {
  readonly showFab: boolean;
  readonly showAppBar: boolean;
  readonly showCloseButton: boolean;
  readonly webviewMode: number;
}

/** One write to a shared flag; performed in list order, last write wins. */
export type FlagWrite =
  | { readonly flag: 'showFab' | 'showAppBar' | 'showCloseButton'; readonly value: boolean }
  | { readonly flag: 'webviewMode'; readonly value: number };

export function applyFlagWrites(flags: WebViewFlags, writes: readonly FlagWrite[]): WebViewFlags {
  let next = flags;
  for (const write of writes) next = { ...next, [write.flag]: write.value };
  return next;
}

// ---------------------------------------------------------------- visited history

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

export function visitedHistoryRule(input: VisitedHistoryInput): VisitedHistoryOutcome {
  const { url, config, liveBroadcastHost } = input;
  const host = getDomainName(url);
  // "about:blank", "data:" and the like have no host to match against.
  if (host === undefined || host === '') return { handled: false };

  const writes: FlagWrite[] = [];

  // Every entry is tried, so two matches write twice; the result is the same.
  for (const entry of config.showFabUrl ?? []) {
    if (url.includes(entry)) {
      writes.push({ flag: 'webviewMode', value: MODE_GAME }, { flag: 'showFab', value: true });
    }
  }

  const appBarList = config.showAppBarUrl ?? [];
  const appBarEntry = url.includes(LIVE_MATCH) ? appBarList[0] : appBarList.find((entry) => entry === host);
  if (appBarEntry !== undefined) {
    if (host === liveBroadcastHost) writes.push({ flag: 'showFab', value: false });
    writes.push({ flag: 'showAppBar', value: true });
  }

  if (config.iosDepositUrl?.some((entry) => url.includes(entry)) === true) {
    writes.push({ flag: 'showAppBar', value: true }, { flag: 'webviewMode', value: MODE_DEPOSIT });
  }

  if (config.showCloseBtnUrl?.some((entry) => host.includes(entry)) === true) {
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

// ---------------------------------------------------------------- load start and stop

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

/**
 * Keeps videos inline: a page cannot take the whole screen away from the app's own overlays.
 * Evaluated after every load stop, and awaited.
 */
export const FULL_SCREEN_VIDEO_SCRIPT = `(function () {
  var noop = function () {};
  document.querySelectorAll('video').forEach(function (video) {
    video.setAttribute('playsinline', '');
    video.removeAttribute('autoplay');
    video.removeAttribute('controls');
    video.requestFullscreen = noop;
  });
  document.addEventListener('fullscreenchange', function () {
    if (document.fullscreenElement) document.exitFullscreen();
  });
  ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'].forEach(function (name) {
    if (name in Element.prototype) Element.prototype[name] = noop;
  });
})();`;

export interface LoadStopOutcome {
  readonly model: { readonly url: string; readonly loaded: true };
  readonly script: string;
  /** This handler does not copy to the current page model. */
  readonly copyToCurrent: false;
}

export function loadStopRule(input: { readonly url: string }): LoadStopOutcome {
  return { model: { url: input.url, loaded: true }, script: FULL_SCREEN_VIDEO_SCRIPT, copyToCurrent: false };
}

// ---------------------------------------------------------------- user agent

export interface UserAgentInput {
  /** The web view's default user agent; empty text until it has been read. */
  readonly defaultUserAgent: string;
  readonly currentFlavor: string | undefined;
  readonly namedHostFlavors: readonly string[];
}

export const NAMED_FLAVOR_UA_MARKER = ';RW417LiteApp';
export const OTHER_FLAVOR_UA_MARKER = ';QV5LiteApp';

/** Drops the web view token so portals treat the page as a browser, then adds the build's marker. */
export function tabUserAgent(input: UserAgentInput): string {
  const named = input.currentFlavor !== undefined && input.namedHostFlavors.includes(input.currentFlavor);
  // A string pattern replaces the first occurrence only.
  const base = input.defaultUserAgent.replace('; wv)', ')');
  return base + (named ? NAMED_FLAVOR_UA_MARKER : OTHER_FLAVOR_UA_MARKER);
}

// ---------------------------------------------------------------- downloads

/** The parts of a "data:" address; the payload is still Base64 text. */
export interface DataImage {
  readonly mimeType: string;
  readonly base64: string;
}

export type DownloadDecision =
  /**
   * Storage permission first (then all-files access); only after that an absent `image`
   * means the "Invalid data URI" toast. The caller decodes, re-encodes as PNG and saves.
   */
  | { readonly kind: 'saveDataImage'; readonly image: DataImage | undefined }
  /** `launchApp` of the web view controller: another app opens it. */
  | { readonly kind: 'launchApp'; readonly url: string }
  /** The platform's image download facility. */
  | { readonly kind: 'download'; readonly url: string };

// Not anchored at the end and without the "s" flag: a line break ends the payload.
const DATA_URI = /data:(.*?);base64,(.*)/;

export function downloadDecision(input: { readonly url: string }): DownloadDecision {
  const { url } = input;
  if (url.startsWith('data:')) {
    const match = DATA_URI.exec(url);
    const image = match === null ? undefined : { mimeType: match[1] ?? '', base64: match[2] ?? '' };
    return { kind: 'saveDataImage', image };
  }
  // Any address ending in "apk", not only ".apk"; a query after it means a plain download.
  if (url.endsWith('apk')) return { kind: 'launchApp', url };
  return { kind: 'download', url };
}

export const DownloadText = {
  storagePermissionRequired: 'Storage permission is required to download files',
  invalidDataUri: 'Invalid data URI',
  failedToDecode: 'Failed to decode image',
  completed: 'Download Completed',
  failedToSave: 'Failed to save image',
} as const;

/** Android 10 (API 29) took direct writes to the public downloads folder away. */
export const GALLERY_API_LEVEL = 29;

export interface DataImageTarget {
  readonly destination: 'downloadsDirectory' | 'gallery';
  readonly fileName: string;
}

export function dataImageTarget(input: { readonly apiLevel: number; readonly nowMs: number }): DataImageTarget {
  return {
    destination: input.apiLevel < GALLERY_API_LEVEL ? 'downloadsDirectory' : 'gallery',
    fileName: `${Math.trunc(input.nowMs)}.png`,
  };
}

/** The toast after the gallery's answer; the downloads folder always toasts "Download Completed". */
export function galleryToast(isSuccess: boolean): string {
  return isSuccess ? DownloadText.completed : DownloadText.failedToSave;
}

export interface StoredItem {
  readonly name: string | null;
  readonly path: string | null;
  readonly sizeBytes: number | null;
  readonly mimeType: string | null;
}

const orNull = (value: string | number | null): string => (value === null ? 'null' : String(value));

export function fileDetailsLine(item: StoredItem): string {
  return (
    `File details: ${orNull(item.name)}, ${orNull(item.sizeBytes)} bytes, ` +
    `path: ${orNull(item.path)}, mimeType: ${orNull(item.mimeType)}`
  );
}

/** Console line for a platform error while saving a "data:" image; no toast follows. */
export function saveImageErrorLine(error: string): string {
  return `Error saving image: ${error}`;
}

export function downloadErrorLine(error: string): string {
  return `Error downloading image: ${error}`;
}

// ---------------------------------------------------------------- permissions

export interface PermissionRequestInput<R> {
  /** The requesting origin, e.g. "https://a.example.com". */
  readonly origin: string;
  /** The active domain address: scheme and host, no trailing "/". */
  readonly appDomain: string;
  readonly resources: readonly R[];
}

export type PermissionDecision<R> =
  | { readonly action: 'grant'; readonly resources: readonly R[] }
  | { readonly action: 'deny' };

// By whole labels, so "evil-example.com" is not inside "example.com". The scheme is not compared.
export function permissionDecision<R>(input: PermissionRequestInput<R>): PermissionDecision<R> {
  const domainHost = readUri(input.appDomain)?.host ?? '';
  const originHost = readUri(input.origin)?.host ?? '';
  // Without a host on either side nothing can match: an empty domain would admit hostless origins.
  if (domainHost === '' || originHost === '' || !hostIsWithin(originHost, domainHost)) return { action: 'deny' };
  return { action: 'grant', resources: [...input.resources] };
}

// ---------------------------------------------------------------- load errors and console

export type LoadErrorOutcome =
  | { readonly handled: false }
  | {
      readonly handled: true;
      readonly model: { readonly url: string; readonly isSecure: false };
      readonly copyToCurrent: boolean;
    };

/** Only main-frame failures change the model; the error's details are not used. */
export function loadErrorRule(input: {
  readonly isMainFrame: boolean;
  readonly requestUrl: string;
  readonly isCurrent: boolean;
}): LoadErrorOutcome {
  if (!input.isMainFrame) return { handled: false };
  return { handled: true, model: { url: input.requestUrl, isSecure: false }, copyToCurrent: input.isCurrent };
}

/** Colour names for the renderer; `paleYellow` is ARGB FFFFFBE3. */
export type ConsoleColor = 'red' | 'blue' | 'blueAccent' | 'black' | 'paleYellow' | 'transparent';

export interface ConsoleEntryStyle {
  readonly icon: 'warning' | 'info' | undefined;
  readonly iconColor: ConsoleColor | undefined;
  readonly textColor: ConsoleColor;
  readonly backgroundColor: ConsoleColor;
}

const PLAIN: ConsoleEntryStyle = { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' };

const CONSOLE_STYLES: Readonly<Record<ConsoleMessageLevel, ConsoleEntryStyle>> = {
  ERROR: { icon: 'warning', iconColor: 'red', textColor: 'red', backgroundColor: 'transparent' },
  TIP: { icon: 'info', iconColor: 'blueAccent', textColor: 'blue', backgroundColor: 'transparent' },
  WARNING: { icon: 'warning', iconColor: 'red', textColor: 'black', backgroundColor: 'paleYellow' },
  LOG: PLAIN,
  DEBUG: PLAIN,
};

export function consoleEntryStyle(level: ConsoleMessageLevel): ConsoleEntryStyle {
  return CONSOLE_STYLES[level];
}

// ---------------------------------------------------------------- navigation, popups, close

export interface UrlOverrideOutcome {
  readonly consoleLine: string;
  /** Ask the navigation policy and answer with its decision; otherwise allow. */
  readonly consultPolicy: boolean;
}

/** `isMainFrame` is null when the navigation has no target frame. */
export function urlOverrideRule(input: { readonly url: string; readonly isMainFrame: boolean | null }): UrlOverrideOutcome {
  const { url, isMainFrame } = input;
  return {
    consoleLine: `check url ${url} is main frame ${isMainFrame === null ? 'null' : String(isMainFrame)}`,
    consultPolicy: isMainFrame !== false,
  };
}

export interface PopupOutcome {
  /** Added with `addTab`; it becomes the current tab and attaches to the page's window. */
  readonly newTab: { readonly url: 'about:blank'; readonly windowId: number };
  readonly consoleLine: 'added tab';
  /** The answer to the web view: the app has taken the window. */
  readonly handled: true;
}

export function popupWindowRule(input: { readonly windowId: number }): PopupOutcome {
  return { newTab: { url: 'about:blank', windowId: input.windowId }, consoleLine: 'added tab', handled: true };
}

export type CloseEffect =
  | { readonly kind: 'setTabClosing'; readonly value: boolean }
  | { readonly kind: 'closeTab'; readonly index: number };

/** Effects in order; none while a close is already under way. */
export function closeWindowRule(input: {
  readonly tabClosing: boolean;
  readonly tabIndex: number | null;
}): readonly CloseEffect[] {
  if (input.tabClosing) return [];
  const close: CloseEffect[] = input.tabIndex === null ? [] : [{ kind: 'closeTab', index: input.tabIndex }];
  // Cleared even without a tab index: a flag left set would drop every later close request.
  return [{ kind: 'setTabClosing', value: true }, ...close, { kind: 'setTabClosing', value: false }];
}
