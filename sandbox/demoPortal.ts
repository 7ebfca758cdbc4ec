// The demo portal that every domain with behaviour 200 serves: a start page whose buttons send
// every bridge message, and the game, deposit and popup pages its links reach.
import { BRIDGE_ACTIONS, type BridgeExample } from '../src/pageRules/bridgeActions';
import type { LanguageCode } from '../src/i18n/translations';
import type { JsonObject, MemberApi } from './scenario';

/**
 * The ampersand goes first: replaced later, it would also hit the ampersands of the entities just
 * written, and a less-than sign would show up as the text &lt;. Both kinds of quote are replaced,
 * so the result fits in attribute values as well as in text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// A value inside an inline <script>, safe from "</script>".
const scriptValue = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

/** Sent by the content server's proxy, so links stay in the proxy; nothing else is taken. */
export const FORWARDED_PREFIX = 'x-forwarded-prefix';
/**
 * Anchored at both ends: another host, a trailing slash or a further segment after the port does
 * not match.
 */
const PREFIX_FORM = /^\/portal\/127\.0\.0\.1:\d{1,5}$/;

export function linkBase(forwardedPrefix: string | string[] | undefined): string {
  return typeof forwardedPrefix === 'string' && PREFIX_FORM.test(forwardedPrefix) ? forwardedPrefix : '';
}

/**
 * What the pages know of a request: demoPage picks the page by path, and the page functions fill
 * it from the other fields.
 */
export interface DemoRequest {
  /** The portal domain's name in the scenario. */
  domain: string;
  /**
   * Comes without the query string but with the language segment, which routeOf splits off.
   * demoPage compares whole strings, so "/home?lang=ms" in here would miss the start page.
   */
  path: string;
  /**
   * The start page lists every parameter; beyond that only lang, game and md have an effect.
   */
  query: URLSearchParams;
  /** Prefix of every link: "" on the domain itself, "/portal/127.0.0.1:PORT" through the proxy. */
  base: string;
  /**
   * Name of the window property on which the start page's script looks for callHandler; under
   * another name the page reports that there is no bridge.
   */
  bridgeGlobal: string;
  member: Pick<MemberApi, 'login' | 'password'>;
  /** The request's method: a popup form posts. */
  method?: string;
}

/**
 * The fallback address is percent-encoded because semicolons and equals signs divide the fields of
 * the fragment. Here the package stands in the fragment, unlike in the next link. Hosts under
 * .invalid are reserved and never resolve.
 */
export const INTENT_LINK = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.invalid%2Fscanner;end';
/** The same app link with its package in the query, where the link policy reads it. */
export const INTENT_LINK_WITH_PACKAGE = 'intent://scan/?package=com.example.scanner#Intent;scheme=zxing;end';
/**
 * The manifest's host can never resolve, so following this link installs nothing; it only shows
 * how the scheme is handled.
 */
export const IOS_INSTALL_LINK = 'itms-services://?action=download-manifest&url=https://example.invalid/app.plist';
/** A site outside the portal: what the app does with an address that is none of its domains. */
export const OUTSIDE_LINK = 'https://example.com/';
// A 1×1 PNG: a real image, which is what the app can save from a data: download.
const RECEIPT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A button for every example of the bridge's table, with the scenario member's login and password. */
export function bridgeButtons(member: DemoRequest['member']): Array<{ id: string; label: string; message: JsonObject }> {
  // Only keys the example already has are replaced: spreading false adds nothing, so an example
  // without a username does not gain one. The copy leaves the shared BRIDGE_ACTIONS table as it
  // is.
  const filled = (data: BridgeExample['data']): JsonObject => ({
    ...data,
    ...('username' in data && { username: member.login }),
    ...('password' in data && { password: member.password }),
  });
  // One action may have several examples, and then idSuffix has to tell them apart, or two buttons
  // would share an id. The fields of beside stand next to action and data in the message, and
  // being spread last they win over a field of the same name.
  return Object.entries(BRIDGE_ACTIONS).flatMap(([action, examples]) =>
    examples.map((e: BridgeExample) => ({
      id: `bridge-${action}${e.idSuffix ?? ''}`,
      label: e.button,
      message: { action, data: filled(e.data), ...e.beside },
    })),
  );
}

