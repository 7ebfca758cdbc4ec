// Puts each page script's text in place of its `pageScriptText('name.js')` call
// (src/pageScripts/pageScriptText.ts) and drops that import, so Metro's bundles and Jest carry
// the text of the file as it is, and no bundle needs the reader the call stands for.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const HELPER = 'pageScriptText';
const FOLDER = path.join(__dirname, '..', 'src', 'pageScripts');

/** A hash of the folder's page scripts, names and text: the transform caches are keyed on it. */
function pageScriptsKey() {
  const hash = crypto.createHash('sha256');
  for (const f of fs.readdirSync(FOLDER).filter((name) => name.endsWith('.js')).sort()) {
    hash.update(`${f}\0${fs.readFileSync(path.join(FOLDER, f), 'utf8')}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** @param {{ types: typeof import('@babel/types') }} babel */
function inlinePageScripts({ types: t }) {
  return {
    name: 'inline-page-scripts',
    visitor: {
      /** @param {import('@babel/traverse').NodePath<import('@babel/types').ImportDeclaration>} decl */
      ImportDeclaration(decl, state) {
        const from = decl.node.source.value;
        if (path.basename(from) !== HELPER) return;
        const fileName = /** @type {string} */ (state.filename);
        const folder = path.dirname(path.resolve(path.dirname(fileName), from));
        for (const specifier of decl.get('specifiers')) {
          if (!specifier.isImportSpecifier()) throw specifier.buildCodeFrameError(`import { ${HELPER} } by name`);
          const imported = specifier.node.imported;
          if ((t.isIdentifier(imported) ? imported.name : imported.value) !== HELPER) continue;
          const binding = specifier.scope.getBinding(specifier.node.local.name);
          for (const ref of binding ? binding.referencePaths : []) {
            const call = ref.parentPath;
            const arg = call && call.isCallExpression() && call.node.callee === ref.node ? call.node.arguments : undefined;
            if (!call || !arg || arg.length !== 1 || !t.isStringLiteral(arg[0])) {
              throw ref.buildCodeFrameError(`${HELPER} takes one string literal, the name of a file in src/pageScripts/`);
            }
            const file = path.join(folder, arg[0].value);
            if (path.dirname(file) !== folder || !file.endsWith('.js') || !fs.existsSync(file)) {
              throw call.buildCodeFrameError(`${HELPER}: no page script ${arg[0].value} in ${path.relative(process.cwd(), folder)}`);
            }
            call.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
          }
          specifier.remove();
        }
        if (decl.node.specifiers.length === 0) decl.remove();
      },
    },
  };
}

module.exports = inlinePageScripts;
module.exports.pageScriptsKey = pageScriptsKey;
