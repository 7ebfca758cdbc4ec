// The script put at the very top of every portal page, before the page's own scripts: the
// handler global the portal calls, windows and forms aimed at new windows, downloads of data:
// and blob: addresses, the page's console, and device resources for the portal alone. The
// envelopes it sends are checked by pageRules/pageEnvelope.ts; pageRules/pageScript.ts gives it
// its values (C).
/* exported installPageBridge */
function installPageBridge(C) {
  var w = window;
  if (w[C.mark]) return;
  try { Object.defineProperty(w, C.mark, { value: true }); } catch (e) { w[C.mark] = true; }

  // One JSON text for both targets, so both see the same values.
  function post(message) {
    try {
      var text = JSON.stringify(message);
      if (C.target === 'android') {
        // the web view's channel for this page alone: frames inside it cannot use it
        var channel = w[C.channel];
        if (typeof channel === 'function') channel(text);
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

  // against the document's base: a written page's base is the address of the page that wrote it
  function absolute(url) {
    var base = w.document && typeof w.document.baseURI === 'string' && w.document.baseURI !== 'about:srcdoc' ? w.document.baseURI : w.location.href;
    try { return new w.URL(String(url), base).href; } catch (e) { return String(url); }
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

  function hrefOf(url) {
    return url === undefined || url === null || String(url) === '' ? 'about:blank' : absolute(url);
  }

  // A window the page opened stands in for the popup tab that the app shows for it: each
  // navigation of it (its location, a form aimed at its name) and what is written into its
  // document load in that tab, `postMessage` reaches the tab's page, and `closed` turns true once
  // the tab goes. Windows with a name are found again by it (the app finds the tab by it too).
  var windows = {};
  var windowsById = {};
  function newWindowId() {
    return new Date().getTime().toString(36) + Math.random().toString(36).slice(2);
  }
  // JSON text of a message's data; '' for undefined (structured clones beyond JSON are not kept)
  function messageText(data) {
    if (data === undefined) return '';
    var text = JSON.stringify(data);
    return typeof text === 'string' ? text : '';
  }
  function targetOriginOf(options) {
    var t = options !== null && typeof options === 'object' ? options.targetOrigin : options;
    return t === undefined ? '/' : String(t);
  }
  function popupWindow(name, givenId) {
    var id = givenId || newWindowId();
    var current = 'about:blank';
    var win = { name: name, closed: false, opener: w };
    function send(message) {
      if (win.closed) return;
      message.window = id;
      if (name !== '') message.name = name;
      post(message);
    }
    function go(url, body) {
      if (win.closed) return;
      current = hrefOf(url);
      if (current === 'about:blank') return;
      // a blob opened in a window is a download, as its link with "download" would be
      if (/^blob:/i.test(current)) { download(current); return; }
      var message = { type: 'open', url: current };
      if (typeof body === 'string') {
        if (body.length > C.textMax) return;
        message.post = body;
      }
      send(message);
    }
    var loc = {
      assign: function (url) { go(url); },
      replace: function (url) { go(url); },
      reload: function () { go(current); },
      toString: function () { return current; }
    };
    Object.defineProperty(loc, 'href', { get: function () { return current; }, set: function (url) { go(url); }, enumerable: true });
    Object.defineProperty(win, 'location', { get: function () { return loc; }, set: function (url) { go(url); }, enumerable: true });

    // The written page goes to the tab when the page closes the document, or at the end of the
    // task that wrote it (a page that never calls close() still shows its page, as in a browser).
    var written = null;
    var sent = -1;
    var flushTimer = null;
    function flush() {
      if (flushTimer !== null) { w.clearTimeout(flushTimer); flushTimer = null; }
      if (written === null || written.length === sent) return;
      sent = written.length;
      // beyond the bound nothing is sent: a page that big is no payment form
      if (written.length <= C.textMax) send({ type: 'write', html: written });
    }
    var doc = {
      open: function () { flush(); written = ''; sent = -1; return doc; },
      write: function () {
        if (win.closed) return;
        if (written === null) { written = ''; sent = -1; }
        for (var i = 0; i < arguments.length; i++) {
          if (written.length <= C.textMax) written += String(arguments[i]);
        }
        if (flushTimer === null) flushTimer = w.setTimeout(flush, 0);
      },
      writeln: function () {
        doc.write.apply(doc, Array.prototype.slice.call(arguments).concat('\n'));
      },
      close: function () { flush(); written = null; }
    };
    Object.defineProperty(doc, 'location', { get: function () { return loc; }, enumerable: true });
    win.document = doc;
    win.close = function () {
      if (win.closed) return;
      send({ type: 'closeWindow' });
      forget();
    };
    win.postMessage = function (data, targetOrigin) {
      send({ type: 'post', data: messageText(data), target: targetOriginOf(targetOrigin) });
    };
    win.focus = win.blur = function () {};
    function forget() {
      win.closed = true;
      if (windows[name] === win) delete windows[name];
      delete windowsById[id];
    }
    Object.defineProperty(win, '__go', { value: go });
    Object.defineProperty(win, '__forget', { value: forget });
    windowsById[id] = win;
    return win;
  }
  function namedWindow(name) {
    var lower = name.toLowerCase();
    if (name === '' || lower === '_blank') return popupWindow('');
    var win = windows[name];
    if (!win || win.closed) {
      win = popupWindow(name);
      windows[name] = win;
    }
    return win;
  }

  // A popup tab's page gets its opener: messages to it reach the page of the tab that opened it.
  var opener = null;
  var hasOpener = C.opener;
  // the preview's proxy gives every page the same script: a popup tab's frame says it
  try { if (!hasOpener && C.target === 'preview' && w.frameElement) hasOpener = w.frameElement.hasAttribute(C.openerFrame); } catch (e) {}
  if (hasOpener) {
    opener = {
      closed: false,
      postMessage: function (data, targetOrigin) {
        post({ type: 'post', window: 'opener', data: messageText(data), target: targetOriginOf(targetOrigin) });
      },
      focus: function () {},
      blur: function () {},
      close: function () {}
    };
    try { Object.defineProperty(w, 'opener', { get: function () { return opener; }, set: function () {}, configurable: true }); } catch (e) {}
  }

  // A message event as the browser dispatches one, its source the stand-in of the sending window.
  function deliver(text, origin, source) {
    var data;
    try { data = text === '' ? undefined : JSON.parse(text); } catch (e) { return; }
    var event;
    try {
      event = new w.MessageEvent('message', { data: data, origin: origin });
    } catch (e) {
      event = w.document.createEvent('MessageEvent');
      event.initMessageEvent('message', false, false, data, origin, '', null);
    }
    try { Object.defineProperty(event, 'source', { value: source }); } catch (e) {}
    w.dispatchEvent(event);
  }
  // the app's news of the windows: a message from the other page, a popup tab that went
  try {
    Object.defineProperty(w, C.windowHook, {
      value: function (kind, news) {
        if (!news || typeof news !== 'object') return;
        if (kind === 'closed') {
          var gone = windowsById[news.window];
          if (gone) gone.__forget();
        } else if (kind === 'message') {
          var from = news.from === 'opener' ? opener : (windowsById[news.from] || popupWindow('', String(news.from)));
          if (from) deliver(String(news.data), String(news.origin), from);
        }
      }
    });
  } catch (e) {}

  w.open = function (url, target) {
    var name = target === undefined || target === null ? '' : String(target);
    var href = hrefOf(url);
    if (selfTarget(name.toLowerCase())) {
      w.location.href = href;
      return w;
    }
    var win = namedWindow(name);
    if (href !== 'about:blank') win.__go(href);
    return win;
  };
  w.close = function () { post({ type: 'close' }); };

  // A form aimed at a new or named window (a payment gateway's POST): sent in the popup tab. A
  // frame of the page with that name takes it as in a browser, and so do file uploads.
  function frameNamed(name) {
    try {
      var frames = w.document.getElementsByTagName('iframe');
      for (var i = 0; i < frames.length; i++) if (frames[i].name === name) return true;
    } catch (e) {}
    return false;
  }
  function formWindow(form, submitter) {
    var t = submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget') ? submitter.getAttribute('formtarget') : form.getAttribute('target');
    if (t === null && w.document) {
      var base = w.document.querySelector('base[target]');
      t = base ? base.getAttribute('target') : '';
    }
    var name = String(t || '');
    var lower = name.toLowerCase();
    if (name === '' || selfTarget(lower) || (lower !== '_blank' && frameNamed(name))) return null;
    return name;
  }
  function formAttribute(form, submitter, name, fallback) {
    var value = submitter && submitter.hasAttribute && submitter.hasAttribute('form' + name) ? submitter.getAttribute('form' + name) : form.getAttribute(name);
    return value === null || value === '' ? fallback : value;
  }
  function sendToWindow(form, submitter) {
    var name = formWindow(form, submitter);
    if (name === null || typeof w.FormData !== 'function') return false;
    var data;
    try { data = submitter ? new w.FormData(form, submitter) : new w.FormData(form); } catch (e) { data = new w.FormData(form); }
    var pairs = [];
    var hasFile = false;
    data.forEach(function (value, key) {
      if (typeof value !== 'string') hasFile = true;
      else pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(value));
    });
    var method = String(formAttribute(form, submitter, 'method', 'get')).toLowerCase();
    var enctype = String(formAttribute(form, submitter, 'enctype', 'application/x-www-form-urlencoded')).toLowerCase();
    if (hasFile || (method === 'post' && enctype === 'text/plain')) return false;
    var action = absolute(formAttribute(form, submitter, 'action', w.location.href));
    var body = pairs.join('&').replace(/%20/g, '+');
    var win = namedWindow(name);
    if (method === 'post') win.__go(action, body);
    else win.__go(action.replace(/[?#].*$/, '') + '?' + body);
    return true;
  }
  if (typeof w.addEventListener === 'function') {
    // bubble phase: the page's own checks may cancel the submit first
    w.addEventListener('submit', function (e) {
      if (e.defaultPrevented || !e.target || String(e.target.tagName).toLowerCase() !== 'form') return;
      if (sendToWindow(e.target, e.submitter || null)) e.preventDefault();
    }, false);
  }
  var F = w.HTMLFormElement;
  if (F && F.prototype && typeof F.prototype.submit === 'function') {
    var submit = F.prototype.submit;
    F.prototype.submit = function () {
      if (sendToWindow(this, null)) return undefined;
      return submit.apply(this, arguments);
    };
  }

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

  // the app hands back a blob the page navigated to (location = blobUrl): no web view loads one
  try { Object.defineProperty(w, C.saveBlob, { value: function (url) { if (/^blob:/i.test(String(url))) download(String(url)); } }); } catch (e) {}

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

  // A file chooser (the camera for a bank slip) may outlive the app's process: the app keeps the
  // page's address while one is open, and forgets it once the chooser answers.
  function isFileInput(node) {
    return !!node && node.nodeType === 1 && String(node.tagName).toLowerCase() === 'input' && String(node.type).toLowerCase() === 'file';
  }
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('click', function (e) {
      if (!e.defaultPrevented && isFileInput(e.target) && !e.target.disabled) post({ type: 'fileChooser', open: true });
    }, false);
    var answered = function (e) { if (isFileInput(e.target)) post({ type: 'fileChooser', open: false }); };
    // capture: "cancel" does not bubble
    w.addEventListener('change', answered, true);
    w.addEventListener('cancel', answered, true);
  }
  var I = w.HTMLInputElement;
  if (I && I.prototype && typeof I.prototype.showPicker === 'function') {
    var showPicker = I.prototype.showPicker;
    I.prototype.showPicker = function () {
      if (isFileInput(this)) post({ type: 'fileChooser', open: true });
      return showPicker.apply(this, arguments);
    };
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
}
