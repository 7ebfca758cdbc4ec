// Keeps videos inline: a page cannot take the whole screen away from the app's own overlays.
// Evaluated in the page after every load stop.
(function () {
  // games chain .then/.catch on it: a resolved Promise, and the app's game mode still takes over
  var noop = function () { return Promise.resolve(); };
  document.querySelectorAll('video').forEach(function (video) {
    video.setAttribute('playsinline', '');
    video.removeAttribute('autoplay');
    video.removeAttribute('controls');
    video.requestFullscreen = noop;
  });
  document.addEventListener('fullscreenchange', function () {
    if (document.fullscreenElement) document.exitFullscreen();
  });
  ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'].forEach(function (name) {
    if (name in Element.prototype) Element.prototype[name] = noop;
  });
})();
