// Calls a window function the page script installed (`hook`) with the app's values: a blob
// address to save, news of the page's windows. Nothing happens where the script is not installed.
/* exported callHook */
function callHook(hook) {
  var fn = window[hook];
  if (fn) fn.apply(window, Array.prototype.slice.call(arguments, 1));
}
