/*
 * Parses a YAML asset and passes one text value from it to a setter; each failure ends as a log
 * line, so the caller can leave the promise unawaited.
 */
import { parse } from 'yaml';
import type { AssetReader } from '../platform/types';
import { getCamoAppCode, setCamoAppCode } from './camoAppCode';
import { describe } from './redact';
import { print } from './log';

/** Reads the code-push app id from "shorebird.yaml" into camoAppCode (only while that is empty). */
export async function loadConfigFromFile(assets: AssetReader): Promise<void> {
  try {
    const doc: unknown = parse(await assets.readText('shorebird.yaml'));
    // An empty file parses to null, whose typeof is 'object' too, hence the second test.
    const appId = typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>).app_id : undefined;
    if (typeof appId !== 'string') throw new Error('app_id is missing or not a text');
    if (getCamoAppCode() === '') setCamoAppCode(appId);
  } catch (e) {
    print(`Error reading or parsing the YAML file: ${describe(e)}`);
  }
}
