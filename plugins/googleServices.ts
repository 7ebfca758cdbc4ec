// The Google services Gradle plugin stops a build whose google-services.json has no client for
// the application id ("No matching client found"). Prebuild says so first, naming the file.
import fs from 'node:fs';
import path from 'node:path';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { clientPackages } from '../src/config/flavorFile';

/** What is wrong with `file` for a build of `applicationId`; nothing when it has a matching client. */
export function googleServicesFault(file: string, applicationId: string): string | undefined {
  if (!fs.existsSync(file)) return `${file}: not found`;
  let packages: string[];
  try {
    packages = clientPackages(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return `${file}: not valid JSON (${(e as Error).message})`;
  }
  if (packages.includes(applicationId)) return undefined;
  return `${file} has no client for the application id ${applicationId} (it has: ${packages.join(', ') || 'none'}); add the app to the Firebase project and use its new google-services.json`;
}

export const withGoogleServicesClient: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (cfg) => {
      const given = cfg.android?.googleServicesFile;
      const applicationId = cfg.android?.package;
      if (given && applicationId) {
        const fault = googleServicesFault(path.resolve(cfg.modRequest.projectRoot, given), applicationId);
        if (fault) throw new Error(fault);
      }
      return Promise.resolve(cfg);
    },
  ]);