// the app's languages the demo greets in; others get English
const GREETINGS: Partial<Record<LanguageCode, string>> = {
  en: 'Welcome to the portal',
  ms: 'Selamat datang ke portal',
  zh: '欢迎来到门户',
  th: 'ยินดีต้อนรับสู่พอร์ทัล',
  vi: 'Chào mừng đến với cổng',
  id: 'Selamat datang di portal',
  km: 'សូមស្វាគមន៍មកកាន់វិបផតថល',
  tl: 'Maligayang pagdating sa portal',
};

// The app opens the portal on "/<language><first-launch-url>", e.g. "/ms/home".
const LANGUAGE_SEGMENT = /^\/([a-z]{2}(?:[-_][a-z]{2,4})?)(?=\/|$)/i;

/**
 * "/ms/home" splits into page "/home" and pathLanguage "ms".
 */
interface Route {
  /** The path without its language segment ("/" when nothing follows it). */
  page: string;
  /** The language segment, or "". */
  pathLanguage: string;
}

/**
 * Any two letters count as a language, known or not: "/fr/home" is still the start page, greeted
 * in English by languageOf, and its links keep "/fr".
 */
function routeOf(path: string): Route {
  // The segment must end at a slash or at the end of the path, so "/promo" is not read as a
  // language "pr".
  const m = LANGUAGE_SEGMENT.exec(path);
  if (!m) return { page: path, pathLanguage: '' };
  // "/ms" leaves nothing after the segment and becomes "/", the start page. The segment keeps its
  // case and suffix, so links made from "/th-TH/promo" still say "/th-TH".
  return { page: path.slice(m[0].length) || '/', pathLanguage: m[1] ?? '' };
}

/** `lang` of the query, else the path's; "th-th" and "ms_MY" count as their language; others show English. */
function languageOf(r: DemoRequest, route: Route): LanguageCode {
  // A lang parameter that is present but empty still beats the path and leads to English. "ms_MY"
  // is lowered and cut at the underscore to "ms".
  const lang = (r.query.get('lang') ?? route.pathLanguage).toLowerCase().split(/[-_]/)[0] ?? '';
  // Looks at own keys only: the text comes from the request, and a name every object inherits,
  // such as "constructor", must not pass for a language.
  return Object.prototype.hasOwnProperty.call(GREETINGS, lang) ? (lang as LanguageCode) : 'en';
}

// Fits a phone's width: long values (the start address's cParams, paths) wrap instead of widening the page.
const STYLE = `*{box-sizing:border-box}
body{font-family:sans-serif;margin:0;padding:12px;background:#1b2463;color:#fff;overflow-wrap:anywhere}
a{color:#ffd54f}button{margin:3px;padding:8px 10px;max-width:100%}input,img{max-width:100%}
table{border-collapse:collapse;width:100%;table-layout:fixed}th{width:30%}
th,td{border:1px solid #3a4380;padding:2px 6px;text-align:left;overflow-wrap:anywhere}section{margin:12px 0}`;

/**
 * Title and lang are escaped here, so callers pass them raw; escaping them before would show
 * entities in the title. Body and script go in as they are: callers escape each value in the body
 * and pass script values through scriptValue. An empty script leaves the element out.
 */
