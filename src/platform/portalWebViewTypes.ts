// What the app asks of a platform web view, and what it hears back. Addresses are always the
// portal's own (the preview maps its proxy addresses back before reporting them).
import type { ComponentType } from 'react';

/**
 * The page script's channel on Android: the web view adapter defines a function of this name in
 * the main frame that sends a message with the view's secret, which frames inside the page never
 * see; the web view reports the main frame's address for messages of every frame.
 */
export const PAGE_CHANNEL_GLOBAL = '__appPageChannel';

/** A navigation the web view asks the app about. */
export interface LoadRequest {
  readonly url: string;
  /** False: a frame inside the page handing off to another app; the web view never loads that in the frame. */
  readonly mainFrame: boolean;
  /**
   * It came from a user gesture (a tap, a click), or is a redirect of a navigation that did (the
   * navigation that started the chain, never the page shown last). False when the web view cannot tell.
   */
  readonly userGesture: boolean;
  /**
   * The answer comes after the web view's wait and it went on alone: "loaded" when it let the
   * address load, "cancelled" when it stopped it. Undefined while the answer still counts.
   */
  readonly decidedAlone?: 'loaded' | 'cancelled';
}

/**
 * A later load of a popup tab, asked for by the page that opened it: an address (a form's
 * urlencoded body posted to it), or a page that page wrote, on its own address as the base.
 */
export type WindowLoad = { readonly url: string; readonly postData?: string } | { readonly html: string; readonly baseUrl: string };

/**
 * Set on a preview tab's frame whose pages get `window.opener`: the proxy puts one script in
 * every page, so a page of a popup tab learns it from its frame.
 */
export const OPENER_FRAME_ATTRIBUTE = 'data-page-opener';

/** What the app asks of one tab's web view. */
export interface PageController {
  reload(): void;
  loadUrl(url: string): void;
  goBack(): void;
}

export interface PortalPageController extends PageController {
  canGoBack(): Promise<boolean>;
  /** Runs a script in the current page. */
  evaluate(script: string): void;
  /** Clears the web view cache of every page, its files on disk included. */
  clearCache(): void;
  /** Clears the local, session and other page storage of every site the web view kept. */
  clearWebStorage(): void;
  /** Loads what the opener's page sent its window to (not a navigation of the page: no link policy). */
  showWindowLoad(load: WindowLoad): void;
}

export interface PortalWebViewProps {
  readonly initialUrl: string;
  /** A popup's form post: the first load sends this urlencoded body to `initialUrl`. */
  readonly initialPostData?: string | undefined;
  /** A page written into a popup: the first load shows it, on `initialUrl` as its base address. */
  readonly initialHtml?: string | undefined;
  /** Shown while the camera is asked for before a file chooser that takes photos or videos. */
  readonly cameraPermissionText?: string;
  readonly userAgent: string;
  /** Runs at the top of every page, before the page's own scripts. */
  readonly pageScript: string;
  /** Host of the active portal domain: only its pages and its subdomains' may use the camera and
   *  microphone. Without it no page may. */
  readonly portalHost?: string;
  /** The tab is a window another tab's page opened: its pages get `window.opener`. */
  readonly opener?: boolean;
  /** Whether the tab is on screen (default true): a hidden tab that lost its renderer reopens when shown. */
  readonly visible?: boolean;
  /** Main-frame navigations, and a frame's hand-off to another app; must answer at once (true loads it). */
  onShouldStartLoad(request: LoadRequest): boolean;
  onLoadStart(url: string): void;
  onLoadStop(url: string, title: string): void;
  /** Load progress of the page as a fraction, 0 to 1. */
  onProgress(progress: number): void;
  /** A main-frame load failed; `code` is the web view's error code where it gives one. */
  onLoadError(url: string, description: string, code?: number): void;
  /** The main frame's page came with an error status (400 and up). */
  onHttpError(url: string, status: number): void;
  /** A raw message from the page and the address of the page that sent it. */
  onPageMessage(data: unknown, pageUrl: string): void;
  /** A window the web view opened itself (not the page script): only its first address is known. */
  onOpenWindow(url: string): void;
  /** Once, when the tab's web view is created; the controller stays valid for the tab's life. */
  onCreated(controller: PortalPageController): void;
}

/** What each target's `PortalWebView` must be; every variant is checked against it. */
export type PortalWebViewComponent = ComponentType<PortalWebViewProps>;
