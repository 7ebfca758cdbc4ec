// The script put at the very top of every portal page (pageScripts/pageBridge.js) with its values;
// the envelopes it sends are checked by pageEnvelope.ts.
import { CONSOLE_MESSAGE_MAX, WINDOW_TEXT_MAX } from './pageEnvelope';
import { OPENER_FRAME_ATTRIBUTE, PAGE_CHANNEL_GLOBAL } from '../platform/portalWebViewTypes';
import { callInPage } from '../pageScripts/callInPage';
import { pageScriptText } from '../pageScripts/pageScriptText';

const PAGE_BRIDGE = pageScriptText('pageBridge.js');
const CALL_HOOK = pageScriptText('callHook.js');

/**
 * Decides how a message leaves the page: on "android" as JSON text through the channel function,
 * in the "preview" as an object posted to the parent window. It also affects link clicks: "_top"
 * and "_parent" links are redirected into the page's own frame in the preview, and left to the web
 * view on Android.
 */
export type PageScriptTarget = 'android' | 'preview';

export interface PageScriptOptions {
  /** Name of the page's handler global, e.g. "appBridge" for `window.appBridge.callHandler`. */
  globalName: string;
  target: PageScriptTarget;
  /** Preview only: the app's exact origin, the only receiver of the page's messages. */
  appOrigin?: string;
  /**
   * The active portal host: only pages on it or its subdomains may use the camera, the
   * microphone or the location (the Android web view grants them to any page otherwise).
   */
  portalHost?: string;
  /** The tab is a window another tab's page opened: its pages get `window.opener`. */
  opener?: boolean;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const ORIGIN = /^https?:\/\/[^/?#\s*]+$/;
// Set on the window once the script ran; a second injection then does nothing.
const INSTALLED_MARK = '__pageBridgeInstalled';
// The window function through which the app asks the page to save a blob it navigated to.
const SAVE_BLOB_HOOK = '__pageBridgeSaveBlob';
// The window function through which the app tells the page about its windows and their messages.
const WINDOW_HOOK = '__pageBridgeWindow';

/** A script for the page: save the blob at `url` as its download link would. */
export function saveBlobScript(url: string): string {
  return callInPage(CALL_HOOK, 'callHook', SAVE_BLOB_HOOK, url);
}

/** What the app tells a page about its windows: a message from the other page, or a popup tab that went. */
export type WindowNews =
  | { readonly kind: 'message'; readonly from: string; readonly origin: string; readonly data: string }
  | { readonly kind: 'closed'; readonly window: string };

/** A script for the page: hand it `news` of its windows. */
export function windowNewsScript(news: WindowNews): string {
  const { kind, ...rest } = news;
  return callInPage(CALL_HOOK, 'callHook', WINDOW_HOOK, kind, rest);
}

/** The script text (no `<script>` tag). Throws on a name or origin that would break it. */
export function pageScript(options: PageScriptOptions): string {
  const { globalName, target, appOrigin } = options;
  if (!IDENTIFIER.test(globalName)) throw new Error(`pageScript: "${globalName}" is not a JavaScript identifier`);
  if (target !== 'android' && target !== 'preview') throw new Error(`pageScript: unknown target "${String(target)}"`);
  if (target === 'preview' && (appOrigin === undefined || !ORIGIN.test(appOrigin))) {
    throw new Error(`pageScript: the preview needs the app's exact origin such as "http://127.0.0.1:8080", got ${JSON.stringify(appOrigin)}`);
  }
  const portalHost = options.portalHost?.toLowerCase() ?? null;
  if (portalHost !== null && !/^[a-z0-9.-]+$/.test(portalHost)) throw new Error(`pageScript: "${portalHost}" is not a host name`);
  return callInPage(PAGE_BRIDGE, 'installPageBridge', {
    name: globalName,
    target,
    origin: target === 'preview' ? appOrigin : null,
    mark: INSTALLED_MARK,
    host: portalHost,
    consoleMax: CONSOLE_MESSAGE_MAX,
    channel: PAGE_CHANNEL_GLOBAL,
    saveBlob: SAVE_BLOB_HOOK,
    windowHook: WINDOW_HOOK,
    textMax: WINDOW_TEXT_MAX,
    opener: options.opener === true,
    openerFrame: OPENER_FRAME_ATTRIBUTE,
  });
}
