// Exports the web build of one flavor (or of a build without merchant code) into dist/.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Each flavor has its own folder, so one export does not overwrite another; undefined gives
 * dist/web-none.
 */
export function webBuildDir(flavor: string | undefined): string {
  return path.join(ROOT, 'dist', `web-${flavor ?? 'none'}`);
}

export function exportWeb(flavor: string | undefined): Promise<string> {
  const outDir = webBuildDir(flavor);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // An APP_FLAVOR inherited from the calling shell must go, or a build without a flavor would take
  // that one.
  if (flavor) env.APP_FLAVOR = flavor;
  else delete env.APP_FLAVOR;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    // "close" comes after both output streams have ended, so the error's last 4000 characters are
    // complete; "exit" could come before them.
    child.on('close', (code) => {
      if (code === 0) resolve(outDir);
      else reject(new Error(`web export for ${flavor ?? 'no flavor'} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
