// The request a launch opens with when the build alone decides it, so that the entry can send
// it before the rest of the app has loaded.
import type { Flavor } from '../config/flavors';
import type { HttpRequest } from '../platform/http/HttpClient';
import { ContentServerUrls } from './ContentServerUrls';

/**
 * A merchant's build is verified by the build itself (the gate's checkIsNonCamo): its launch
 * opens with that merchant's domain list, without camouflage code (on an install's first start
 * the affiliate page comes first, and the list the launch asks for after it takes the answer if
 * it asks within the hold). A build without merchant code waits for its stored verification, a
 * debugger build for its menu: none.
 */
export function firstRequestOfBuild(flavor: Flavor | undefined, contentServer: string): HttpRequest | undefined {
  if (!flavor || flavor.isDebugger || flavor.merchantCode === '') return undefined;
  return new ContentServerUrls(contentServer).merchantDomainsRequest(flavor.merchantCode, '');
}
