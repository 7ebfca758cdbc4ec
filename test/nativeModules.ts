// Native TurboModules replaced under jest-expo, while the libraries' own JavaScript runs: a test
// puts its stand-ins into `turboModules` and mocks the registry with `turboRegistryMock()`.
//   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('<path>/test/nativeModules').turboRegistryMock());

// kept on the global object, so a test that resets the module registry (a fresh process) keeps its stand-ins
const store = globalThis as { __turboModules?: Record<string, object> };
export const turboModules: Record<string, object> = (store.__turboModules ??= {});

export function turboRegistryMock(): object {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry') as {
    get: (name: string) => object | null;
    getEnforcing: (name: string) => object;
  };
  return {
    ...actual,
    get: (name: string) => turboModules[name] ?? actual.get(name),
    getEnforcing: (name: string) => turboModules[name] ?? actual.getEnforcing(name),
  };
}

/** A TurboModule that can host event listeners (the new architecture asks every emitter module for these). */
export const emitterHost = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

/** React Native Firebase's app module with one default app, as its Android side reports it. */
export function firebaseAppModule(): object {
  return {
    ...emitterHost(),
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: { appId: '1:1:android:1', projectId: 'p', apiKey: 'k', messagingSenderId: '1' } }],
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
  };
}
