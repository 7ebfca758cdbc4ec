// The preview's biometric prompt, steered by the preview address.
import { BiometricPlatformError, type BiometricsPort } from '../ports/biometrics';
import { query } from './preview';
import { previewNotice } from './webToasts';

const PROMPT_ENDINGS = ['fail', 'error', 'ask'];

// bio=none: a device without biometrics; bioResult=fail|error|ask: how the prompt ends
export const webBiometrics: BiometricsPort = {
  async canCheckBiometrics() {
    return query().get('bio') !== 'none';
  },
  async isDeviceSupported() {
    return query().get('bio') !== 'none';
  },
  async enrolledBiometrics() {
    return query().get('bio') === 'none' ? [] : ['fingerprint'];
  },
  async authenticate(reason) {
    // a phone without a screen lock answers the prompt with this error
    if (query().get('bio') === 'none') throw new BiometricPlatformError('not_enrolled');
    const result = query().get('bioResult');
    if (result !== null && !PROMPT_ENDINGS.includes(result)) {
      previewNotice(`bioResult=${result} is not one of ${PROMPT_ENDINGS.join(', ')}: the prompt is refused`);
      return false;
    }
    if (result === 'fail') return false;
    if (result === 'error') throw new BiometricPlatformError('not_available');
    if (result === 'ask') return window.confirm(reason);
    return true;
  },
};
