// At document start, in the main frame only: the page script's channel `name`, which sends each
// message with this document's `key`. Frames inside the page reach the web view's raw interface
// only, and their messages (reported with the main frame's address where the web view lacks the
// message listener) come without it. The key goes in front of the text, joined by `+` alone: no
// object, `toJSON`, string method or other lookup the page can replace ever touches it. The
// functions it uses are taken before the page's scripts run.
/* exported installPageChannel */
function installPageChannel(name, key) {
  var w = window, raw = w.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function' || w[name]) return;
  var send = raw.postMessage, apply = Reflect.apply, toText = String;
  Object.defineProperty(w, name, { value: function (text) { apply(send, raw, [key + toText(text)]); } });
}
