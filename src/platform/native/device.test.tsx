// The device id over expo-device's own JavaScript (a jest-expo test): only its native module is a
// stand-in, with the constants DeviceModule.kt exports on a phone whose vendor fills Build.DISPLAY.
const mockExpoDevice: Record<string, unknown> = {};
jest.mock('expo-device/build/ExpoDevice', () => ({ __esModule: true, default: mockExpoDevice }));

function deviceInfo(constants: Record<string, unknown>) {
  Object.assign(mockExpoDevice, constants);
  let port: typeof import('./device').nativeDeviceInfo | undefined;
  jest.isolateModules(() => {
    port = (require('./device') as typeof import('./device')).nativeDeviceInfo;
  });
  return port!;
}

describe('native device info', () => {
  it.each<[string, Record<string, unknown>, string]>([
    // Build.ID and Build.DISPLAY of a Samsung build
    ['the id is Build.ID, not the display text', { osInternalBuildId: 'TP1A.220624.014', osBuildId: 'TP1A.220624.014.A525FXXU4CVJB' }, 'TP1A.220624.014'],
    ['no module value: empty', { osInternalBuildId: null, osBuildId: 'X' }, ''],
  ])('%s', async (_label, constants, expected) => {
    await expect(deviceInfo(constants).id()).resolves.toBe(expected);
  });
});