function layout(title: string, lang: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>
${body}${script === '' ? '' : `\n<script>\n${script}</script>`}
</body></html>
`;
}

/** Links stay in the proxy and keep the page's language segment. */
function linkPrefix(r: DemoRequest, route: Route): string {
  return `${r.base}${route.pathLanguage === '' ? '' : `/${route.pathLanguage}`}`;
}

/**
 * Only the language of the path survives the way back; one chosen by the lang parameter is dropped
 * with the query.
 */
function homeLink(r: DemoRequest, route: Route): string {
  return `<p><a id="link-home" href="${escapeHtml(`${linkPrefix(r, route)}/home`)}">Back to the start page</a></p>`;
}

/**
 * The server writes each bridge message as JSON into its button's data-message, and the page's
 * script sends that text on when the button is clicked. A new example in BRIDGE_ACTIONS therefore
 * needs no change here.
 */
function startPage(r: DemoRequest, route: Route): string {
  const lang = languageOf(r, route);
  // Entries rather than keys, so a parameter given twice gets two rows, in the order of the
  // address.
  const params = [...r.query.entries()];
  const rows = params.map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td data-param="${escapeHtml(name)}">${escapeHtml(value)}</td></tr>`).join('\n');
  // The JSON is full of double quotes and would end the attribute early if it were not escaped;
  // the browser turns the entities back before the script parses it.
  const buttons = bridgeButtons(r.member)
    .map((b) => `<button id="${b.id}" data-message="${escapeHtml(JSON.stringify(b.message))}">${escapeHtml(b.label)}</button>`)
    .join('\n');
  // Kept unescaped because it has two uses: href escapes it for the links, while the script gets
  // it through scriptValue, as entities are not decoded inside a script.
  const prefix = linkPrefix(r, route);
  const href = (path: string) => escapeHtml(`${prefix}${path}`);
  // The form's target "payWin" is the name of the window that the script opens in the submit
  // handler, and the post lands there once the handler returns. Change the two together. The
  // element ids are likewise what the script looks up.
  const body = `<h1 id="greeting">${escapeHtml(GREETINGS[lang] ?? '')}</h1>
<p>Portal <b id="portal-name">${escapeHtml(r.domain)}</b>, path <code id="page-path">${escapeHtml(r.path)}</code>, language <code id="page-lang">${lang}</code></p>
<section><h2>Query</h2>
${params.length === 0 ? '<p id="query-empty">No query parameters</p>' : `<table id="query">\n${rows}\n</table>`}
</section>
<section><h2>Bridge messages</h2>
<p id="bridge-status">Waiting for the app bridge</p>
${buttons}
</section>
<section><h2>Links</h2>
<ul>
<li><a id="link-game" href="${href('/game/slots')}">Play slots</a> (a game address)</li>
<li><a id="link-game-launcher" href="${href('/game_launcher?game=fishing')}">Game launcher</a></li>
<li><a id="link-deposit" href="${href('/myaccount/deposit')}">Deposit</a></li>
<li><button id="open-popup">Open the promotion in a popup</button></li>
<li><a id="link-popup" href="${href('/promo')}" target="_blank">Promotion in a new window</a></li>
<li><a id="link-deposit-popup" href="${href('/myaccount/deposit')}" target="_blank">Deposit in a new window</a></li>
<li><button id="pay-window">Pay in a window opened first</button> <span id="pay-window-status"></span></li>
<li><button id="pay-written">Pay in a written window (3-D Secure)</button> <button id="pay-ping">Message the payment window</button> <span id="pay-written-status"></span> <span id="pay-written-message"></span></li>
<li><form id="pay-form" method="post" action="${href('/promo')}" target="payWin"><input type="hidden" name="amount" value="50"><button id="pay-form-submit">Pay by a form posted to a named window</button></form></li>
<li><a id="link-intent" href="${escapeHtml(INTENT_LINK)}">Open the scanner app</a></li>
<li><a id="link-intent-package" href="${escapeHtml(INTENT_LINK_WITH_PACKAGE)}">Open the scanner app (package in the query)</a></li>
<li><a id="link-itms" href="${escapeHtml(IOS_INSTALL_LINK)}">Install the iOS app</a></li>
<li><a id="link-outside" href="${escapeHtml(OUTSIDE_LINK)}">An outside site (example.com)</a></li>
</ul>
</section>`;
  // The bridge is looked up again at each click, so one that appears after loading still works.
  // One listener on the document serves all message buttons. In the written payment page the
  // closing script tag carries a backslash, doubled here because this is a template string;
  // without it the browser would end the start page's own script at that point. That window posts
  // itself to "/pay/3ds", which threeDSecurePage serves. Its answer counts only if it comes from
  // the window opened last and has a paid field.
  const script = `var BRIDGE = ${scriptValue(r.bridgeGlobal)};
var BASE = ${scriptValue(prefix)};
// not "status": that name is the window's own status text
var statusLine = document.getElementById('bridge-status');
function bridge() {
  var b = window[BRIDGE];
  return b && typeof b.callHandler === 'function' ? b : null;
}
statusLine.textContent = bridge() ? 'App bridge ready' : 'No app bridge (window.' + BRIDGE + ' is missing)';
document.addEventListener('click', function (e) {
  var button = e.target.closest('[data-message]');
  if (!button) return;
  var message = JSON.parse(button.getAttribute('data-message'));
  var b = bridge();
  if (!b) { statusLine.textContent = 'No app bridge: ' + message.action + ' not sent'; return; }
  b.callHandler('JSBridge', JSON.stringify(message));
  statusLine.textContent = 'Sent ' + message.action;
});
document.getElementById('open-popup').addEventListener('click', function () {
  window.open(BASE + '/promo', '_blank');
});
// as payment pages do: open the window at once (no pop-up blocker), then send it to the cashier
document.getElementById('pay-window').addEventListener('click', function () {
  var w = window.open('', '_blank');
  if (!w) { document.getElementById('pay-window-status').textContent = 'Please allow pop-ups'; return; }
  w.location.href = BASE + '/myaccount/deposit?via=window';
});
document.getElementById('pay-form').addEventListener('submit', function () {
  window.open('', 'payWin');
});
// the gateway pattern: an empty window, a self-submitting form written into it, then the page
// polls the window's "closed" and waits for the 3-D Secure page's message
var payWindow = null;
var payStatus = document.getElementById('pay-written-status');
document.getElementById('pay-written').addEventListener('click', function () {
  payWindow = window.open('', 'pay3ds');
  if (!payWindow) { payStatus.textContent = 'Please allow pop-ups'; return; }
  payWindow.document.write('<!DOCTYPE html><html><body><p>Redirecting to your bank</p>' +
    '<form id="acs" method="post" action="' + BASE + '/pay/3ds?md=order-7"><input type="hidden" name="amount" value="50"></form>' +
    '<script>document.getElementById("acs").submit();<\\/script></body></html>');
  payWindow.document.close();
  payStatus.textContent = 'Payment window open';
  var poll = setInterval(function () {
    if (payWindow.closed) { clearInterval(poll); payStatus.textContent = 'Payment window closed'; }
  }, 250);
});
document.getElementById('pay-ping').addEventListener('click', function () {
  if (payWindow && !payWindow.closed) payWindow.postMessage({ hello: 'from the cashier' }, '*');
});
window.addEventListener('message', function (e) {
  if (!payWindow || e.source !== payWindow || !e.data || e.data.paid === undefined) return;
  document.getElementById('pay-written-message').textContent = 'Bank says paid=' + e.data.paid + ' for ' + e.data.md + ' (from ' + e.origin + ')';
});
`;
  // The start page alone passes its language on, since its greeting is translated; the other pages
  // have English text and say "en".
  return layout(`Portal ${r.domain}`, lang, body, script);
}

