// Hands the page script news of the windows its page opened, or of its opener. `hook` is the
// window function the page script installed.
/* exported windowNews */
function windowNews(hook, kind, news) {
  if (window[hook]) window[hook](kind, news);
}
