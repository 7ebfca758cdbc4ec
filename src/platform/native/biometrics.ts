// The platform's biometric prompt over expo-local-authentication, required on first use (only a
// member who asked for biometric unlock needs it).
import type { AuthenticationType } from 'expo-local-authentication';
import { BiometricPlatformError, type BiometricsPort } from '../ports/biometrics';
import { codeOf } from './errorCode';

const auth = (): typeof import('expo-local-authentication') => require('expo-local-authentication');

// a type the library adds later is left out
function kindOf(type: AuthenticationType): string | undefined {
  const { AuthenticationType: Type } = auth();
  const kinds: Readonly<Partial<Record<AuthenticationType, string>>> = {
    [Type.FINGERPRINT]: 'fingerprint',
    [Type.FACIAL_RECOGNITION]: 'face',
    [Type.IRIS]: 'iris',
  };
  return kinds[type];
}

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
  canCheckBiometrics: () => platformCall(() => auth().hasHardwareAsync()),
  isDeviceSupported: () => platformCall(async () => (await auth().getEnrolledLevelAsync()) !== auth().SecurityLevel.NONE),
  enrolledBiometrics: () =>
    platformCall(async () => {
      if (!(await auth().isEnrolledAsync())) return [];
      const kinds = (await auth().supportedAuthenticationTypesAsync()).map(kindOf);
      return [...new Set(kinds.filter((kind): kind is string => kind !== undefined))];
    }),
  authenticate: (reason) =>
    platformCall(async () => {
      const result = await auth().authenticateAsync({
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
