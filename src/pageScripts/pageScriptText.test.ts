/*
 * Tests how the text of the page scripts gets into the app and then into pages. `compile` runs a
 * small module through the project's own Babel config, so the first group sees what a build makes
 * of a `pageScriptText` call and which calls stop it; one case also compares the text a tsx
 * process gets with Jest's. The second group runs what `callInPage` returns in fresh `vm`
 * contexts, which play the page, and checks values, scope and refusals.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { transformSync } from '@babel/core';
import { FULL_SCREEN_VIDEO_SCRIPT } from '../browser/fullScreenVideoScript';
import { pageScript } from '../pageRules/pageScript';
import { callInPage } from './callInPage';

const ROOT = path.join(__dirname, '../..');
/**
 * Babel takes `filename` as a name and does not open it, but relative imports in the test code are
 * understood from there, so the default must be a folder beside `pageScripts`.
 */
const compile = (code: string, filename = path.join(__dirname, '../browser/caller.ts')) =>
  transformSync(code, { filename, cwd: ROOT, root: ROOT, babelrc: false, configFile: path.join(ROOT, 'babel.config.js') })?.code ?? '';

describe('the page scripts inlined by the build', () => {
  it('puts the file text in place of the call and drops the reader from the module', () => {
    expect(FULL_SCREEN_VIDEO_SCRIPT).toBe(fs.readFileSync(path.join(__dirname, 'fullScreenVideo.js'), 'utf8'));
    const code = compile(`import { pageScriptText } from '../pageScripts/pageScriptText';\nexport const S = pageScriptText('loadUrl.js');`);
    expect(code).toContain(JSON.stringify(fs.readFileSync(path.join(__dirname, 'loadUrl.js'), 'utf8')));
    expect(code).not.toMatch(/pageScriptText|require\(/);
  });

  it.each([
    ['a name built at run time', `const f = 'loadUrl.js'; pageScriptText(f);`, /one string literal/],
    ['a file of another folder', `pageScriptText('../core/log.js');`, /no page script/],
    ['a missing file', `pageScriptText('nothing.js');`, /no page script nothing\.js/],
    ['the reader passed on uncalled', `export const r = pageScriptText;`, /one string literal/],
  ])('stops the build on %s', (_what, use, fault) => {
    expect(() => compile(`import { pageScriptText } from '../pageScripts/pageScriptText';\n${use}`)).toThrow(fault);
  });

  // the sandbox runs under tsx, which no Babel compiles: the text it injects must be the app's
  it('gives code run by tsx the same text', () => {
    const options = { globalName: 'appBridge', target: 'preview', appOrigin: 'http://127.0.0.1:8081' } as const;
    // The import path is relative and `tsx` is resolved from the working folder, so the child
    // process has to start in `ROOT`.
    const program = `import('./src/pageRules/pageScript.ts').then((m) => process.stdout.write(m.pageScript(${JSON.stringify(options)})))`;
    const fromTsx = execFileSync(process.execPath, ['--import', 'tsx', '-e', program], { cwd: ROOT, encoding: 'utf8' });
    expect(fromTsx).toBe(pageScript(options));
  }, 30_000);
});

describe('callInPage', () => {
  it('hands the function its values as they are, whatever characters they hold', () => {
    const values = ['</script><!-- \u2028\u2029 "quoted" \\', { n: 1, list: [null, true] }];
    const context = vm.createContext({ got: undefined as unknown });
    vm.runInContext(callInPage('function take(a, b) { got = [a, b]; }', 'take', ...values), context);
    expect(context.got).toEqual(values);
    // Inside an inline script `</script` would end the element and `<!--` would change how it is
    // parsed; older engines also take U+2028 and U+2029 for line ends within a string literal.
    expect(callInPage('function take() {}', 'take', values[0])).not.toMatch(/<\/script|<!--|[\u2028\u2029]/);
  });

  it('declares the function inside its own scope, not on the page', () => {
    const context = vm.createContext({});
    // A bare function declaration run in the context would become a global there, and `typeof`
    // would then give `function`.
    vm.runInContext(callInPage('function quiet() {}', 'quiet'), context);
    expect(vm.runInContext('typeof quiet', context)).toBe('undefined');
  });

  it('refuses a value JSON cannot carry', () => {
    expect(() => callInPage('function f() {}', 'f', undefined)).toThrow(/no JSON form/);
  });
});
