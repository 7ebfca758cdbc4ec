// Sends the page to another address, as the web view's own navigation would.
/* exported loadUrl */
function loadUrl(url) {
  window.location.href = url;
}
