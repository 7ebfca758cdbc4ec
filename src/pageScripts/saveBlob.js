// Hands the page script a blob address the page navigated to, for it to save (no web view loads
// one). `hook` is the window function the page script installed.
/* exported saveBlob */
function saveBlob(hook, url) {
  if (window[hook]) window[hook](url);
}
