// The runtime version of the fingerprint policy, computed as expo-updates computes it for a
// build (@expo/fingerprint over the project, native folders ignored), offline, for the example
// flavor file and two edits of it: one the JavaScript alone reads, one that reaches the native
// project.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { EXAMPLE_FLAVOR_PATH, exampleFlavorFile } from './startTestApp';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/**
 * Passed to `node -e` as a program of its own. The hash has to be the sole text on stdout, as the
 * caller takes the whole output for the version.
 */
const FINGERPRINT = `
const { createFingerprintAsync } = require('@expo/fingerprint');
createFingerprintAsync(process.cwd(), { platforms: ['android'], ignorePaths: ['android/**/*', 'ios/**/*'], silent: true })
  .then((f) => process.stdout.write(f.hash));
`;

async function runtimeVersion(flavorFile: string): Promise<string> {
  const env = { ...process.env, APP_FLAVOR: 'beta', FLAVOR_FILE: flavorFile, EXPO_NO_TELEMETRY: '1' };
  // The working directory matters twice: the script fingerprints `process.cwd()`, and `require` in
  // `-e` code resolves packages from there.
  const { stdout } = await run(process.execPath, ['-e', FINGERPRINT], { cwd: root, env });
  return stdout;
}

describe('the runtime version', () => {
  it('stays with a change the JavaScript alone reads, and changes with a native one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'runtime-'));
    try {
      const raw = JSON.parse(fs.readFileSync(EXAMPLE_FLAVOR_PATH, 'utf8')) as { limits: Record<string, number>; flavors: { name: string; applicationId: string }[] };
      const write = (name: string, edit: (t: typeof raw) => void): string => {
        // Each variant edits its own clone, so the changed `probeMs` cannot leak into the native
        // variant and blur which edit moved the hash.
        const copy = structuredClone(raw);
        edit(copy);
        const file = path.join(dir, name);
        fs.writeFileSync(file, JSON.stringify(copy));
        return file;
      };
      // If the example already held 7000, the second variant would equal the base and the
      // comparison below would prove nothing.
      expect(exampleFlavorFile().limits.probeMs).not.toBe(7000);
      const [base, jsOnly, native] = await Promise.all([
        runtimeVersion(write('base.json', () => undefined)),
        runtimeVersion(write('probe.json', (t) => void (t.limits.probeMs = 7000))),
        runtimeVersion(write('native.json', (t) => t.flavors.filter((f) => f.name === 'beta').forEach((f) => (f.applicationId = 'app.example.beta2')))),
      ]);
      // Checked first because two empty outputs would also be equal. The three files have
      // different names too, so equal hashes show that the flavor file's path does not count.
      expect(base).toMatch(/^[0-9a-f]{40}$/);
      expect(jsOnly).toBe(base);
      // Were there no flavor named 'beta', the edit would change nothing and this would fail
      // rather than pass unnoticed.
      expect(native).not.toBe(base);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
