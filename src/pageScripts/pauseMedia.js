// The app goes to the background: pauses what plays, the tracked media and audio contexts too,
// and keeps what it paused for resumeMedia.js.
(function () {
  var state = window.__appMediaPause;
  var media = Array.prototype.slice.call(document.querySelectorAll('audio, video'));
  if (state) media = media.concat(state.media);
  var paused = state ? state.paused : [];
  media.forEach(function (m) {
    if (m.paused || paused.indexOf(m) >= 0) return;
    try { m.pause(); paused.push(m); } catch (e) {}
  });
  (state ? state.contexts : []).forEach(function (c) {
    if (c.state !== 'running') return;
    try { var p = c.suspend(); if (p && p.catch) p.catch(function () {}); paused.push(c); } catch (e) {}
  });
})();
