// Code push over expo-updates' own JavaScript (a jest-expo test): only its native module is a
// stand-in, with the constants IUpdatesController.UpdatesModuleConstants hands to JavaScript.
const mockExpoUpdates: Record<string, unknown> = {};
jest.mock('expo-updates/build/ExpoUpdates', () => ({ __esModule: true, default: mockExpoUpdates }));

// the module is an event emitter too (UpdatesEmitter subscribes at import)
const emitter = { addListener: () => ({ remove: () => undefined }), removeListeners: () => undefined };

function codePush(constants: Record<string, unknown>) {
  for (const key of Object.keys(mockExpoUpdates)) delete mockExpoUpdates[key];
  Object.assign(mockExpoUpdates, emitter, constants);
  let adapter: typeof import('./codePush') | undefined;
  jest.isolateModules(() => {
    adapter = require('./codePush') as typeof import('./codePush');
  });
  return adapter!;
}

describe('native code push', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a normal launch', { isEnabled: true, isEmergencyLaunch: false, emergencyLaunchReason: null, isEmbeddedLaunch: false }, null],
    // StartupProcedure: the updates database could not be opened, so the built-in bundle runs
    ['an emergency launch', { isEnabled: true, isEmergencyLaunch: true, emergencyLaunchReason: 'database disk image is malformed', isEmbeddedLaunch: true }, 'database disk image is malformed'],
    // DisabledUpdatesController after a failed set-up: disabled, and still an emergency
    ['updates that failed to set up', { isEnabled: false, isEmergencyLaunch: true, emergencyLaunchReason: 'updates directory unavailable' }, 'updates directory unavailable'],
  ])('%s', (_case, constants, reason) => {
    expect(codePush(constants).nativeCodePush.emergencyLaunchReason()).toBe(reason);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a downloaded update', { isEnabled: true, isEmbeddedLaunch: false, isEmergencyLaunch: false }, true],
    ['the bundle built into the app', { isEnabled: true, isEmbeddedLaunch: true, isEmergencyLaunch: false }, false],
    ['updates off', { isEnabled: false, isEmbeddedLaunch: true, isEmergencyLaunch: false }, false],
  ])('runs a downloaded update (what the updater can roll back): %s', (_case, constants, downloaded) => {
    expect(codePush(constants).nativeCodePush.runsDownloadedUpdate()).toBe(downloaded);
  });

  it("the launch's check answers from the one the entry sent ahead; a later check asks again", async () => {
    const ask = jest.fn(async () => ({ isAvailable: true, isRollBackToEmbedded: false, manifestString: '{"id":"u2"}' }));
    // a release build defers to the native side (in development the library refuses at once)
    const adapter = codePush({ isEnabled: true, isEmbeddedLaunch: true, shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true, checkForUpdateAsync: ask });
    adapter.checkForUpdateAhead();
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(adapter.nativeCodePush.checkForUpdate('stable')).resolves.toBe('outdated');
    expect(ask).toHaveBeenCalledTimes(1);
    await adapter.nativeCodePush.checkForUpdate('stable');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('sends nothing ahead when updates are off', () => {
    const ask = jest.fn();
    codePush({ isEnabled: false, checkForUpdateAsync: ask }).checkForUpdateAhead();
    expect(ask).not.toHaveBeenCalled();
  });
});
