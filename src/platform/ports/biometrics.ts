// The device's biometric prompt, which unlocks a stored login.

/** A platform failure of the biometric service (not enrolled, locked out, ...). */
export class BiometricPlatformError extends Error {
  constructor(readonly code: string) {
    super(`biometrics: ${code}`);
    this.name = 'BiometricPlatformError';
  }
}

export interface BiometricsPort {
  /** Biometric hardware that can be checked. */
  canCheckBiometrics(): Promise<boolean>;
  /** Any device authentication (biometric or PIN, pattern, password). */
  isDeviceSupported(): Promise<boolean>;
  /** Kinds of enrolled biometrics ("fingerprint", "face", "iris"); empty when none. */
  enrolledBiometrics(): Promise<string[]>;
  /**
   * The platform's prompt, with its own error dialogs, not sticky, explicit confirmation
   * required, the device credential accepted. False when the member was not recognised or
   * cancelled; platform failures reject with BiometricPlatformError.
   */
  authenticate(reason: string): Promise<boolean>;
}
