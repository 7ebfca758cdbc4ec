// The app is back: only what the app paused plays on, so media the page had paused itself stays
// paused.
(function () {
  var state = window.__appMediaPause;
  if (!state) return;
  var paused = state.paused.splice(0);
  paused.forEach(function (x) {
    try {
      var p = typeof x.resume === 'function' ? x.resume() : x.play();
      if (p && p.catch) p.catch(function () {});
    } catch (e) {}
  });
})();
