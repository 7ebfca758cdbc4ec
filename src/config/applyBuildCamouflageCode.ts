import { print } from '../core/log';
import { getCamoAppCode, setCamoAppCode } from './camoAppCode';
import type { ShorebirdAppId } from './shorebirdYaml';

/**
 * Sets camoAppCode (only while that is empty) from the app id that the build read out of
 * "shorebird.yaml"; a build without one prints why.
 */
export async function applyBuildCamouflageCode(shorebird: ShorebirdAppId | undefined): Promise<void> {
  const read = shorebird ?? { error: 'asset shorebird.yaml not found' };
  if ('error' in read) {
    print(`Error reading or parsing the YAML file: ${read.error}`);
    return;
  }
  if (getCamoAppCode() === '') setCamoAppCode(read.appId);
}
