// The preview as `npm run preview` serves it: the sandbox with the exported web app on its origin.
import { loadScenario, scenarioFile } from '../sandbox/scenario';
import { startSandbox } from '../sandbox/server';

export async function servePreview(dir: string, scenarioName = 'default', delayMs?: number): Promise<{ url: string; close: () => Promise<void> }> {
  const sandbox = await startSandbox({ scenario: loadScenario(scenarioFile(scenarioName)), appDir: dir, delayMs });
  return { url: `${sandbox.contentServer}/`, close: () => sandbox.close() };
}
