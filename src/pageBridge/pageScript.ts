// The script put at the very top of every portal page; the envelopes it sends are checked by
// pageEnvelope.ts. It is plain ES5 text so that any web view runs it before the page's own scripts.
import { CONSOLE_MESSAGE_MAX } from './pageEnvelope';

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
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const ORIGIN = /^https?:\/\/[^/?#\s*]+$/;
// Set on the window once the script ran; a second injection then does nothing.
const INSTALLED_MARK = '__pageBridgeInstalled';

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
  const config = JSON.stringify({
    name: globalName,
    target,
    origin: target === 'preview' ? appOrigin : null,
    mark: INSTALLED_MARK,
    host: portalHost,
    consoleMax: CONSOLE_MESSAGE_MAX,
  });
  return `(function () {
  var w = window;
  var C = ${config};
  if (w[C.mark]) return;
  try { Object.defineProperty(w, C.mark, { value: true }); } catch (e) { w[C.mark] = true; }

  // One JSON text for both targets, so both see the same values.
  function post(message) {
    try {
      var text = JSON.stringify(message);
      if (C.target === 'android') {
        var rn = w.ReactNativeWebView;
        if (rn && typeof rn.postMessage === 'function') rn.postMessage(text);
      } else if (w.parent) {
        w.parent.postMessage(JSON.parse(text), C.origin);
      }
    } catch (e) {}
  }
  // device resources only for the portal and its subdomains, compared label by label
  function onPortal() {
    if (C.host === null) return true;
    var h = String(w.location.hostname).toLowerCase();
    return h === C.host || h.slice(-(C.host.length + 1)) === '.' + C.host;
  }
  function denied() {
    try { return new w.DOMException('Permission denied', 'NotAllowedError'); } catch (e) {
      var err = new Error('Permission denied');
      err.name = 'NotAllowedError';
      return err;
    }
  }
  try {
    var md = w.navigator && w.navigator.mediaDevices;
    if (md && typeof md.getUserMedia === 'function') {
      var getUserMedia = md.getUserMedia.bind(md);
      md.getUserMedia = function (constraints) {
        return onPortal() ? getUserMedia(constraints) : Promise.reject(denied());
      };
    }
    var geo = w.navigator && w.navigator.geolocation;
    if (geo) {
      ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
        var original = geo[name];
        if (typeof original !== 'function') return;
        geo[name] = function (success, failure) {
          if (onPortal()) return original.apply(geo, arguments);
          if (typeof failure === 'function') failure({ code: 1, message: 'User denied Geolocation' });
          return 0;
        };
      });
    }
  } catch (e) {}

  function absolute(url) {
    try { return new w.URL(String(url), w.location.href).href; } catch (e) { return String(url); }
  }

  // console messages reach the app's page model, as the web view would report them
  try {
    var levels = { log: 'LOG', debug: 'DEBUG', info: 'TIP', warn: 'WARNING', error: 'ERROR' };
    Object.keys(levels).forEach(function (name) {
      var original = w.console && w.console[name];
      if (typeof original !== 'function') return;
      w.console[name] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) {
          var a = arguments[i];
          try { parts.push(typeof a === 'string' ? a : JSON.stringify(a)); } catch (e) { parts.push(String(a)); }
        }
        post({ type: 'console', level: levels[name], message: parts.join(' ').slice(0, C.consoleMax) });
        return original.apply(w.console, arguments);
      };
    });
  } catch (e) {}

  w[C.name] = {
    callHandler: function (handler) {
      post({ type: 'bridge', handler: String(handler), args: Array.prototype.slice.call(arguments, 1) });
      return Promise.resolve(undefined);
    }
  };

  // Self-navigating targets stay in this frame: in the preview "_top" would replace the app.
  function selfTarget(target) {
    return target === '_self' || target === '_top' || target === '_parent';
  }

  w.open = function (url, target) {
    var href = url === undefined || url === null || String(url) === '' ? 'about:blank' : absolute(url);
    if (selfTarget(String(target === undefined ? '' : target).toLowerCase())) {
      w.location.href = href;
      return w;
    }
    post({ type: 'open', url: href });
    return null;
  };
  w.close = function () { post({ type: 'close' }); };

  function withMime(event, mime) {
    if (typeof mime === 'string' && mime !== '') event.mime = mime;
    return event;
  }
  function isDataOrBlob(url) { return /^(data|blob):/i.test(url); }
  // The Android web view aborts data: and blob: downloads, so the app saves them itself.
  function download(url) {
    if (/^data:/i.test(url)) {
      var m = /^data:([^;,]*)/i.exec(url);
      post(withMime({ type: 'download', url: url }, m ? m[1] : ''));
      return;
    }
    if (typeof w.fetch !== 'function' || typeof w.FileReader !== 'function') return;
    // started at once: pages often revoke the blob address right after the click
    w.fetch(url).then(function (r) { return r.blob(); }).then(function (blob) {
      var reader = new w.FileReader();
      reader.onload = function () {
        if (typeof reader.result === 'string') post(withMime({ type: 'download', url: reader.result }, blob.type));
      };
      reader.readAsDataURL(blob);
    }).catch(function () {});
  }

  function anchorOf(node) {
    for (; node && node.nodeType === 1; node = node.parentNode) {
      var tag = String(node.tagName).toLowerCase();
      if ((tag === 'a' || tag === 'area') && node.hasAttribute('href')) return node;
    }
    return null;
  }
  function linkTarget(a) {
    var t = a.getAttribute('target');
    if (t === null && w.document) {
      var base = w.document.querySelector('base[target]');
      t = base ? base.getAttribute('target') : '';
    }
    return String(t || '').toLowerCase();
  }

  // Bubble phase on the window: the page's own handlers may cancel the click first.
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('click', function (e) {
      if (e.defaultPrevented || e.button !== 0) return;
      var a = anchorOf(e.target);
      if (!a) return;
      var url = absolute(a.getAttribute('href'));
      if (a.hasAttribute('download') && isDataOrBlob(url)) {
        e.preventDefault();
        download(url);
        return;
      }
      var target = linkTarget(a);
      if (target === '_blank') {
        e.preventDefault();
        post({ type: 'open', url: url });
      } else if (C.target === 'preview' && (target === '_top' || target === '_parent')) {
        e.preventDefault();
        w.location.href = url;
      }
    }, false);
  }

  // A download link clicked without being in the document never reaches the listener above.
  var A = w.HTMLAnchorElement;
  if (A && A.prototype && typeof A.prototype.click === 'function') {
    var click = A.prototype.click;
    A.prototype.click = function () {
      if (!this.isConnected && this.hasAttribute('download')) {
        var url = absolute(this.getAttribute('href') || '');
        if (isDataOrBlob(url)) return download(url);
      }
      return click.apply(this, arguments);
    };
  }
})();
`;
}