/**
 * Serves both forms of game address, the name in the path and the name in the query.
 */
function gamePage(r: DemoRequest, route: Route): string {
  // "/game/slots" gives "slots" and "/game_launcher?game=fishing" gives "fishing". A bare "/game/"
  // or a launcher without the parameter gives "lobby".
  const game = route.page.startsWith('/game/') ? route.page.slice('/game/'.length) || 'lobby' : (r.query.get('game') ?? 'lobby');
  const body = `<h1>Game: <span id="game-name">${escapeHtml(game)}</span></h1>
<p>The game runs here, full screen.</p>
<p><button id="game-spin">Spin</button> <span id="game-result"></span></p>
${homeLink(r, route)}`;
  // Math.random stays below 1, so the result runs from 1 to 6. The game's name is left out of the
  // script, which needs no scriptValue for that reason.
  const script = `document.getElementById('game-spin').addEventListener('click', function () {
  document.getElementById('game-result').textContent = 'Result ' + (1 + Math.floor(Math.random() * 6));
});
`;
  return layout(`Game ${game}`, 'en', body, script);
}

/**
 * Offers the same image twice, as a data: link and as a blob made in the page, because the two
 * downloads reach the app in different ways.
 */
function depositPage(r: DemoRequest, route: Route): string {
  const body = `<h1>Deposit</h1>
<form id="deposit-form"><label>Amount (MYR) <input id="deposit-amount" name="amount" type="number" value="50"></label>
<button id="deposit-submit" type="submit">Deposit</button></form>
<p id="deposit-status"></p>
<p><a id="download-receipt" download="receipt.png" href="data:image/png;base64,${RECEIPT_PNG}">Download the receipt</a>
<button id="download-receipt-blob">Download the receipt (blob)</button></p>
${homeLink(r, route)}`;
  // preventDefault keeps the page in place, so the status line can show the amount and nothing is
  // sent. The blob's address is valid only around the click, as it is revoked right after:
  // whatever saves the file has to get at its content by then.
  const script = `var RECEIPT = ${scriptValue(RECEIPT_PNG)};
document.getElementById('deposit-form').addEventListener('submit', function (e) {
  e.preventDefault();
  document.getElementById('deposit-status').textContent = 'Deposit of ' + document.getElementById('deposit-amount').value + ' MYR requested';
});
// the usual page code: a detached link to a blob address, clicked, then revoked at once
document.getElementById('download-receipt-blob').addEventListener('click', function () {
  var bytes = Uint8Array.from(atob(RECEIPT), function (c) { return c.charCodeAt(0); });
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  a.download = 'receipt.png';
  a.click();
  URL.revokeObjectURL(a.href);
});
`;
  return layout('Deposit', 'en', body, script);
}

