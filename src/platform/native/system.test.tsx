// The status bar over React Native's own StatusBar module (a jest-expo test run as Android): only
// the StatusBarManager TurboModule is a stand-in. The app draws edge to edge, where
// StatusBarModule.kt ignores setColor and still applies setStyle.
import { turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));

const statusBarManager = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: jest.fn(),
  setTranslucent: jest.fn(),
  setStyle: jest.fn(),
  setHidden: jest.fn(),
};
mockTurbo.StatusBarManager = statusBarManager;

const { nativeSystem } = require('./system') as typeof import('./system');

beforeEach(() => jest.clearAllMocks());

describe('native status bar', () => {
  it.each<[string, string]>([
    ['#000000', 'light-content'],
    ['#1B2463', 'light-content'],
    ['rgb(100, 100, 100)', 'light-content'],
    ['rgb(130, 130, 130)', 'dark-content'],
    ['#ffffff', 'dark-content'],
    ['yellow', 'dark-content'],
  ])('the colour %s gets %s icons, and no colour call the platform would ignore', (color, style) => {
    nativeSystem.setStatusBarColor(color);
    expect(statusBarManager.setStyle).toHaveBeenCalledWith(style);
    expect(statusBarManager.setColor).not.toHaveBeenCalled();
  });
});
