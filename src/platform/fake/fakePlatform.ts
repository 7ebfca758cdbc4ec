// A platform for tests: every call is recorded in order; answers can be scripted.
import { createHttpClient, type HttpClientOptions } from '../http/HttpClient';
import type { Platform } from '../ports';
import { fakeAttribution } from './attribution';
import { fakeClipboardShare } from './clipboardShare';
import { fakeCodePush } from './codePush';
import { bringToFront, fakeConnectivity, setOnline } from './connectivity';
import { fakeDevice } from './device';
import { fakeDownloads } from './downloads';
import { fakeErrorHooks } from './errorHooks';
import { fakeFirebase } from './firebase';
import { emitAppLink, fakeLinking } from './linking';
import { fakeMemberSession } from './memberSession';
import { fakeBiometrics } from './biometrics';
import { fakeUrlLauncher } from './urlLauncher';
import { fakeNotifications } from './notifications';
import { createFakeState, type FakeCall, type FakeContext, type FakeOptions, type Recorder } from './state';
import { fakeStorage } from './storage';
import { fakeSystem, pressBack } from './system';

export type { FakeOptions } from './state';

/**
 * Assembles one platform from the port groups and pairs it with the handles a test needs. Calls
 * from the app go through the platform into the groups, which use one shared state and one call
 * log. A test reads those back, or sends events the other way with functions such as emitAppLink.
 * Each platform gets its own log and state, so tests that create their own do not see each other's
 * calls.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

export function createFakePlatform(options: FakeOptions = {}) {
  const calls: FakeCall[] = [];
  const record: Recorder = (port, method, ...args) => {
    calls.push({ port, method, args });
  };
  const state = createFakeState(options);
  // The groups must share this very state object: the handles returned below work on it too, and a
  // separate copy would leave them calling empty listener sets.
  const context: FakeContext = { state, record, options };

  // The groups are spread side by side, so a port name used by two of them would silently keep the
  // later one. With satisfies the type stays that of the fakes, which keeps extras such as
  // messaging.deliver visible to tests.
  const platform = {
    kind: 'fake',
    // Returns a client from createHttpClient, not a scripted one; the log shows its creation and
    // limits, not the requests it sends.
    httpClient(limits: HttpClientOptions) {
      record('http', 'client', limits);
      return createHttpClient(limits);
    },
    ...fakeAttribution(context),
    ...fakeCodePush(context),
    ...fakeStorage(context),
    ...fakeFirebase(context),
    ...fakeNotifications(context),
    ...fakeErrorHooks(context),
    ...fakeSystem(context),
    ...fakeLinking(context),
    ...fakeDevice(context),
    ...fakeMemberSession(context),
    ...fakeBiometrics(context),
    ...fakeUrlLauncher(context),
    ...fakeDownloads(context),
    ...fakeClipboardShare(context),
    ...fakeConnectivity(context),
  } satisfies Platform;

  return {
    platform,
    calls,
    state,
    emitAppLink: (url: string): void => emitAppLink(state, url),
    /** Presses the system back key; true when a handler took it. */
    pressBack: (): boolean => pressBack(state),
    /** The network comes or goes (listeners hear changes only). */
    setOnline: (online: boolean): void => setOnline(state, online),
    /** The app comes back to the front. */
    bringToFront: (): void => bringToFront(state),
  };
}
