// At document start: keeps the page's audio contexts and played media elements at hand, so the
// app can pause them when it leaves the screen (a script run later cannot find contexts).
(function () {
  var w = window;
  if (w.__appMediaPause) return;
  var state = { contexts: [], media: [], paused: [] };
  try { Object.defineProperty(w, '__appMediaPause', { value: state }); } catch (e) { return; }
  if (typeof Proxy !== 'function' || typeof Reflect !== 'object') return;
  ['AudioContext', 'webkitAudioContext'].forEach(function (name) {
    var Original = w[name];
    if (typeof Original !== 'function') return;
    w[name] = new Proxy(Original, {
      construct: function (target, args, newTarget) {
        var context = Reflect.construct(target, args, newTarget);
        state.contexts = state.contexts.filter(function (c) { return c.state !== 'closed'; });
        state.contexts.push(context);
        return context;
      }
    });
  });
  var proto = w.HTMLMediaElement && w.HTMLMediaElement.prototype;
  var play = proto && proto.play;
  if (typeof play !== 'function') return;
  proto.play = function () {
    var self = this;
    state.media = state.media.filter(function (m) { return m !== self && !m.paused; });
    state.media.push(self);
    return play.apply(this, arguments);
  };
})();
