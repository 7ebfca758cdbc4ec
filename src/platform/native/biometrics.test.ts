// The biometric adapter's reading of the library's answers, over a stand-in native module.
import * as LocalAuthentication from 'expo-local-authentication';
import { BiometricPlatformError } from '../ports/biometrics';
import { nativeBiometrics } from './biometrics';

// Jest hoists this above the imports, so the adapter's own require on first use gets these
// functions too. The enum numbers matter: kindOf builds its table from them. Until a test queues
// an answer, each function returns undefined.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const lib = jest.mocked(LocalAuthentication);

describe('native biometrics', () => {
  // In the last column a boolean is the value authenticate resolves to, and a string is the code
  // its BiometricPlatformError carries.
  it.each<[string, LocalAuthentication.LocalAuthenticationResult, boolean | string]>([
    ['success', { success: true }, true],
    ['cancelled by the member', { success: false, error: 'user_cancel' }, false],
    ['cancelled by the system', { success: false, error: 'system_cancel' }, false],
    ['a second prompt while one is open', { success: false, error: 'app_cancel' }, false],
    ['not recognised', { success: false, error: 'authentication_failed' }, false],
    ['locked out', { success: false, error: 'lockout' }, 'lockout'],
    ['no screen lock', { success: false, error: 'not_enrolled' }, 'not_enrolled'],
    ['no hardware', { success: false, error: 'not_available' }, 'not_available'],
  ])('authenticate: %s', async (_label, result, expected) => {
    lib.authenticateAsync.mockResolvedValueOnce(result);
    const answer = nativeBiometrics.authenticate('Log in using your biometric credential');
    if (typeof expected === 'boolean') await expect(answer).resolves.toBe(expected);
    else await expect(answer).rejects.toEqual(new BiometricPlatformError(expected));
    // The same mock serves every row, so the options of the latest call are the ones checked.
    expect(lib.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Log in using your biometric credential',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it('a rejection of the native module is a platform error with its code', async () => {
    // The adapter keeps the code of a native error and drops its message; a bare string, as in the
    // second case below, carries no code and becomes 'unknown'.
    lib.authenticateAsync.mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' }));
    await expect(nativeBiometrics.authenticate('x')).rejects.toEqual(new BiometricPlatformError('ERR_MISSING_ACTIVITY'));
    lib.hasHardwareAsync.mockRejectedValueOnce('gone');
    await expect(nativeBiometrics.canCheckBiometrics()).rejects.toEqual(new BiometricPlatformError('unknown'));
  });

  it('a PIN alone supports the device but enrols no biometric; enrolled kinds are named', async () => {
    // SECRET (1) differs from NONE (0), so the device counts as supported although nothing
    // biometric is enrolled.
    lib.getEnrolledLevelAsync.mockResolvedValueOnce(LocalAuthentication.SecurityLevel.SECRET);
    lib.isEnrolledAsync.mockResolvedValueOnce(false);
    await expect(nativeBiometrics.isDeviceSupported()).resolves.toBe(true);
    await expect(nativeBiometrics.enrolledBiometrics()).resolves.toEqual([]);
    // With nothing enrolled the adapter returns early. This check has to stay ahead of the last
    // block, which does ask for the types.
    expect(lib.supportedAuthenticationTypesAsync).not.toHaveBeenCalled();

    lib.getEnrolledLevelAsync.mockResolvedValueOnce(LocalAuthentication.SecurityLevel.NONE);
    await expect(nativeBiometrics.isDeviceSupported()).resolves.toBe(false);

    lib.isEnrolledAsync.mockResolvedValueOnce(true);
    // 3, 1, 2 and 9 map to iris, fingerprint, face and undefined; the 9, a kind the table lacks,
    // is dropped and the library's order is kept. The cast lets 9 past the enum type.
    lib.supportedAuthenticationTypesAsync.mockResolvedValueOnce([3, 1, 2, 9] as LocalAuthentication.AuthenticationType[]);
    await expect(nativeBiometrics.enrolledBiometrics()).resolves.toEqual(['iris', 'fingerprint', 'face']);
  });
});
