/*
 * Runs the layer check script in a child process and judges it by exit status and printed text,
 * first on the project itself and then on small source trees that break one rule each or none. The
 * trees are written to a temporary folder that is gone before the assertions run, so cases share
 * no files.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../scripts/layerCheck.mjs');

/**
 * Keys of `files` are paths below `src`, such as 'core/a.ts', so parent folders are made first.
 * The status is null when the process was ended by a signal, which fails both `toBe(0)` and
 * `toBe(1)`.
 */
function check(files: Record<string, string>): { status: number | null; out: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, 'src', name)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', name), text);
  }
  const run = spawnSync(process.execPath, [script, '--src', path.join(dir, 'src')], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: run.status, out: run.stdout };
}

describe('the layer check', () => {
  it('passes the project itself', () => {
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(run.stdout).toMatch(/^layers ok: core < pageScripts < config < platform/m);
    expect(run.status).toBe(0);
  });

  // Each row holds a title, a tree and a part of the expected output. The match is by substring,
  // so a row may give just the start of a message.
  it.each([
    ['an upward import, named with the file and the import', { 'core/a.ts': "import { b } from '../shell/b';\n", 'shell/b.ts': 'export const b = 1;\n' }, 'src/core/a.ts: imports "../shell/b" from shell/, a higher layer than core/'],
    ['a type-only upward import', { 'core/a.ts': "import type { B } from '../store/b';\n", 'store/b.ts': 'export type B = 1;\n' }, 'src/core/a.ts: imports "../store/b"'],
    ['a file-level cycle inside one folder', { 'store/a.ts': "export * from './b';\n", 'store/b.ts': "import './a';\n" }, 'import cycle: src/store/a.ts -> src/store/b.ts -> src/store/a.ts'],
    ['a folder that is no layer', { 'misc/a.ts': 'export {};\n' }, 'folder "misc" is not a layer'],
  ])('fails on %s', (_case, files, message) => {
    const { status, out } = check(files);
    expect(status).toBe(1);
    expect(out).toContain(message);
  });

  it('ignores imports in comments and tests, and downward imports', () => {
    // Both references to shell/ from core/ would be upward imports if they counted: one sits in a
    // comment, the other in a test file. The real import goes down, from shell/ to core/.
    const { status } = check({
      'core/a.ts': "// import { x } from '../shell/x';\nexport const a = 1;\n",
      'core/a.test.ts': "import '../shell/b';\n",
      'shell/b.ts': "import { a } from '../core/a';\nexport const b = a;\n",
    });
    expect(status).toBe(0);
  });
});
