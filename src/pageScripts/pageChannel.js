// At document start, in the main frame only: the page script's channel `name`, which sends each
// message with this view's `key`. Frames inside the page reach the web view's raw interface only,
// and their messages (reported with the main frame's address where the web view lacks the
// message listener) come without it. The functions it uses are taken before the page's scripts run.
/* exported installPageChannel */
function installPageChannel(name, key) {
  var w = window, raw = w.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function' || w[name]) return;
  var send = raw.postMessage, apply = Reflect.apply, stringify = JSON.stringify;
  Object.defineProperty(w, name, { value: function (text) { apply(send, raw, [stringify({ key: key, data: String(text) })]); } });
}
