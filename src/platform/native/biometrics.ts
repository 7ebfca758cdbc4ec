// The platform's biometric prompt over expo-local-authentication.
import {
  authenticateAsync,
  AuthenticationType,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';
import { BiometricPlatformError, type BiometricsPort } from '../types';
import { codeOf } from './errorCode';

// a type the library adds later is left out
const KINDS: Readonly<Partial<Record<AuthenticationType, string>>> = {
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.IRIS]: 'iris',
};

// the member (or the system) ended the prompt, or the biometric did not match: not a platform failure
const NOT_RECOGNISED: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed']);

/** A rejection of the native module (no activity, internal error) is a platform failure too. */
async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof BiometricPlatformError) throw e;
    throw new BiometricPlatformError(codeOf(e) ?? 'unknown');
  }
}

export const nativeBiometrics: BiometricsPort = {
  canCheckBiometrics: () => platformCall(hasHardwareAsync),
  isDeviceSupported: () => platformCall(async () => (await getEnrolledLevelAsync()) !== SecurityLevel.NONE),
  enrolledBiometrics: () =>
    platformCall(async () => {
      if (!(await isEnrolledAsync())) return [];
      const kinds = (await supportedAuthenticationTypesAsync()).map((type) => KINDS[type]);
      return [...new Set(kinds.filter((kind): kind is string => kind !== undefined))];
    }),
  authenticate: (reason) =>
    platformCall(async () => {
      const result = await authenticateAsync({
        // the library refuses an empty message; its default title is used then
        ...(reason === '' ? {} : { promptMessage: reason }),
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
      if (result.success) return true;
      if (NOT_RECOGNISED.has(result.error)) return false;
      throw new BiometricPlatformError(result.error);
    }),
};
