// What Clear Data runs in each open page: the page's own local and session storage go (a portal
// keeps its member token there). A page that forbids storage access throws; that changes nothing.
(function () {
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
})();
