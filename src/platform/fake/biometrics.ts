// The fake biometric prompt: its answers come from the fake state.
import type { Platform } from '../ports';
import { BiometricPlatformError } from '../ports/biometrics';
import type { FakeContext } from './state';

/**
 * Answers the capability questions and the prompt from the shared state; the prompt alone goes
 * into the call log, and its reason is also kept in order.
 */
export function fakeBiometrics({ state, record }: FakeContext) {
  return {
    biometrics: {
      async canCheckBiometrics() {
        return state.bio.canCheck;
      },
      async isDeviceSupported() {
        return state.bio.deviceSupported;
      },
      async enrolledBiometrics() {
        return [...state.bio.enrolled];
      },
      async authenticate(reason: string) {
        record('biometrics', 'authenticate', reason);
        state.bioReasons.push(reason);
        const answer = state.bioAnswer;
        // With { error: 'x' } the prompt rejects with a BiometricPlatformError made from 'x'; true
        // and false resolve, so a plain refusal is not an exception.
        if (typeof answer === 'object') throw new BiometricPlatformError(answer.error);
        return answer;
      },
    },
  } satisfies Pick<Platform, 'biometrics'>;
}