/**
 * Reached by a plain link, by window.open and by the form aimed at "payWin". The "posted" line
 * tells the last from the others, so it shows whether the post survived the opening of the window
 * or became a plain load.
 */
function promoPage(r: DemoRequest, route: Route): string {
  const body = `<h1>Promotion</h1>
<p>A popup window of the portal.</p>
${r.method === 'POST' ? '<p id="posted">Opened by a form post</p>' : ''}
<p><button id="close-window">Close this window</button></p>
${homeLink(r, route)}`;
  // Browsers let a script close only windows that were opened as such, so in an ordinary tab this
  // button may do nothing.
  const script = `document.getElementById('close-window').addEventListener('click', function () { window.close(); });
`;
  return layout('Promotion', 'en', body, script);
}

// The bank's 3-D Secure page the written window posts to: it answers its opener and closes.
function threeDSecurePage(r: DemoRequest): string {
  // The order comes from the query of the form's action, not from the posted body; the amount in
  // that body is not shown. The page has no link home, which is why it takes no route.
  const body = `<h1>3-D Secure</h1>
<p id="acs-request">${r.method === 'POST' ? 'Posted' : 'Opened'} for order <b id="acs-md">${escapeHtml(r.query.get('md') ?? '')}</b></p>
<p id="acs-opener"></p>
<p><button id="acs-confirm">Confirm the payment</button> <button id="acs-confirm-close">Confirm and close</button></p>
<p id="acs-inbox"></p>`;
  // The order number is read back from the page's text, so no request value enters the script. For
  // "md=order-7" the opener gets paid true and md "order-7", and the start page writes "Bank says
  // paid=true for order-7". The message goes out before the window closes, and only messages from
  // the opener reach the inbox.
  const script = `document.getElementById('acs-opener').textContent = window.opener ? 'Opened by the cashier' : 'No opener';
function answer() {
  window.opener.postMessage({ paid: true, md: document.getElementById('acs-md').textContent }, '*');
}
document.getElementById('acs-confirm').addEventListener('click', answer);
document.getElementById('acs-confirm-close').addEventListener('click', function () { answer(); window.close(); });
window.addEventListener('message', function (e) {
  if (e.source !== window.opener) return;
  document.getElementById('acs-inbox').textContent = 'The cashier says ' + JSON.stringify(e.data) + ' (from ' + e.origin + ')';
});
`;
  return layout('3-D Secure', 'en', body, script);
}

/**
 * Shows the path as requested, language segment included, under the same id as on the start page,
 * so the address reached can be read the same way on both.
 */
function otherPage(r: DemoRequest, route: Route): string {
  const body = `<h1>Portal ${escapeHtml(r.domain)}</h1>
<p id="page-path">${escapeHtml(r.path)}</p>
${homeLink(r, route)}`;
  return layout(`Portal ${r.domain}`, 'en', body);
}

/** The HTML page for a path, which may begin with a language segment; every path has one. */
export function demoPage(r: DemoRequest): string {
  // Split once and handed on, so that the choice of page ignores the language while the links keep
  // it.
  const route = routeOf(r.path);
  const { page } = route;
  // Exact comparison: "/home/" with a trailing slash ends at otherPage.
  if (page === '/' || page === '/home') return startPage(r, route);
  // Prefixes here, since the game's name follows in the path; "/game" without a slash after it is
  // not a game address.
  if (page.startsWith('/game/') || page.startsWith('/game_launcher')) return gamePage(r, route);
  if (page === '/myaccount/deposit') return depositPage(r, route);
  if (page === '/promo') return promoPage(r, route);
  if (page === '/pay/3ds') return threeDSecurePage(r);
  // No path is refused: an unknown address still gets a page that names it, never an error.
  return otherPage(r, route);
}
