// Expo's preset, and the page scripts' text put in place of `pageScriptText` calls. The text of
// those files keys the cache: a page script edited reaches every module that inlines it.
const inlinePageScripts = require('./babel/inlinePageScripts.cjs');

module.exports = function babelConfig(api) {
  api.cache.using(inlinePageScripts.pageScriptsKey);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[inlinePageScripts, { key: inlinePageScripts.pageScriptsKey() }]],
  };
};
