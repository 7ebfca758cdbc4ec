// The URL launcher: addresses handed to other apps; an "intent:" address is opened as its parts.
import { Linking } from 'react-native';
import { messageOf } from '../../core/errors';
import { readIntentAddress, storeUrlFor } from '../../core/intentAddress';
import { IN_APP_SCHEMES, leadingScheme } from '../../core/uri';
import { appLog } from '../../core/log';
import type { UrlLauncherPort } from '../ports/urlLauncher';

/** One VIEW intent for the address; false, with the reason logged, when nothing started. */
async function startView(url: string): Promise<boolean> {
  try {
    // resolves once an activity was started; rejects when none handles the address
    await Linking.openURL(url);
    return true;
  } catch (e) {
    appLog.w(`outside app: nothing opened the ${leadingScheme(url) ?? 'unreadable'} address (${messageOf(e)})`);
    return false;
  }
}

/**
 * React Native starts VIEW intents on an address only, so an "intent:" address is opened as its
 * parts: the address it views, then its browser fallback, then the store page of its package.
 * The package does not restrict who takes the view address, and action, category, component and
 * extras other than the fallback are not passed on.
 */
async function openIntentAddress(url: string): Promise<boolean> {
  const intent = readIntentAddress(url);
  if (intent === undefined) {
    appLog.w('outside app: an intent: address without "#Intent;…;end" names nothing to open');
    return false;
  }
  for (const candidate of [
    intent.target,
    intent.fallback,
    intent.packageName === undefined ? undefined : storeUrlFor(intent.packageName),
  ]) {
    if (candidate !== undefined && (await startView(candidate))) return true;
  }
  return false;
}

export const nativeUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    try {
      // on Android 11+ only schemes the build declares under <queries> can answer true
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  // no canOpen first: starting an activity needs no <queries> entry, asking does
  async open(url) {
    // script, inline documents and files never leave the app, whoever asks
    const scheme = leadingScheme(url);
    if (scheme !== undefined && (IN_APP_SCHEMES.has(scheme) || scheme === 'android-app:')) {
      appLog.w(`outside app: the ${scheme} address is never handed to another app`);
      return false;
    }
    return scheme === 'intent:' ? openIntentAddress(url) : startView(url);
  },
};
