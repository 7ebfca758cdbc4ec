// The scripts that run inside portal pages are the `.js` files of this folder, each linted as
// the oldest web view runs it. The app takes their text by `pageScriptText('name.js')`: wherever
// Babel compiles the caller (Metro's bundles, Jest) babel/inlinePageScripts.cjs puts the file's
// text in place of the call and drops its import, so no bundle carries this module.

// the module's own: the app's type set has no Node types, and only Node reaches them
declare const __dirname: string;
interface NodeFs {
  readFileSync(file: string, encoding: 'utf8'): string;
}

/**
 * The text of the page script `file` of this folder, given as a literal. Called uncompiled (the
 * sandbox run by tsx), it reads the file, so every runner gets the same text.
 */
export function pageScriptText(file: string): string {
  const node = (globalThis as { process?: { getBuiltinModule?(id: string): unknown } }).process;
  const fs = node?.getBuiltinModule?.('node:fs') as NodeFs | undefined;
  if (fs === undefined || !/^[A-Za-z0-9]+\.js$/.test(file)) {
    throw new Error(`pageScriptText("${file}"): not inlined by the build, and no file system to read it from`);
  }
  return fs.readFileSync(`${__dirname}/${file}`, 'utf8');
}
