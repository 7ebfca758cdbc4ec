// Connectivity over expo-network's own JavaScript (a jest-expo test): only its native module is a
// stand-in, an event emitter sending the states NetworkModule.kt sends (a Bundle of type,
// isConnected and isInternetReachable; onLost sends NONE at once, the others after 250 ms).
import { AppState } from 'react-native';

// The factory takes EventEmitter through requireActual because hoisting runs it before the file's
// imports are ready. The emitter is real, so a state sent here travels through expo-network's own
// listener code to the adapter.
jest.mock('expo-network/build/ExpoNetwork', () => {
  const { EventEmitter } = jest.requireActual('expo-modules-core') as typeof import('expo-modules-core');
  return { __esModule: true, default: Object.assign(new EventEmitter(), { getNetworkStateAsync: jest.fn() }) };
});

type Module = { getNetworkStateAsync: jest.Mock; emit(event: string, state: object): void };
const native = () => (jest.requireMock('expo-network/build/ExpoNetwork') as { default: Module }).default;
const send = (state: object): void => native().emit('onNetworkStateChanged', state);
const NONE = { type: 'NONE', isConnected: false, isInternetReachable: false };
const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };
/**
 * setImmediate fires after the promise callbacks already queued, so the adapter's read has been
 * taken by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Each call makes a port with its own online and validated state, both assumed true until a read
 * or an event says otherwise.
 */
function connectivity() {
  const { createNativeConnectivity } = require('./connectivity') as typeof import('./connectivity');
  return createNativeConnectivity();
}

describe('native connectivity', () => {
  it('starts from the state the module reads, then follows its events; changes and validations reach listeners', async () => {
    native().getNetworkStateAsync.mockResolvedValueOnce(NONE);
    const port = connectivity();
    const heard: boolean[] = [];
    // Subscribing starts the port and its first read; the listener is not called with the current
    // state, so the first false heard comes from that read.
    port.onChange((online) => heard.push(online));
    await flush();
    expect(port.isOnline()).toBe(false);
    send({ type: 'CELLULAR', isConnected: true, isInternetReachable: false });
    send(WIFI);
    send(NONE);
    // cellular connected, then validated: each is the network coming
    expect(heard).toEqual([false, true, true, false]);
  });

  it.each<[string, object, boolean]>([
    ['a network of a kind Android does not name, validated', { type: 'UNKNOWN', isConnected: false, isInternetReachable: true }, true],
    ['no network before Android 10, or a failed read (UNKNOWN, not connected, not reachable)', { type: 'UNKNOWN', isConnected: false, isInternetReachable: false }, false],
    ['cellular, not yet validated', { type: 'CELLULAR', isConnected: true, isInternetReachable: false }, true],
    ['a state without flags', { type: 'UNKNOWN' }, true],
  ])('%s: online %s', async (_label, state, online) => {
    // The port starts as online, so the row without flags stays true by keeping the previous
    // answer, while the UNKNOWN row with both flags false turns it offline.
    native().getNetworkStateAsync.mockResolvedValueOnce(state);
    const port = connectivity();
    port.onChange(() => undefined);
    await flush();
    expect(port.isOnline()).toBe(online);
  });

  it('an event that comes before the first read wins over it', async () => {
    let answer: (s: object) => void = () => undefined;
    // The read is held open so that the event can overtake it: it was asked at event count 0, the
    // count is 1 when WIFI arrives, and the answer is dropped. Were it taken, the port would end
    // up online.
    native().getNetworkStateAsync.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const port = connectivity();
    port.onChange(() => undefined);
    send(NONE);
    answer(WIFI);
    await flush();
    expect(port.isOnline()).toBe(false);
  });

  it('captive Wi-Fi: connected but not validated is online, and signing in to it is the network coming', async () => {
    // Connected keeps the port online, so nothing is heard, but the network is now remembered as
    // not validated.
    native().getNetworkStateAsync.mockResolvedValueOnce({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    const port = connectivity();
    const heard: boolean[] = [];
    port.onChange((online) => heard.push(online));
    await flush();
    expect(port.isOnline()).toBe(true);
    // onCapabilitiesChanged: VALIDATED added
    send(WIFI);
    // The repeat is silent: the first WIFI already marked the network validated, and online has
    // not changed.
    send(WIFI);
    expect(heard).toEqual([true]);
  });

  it('reads the state again when the app comes back to the front: events stuck at offline after a freeze', async () => {
    const listeners: ((s: string) => void)[] = [];
    // The spy has to be in place before onChange, which is when the port registers its AppState
    // listener.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    native().getNetworkStateAsync.mockResolvedValueOnce(WIFI);
    const port = connectivity();
    const heard: boolean[] = [];
    port.onChange((online) => heard.push(online));
    await flush();
    // the app goes to the background: Android 15+ reports offline, and then nothing more
    send(NONE);
    // Queued before 'active' is delivered, since the port reads at once on that change. No event
    // follows the read, so its WIFI is taken and turns false back into true.
    native().getNetworkStateAsync.mockResolvedValueOnce(WIFI);
    for (const s of ['background', 'active']) listeners.forEach((l) => l(s));
    await flush();
    expect(heard).toEqual([false, true]);
    expect(port.isOnline()).toBe(true);
  });

  it('the front: a change to active from the background, not a repeat', () => {
    const listeners: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { nativeAppState } = require('./connectivity') as typeof import('./connectivity');
    const fronts = jest.fn();
    nativeAppState.onForeground(fronts);
    // Opening with 'background' makes the starting state irrelevant. The first 'active' counts,
    // its repeat does not, and the one after 'inactive' does, which gives 2.
    for (const s of ['background', 'active', 'active', 'inactive', 'active']) listeners[0]!(s);
    expect(fronts).toHaveBeenCalledTimes(2);
  });
});
