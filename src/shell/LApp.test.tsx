import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { appNavigator, navigatorKey } from '../core/navigatorKey';
import { currentLocale, tr } from '../i18n/translate';
import { ConfigController } from '../remoteConfig/ConfigController';
import { type AppContext, startLaunch } from './main';
import { LApp } from './LApp';

// the settings screen fails to render while this is set
let mockSettingsBroken = false;
jest.mock('../screens/settings/SettingScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    SettingScreen: () => {
      if (mockSettingsBroken) throw new Error('settings cannot render');
      return createElement(Text, null, 'settings shown');
    },
  };
});

// the loading screen fails to render while this is set
let mockLoadingBroken = false;
jest.mock('../screens/loading/LoadingScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    LoadingScreen: () => {
      if (mockLoadingBroken) throw new Error('loading cannot render');
      return createElement(Text, { testID: 'loading-screen' }, 'loading shown');
    },
  };
});

// the coded alert fails to render while this is set
let mockAlertBroken = false;
jest.mock('../screens/AlertDialog', () => ({
  ...jest.requireActual('../screens/AlertDialog'),
  AlertDialog: () => {
    if (mockAlertBroken) throw new Error('alert cannot render');
    return null;
  },
}));

// a phone with a 24-high status bar
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  useSafeAreaInsets: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
}));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  mockSettingsBroken = false;
  mockLoadingBroken = false;
  mockAlertBroken = false;
  currentLocale.value = 'en';
});

const routeNames = () => navigatorKey().getRootState()?.routes.map((r) => r.name);

describe('the root application', () => {
  it('keeps running when a screen fails to render: a translated message, a crash report with the route, back works', async () => {
    const { fake } = await renderWithApp({}, { launch: false });
    mockSettingsBroken = true;
    currentLocale.value = 'th';
    await act(async () => void appNavigator.openNamed('SettingScreen'));
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/เกิดข้อผิดพลาดบางอย่าง/);
    expect(screen.queryByText(/settings cannot render/)).toBeNull();
    const crash = fake.state.crashes.at(-1);
    expect(crash?.error.message).toBe('settings cannot render');
    expect(crash?.fatal).toBe(true);
    await act(async () => appNavigator.back());
    expect(routeNames()).toEqual(['BlankScreen']);
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
  });

  it('creates the failed screen afresh from its button, and records each failure', async () => {
    const { fake } = await renderWithApp({}, { launch: false });
    mockSettingsBroken = true;
    await act(async () => void appNavigator.openNamed('SettingScreen'));
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const failures = () => fake.state.crashes.filter((c) => c.error.message === 'settings cannot render');
    expect(failures()).toHaveLength(2);
    mockSettingsBroken = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('settings shown')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(failures()).toHaveLength(2);
    expect(routeNames()).toEqual(['BlankScreen', 'SettingScreen']);
  });

  it('applies a screen change asked for before the container is ready, after the home screen', async () => {
    await renderWithApp(
      {
        beforeRender: (app) => {
          expect(app.registry.nav.isReady()).toBe(false);
          app.registry.nav.replaceAll('IntroScreen');
        },
      },
      { launch: false },
    );
    expect(await screen.findByText('CAMOUFLAGE SCREEN')).toBeTruthy();
    expect(routeNames()).toEqual(['IntroScreen']);
  });

  it('a re-created activity (the root mounted again, the JavaScript alive) shows the portal again, and the launch ran once', async () => {
    let gateRuns = 0;
    const { app, fake } = await renderWithApp({
      // the gate's end over the sandbox is the launch tests'; here it opens the portal at once
      beforeRender: ({ registry }) => {
        const config = registry.find(ConfigController);
        jest.spyOn(config, 'initConfig').mockImplementation(() => {
          gateRuns += 1;
          config.appDomain.value = 'https://portal.example';
          registry.nav.replaceAll('LandingScreen');
        });
        // start-up's own call, held back until the gate is scripted
        startLaunch(registry);
      },
    }, { launch: false });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect((await screen.findByTestId('fake-web-view')).props.children).toMatch(/^https:\/\/portal\.example\//);
    screen.unmount();
    render(<LApp app={app} />);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('blank-screen')).toBeNull();
    expect((await screen.findByTestId('fake-web-view')).props.children).toMatch(/^https:\/\/portal\.example\//);
    expect(routeNames()).toEqual(['LandingScreen']);
    expect(gateRuns).toBe(1);
    expect(fake.calls.filter((c) => c.port === 'codePush' && c.method === 'checkForUpdate')).toHaveLength(1);
    // a screen change after it lands as before
    await act(async () => void appNavigator.openNamed('SettingScreen'));
    expect(routeNames()).toEqual(['LandingScreen', 'SettingScreen']);
  });

  it("starts in the device's language, or in the one the member chose in the portal before the restart", async () => {
    await renderWithApp({}, { launch: false, locale: 'vi-VN' });
    expect(currentLocale.value).toBe('vi-VN');
    await renderWithApp({}, { launch: false, locale: 'en-US', stored: { SELECTED_LANGUAGE: 'th-th' } });
    expect(tr('settings')).toBe('การตั้งค่า');
  });

  it('paints the status bar black behind every screen (edge to edge ignores a bar colour)', async () => {
    await renderWithApp({ route: 'IntroScreen' }, { launch: false });
    expect(await screen.findByText('CAMOUFLAGE SCREEN')).toBeTruthy();
    expect(screen.getByTestId('status-bar-background')).toHaveStyle({ height: 24, backgroundColor: '#000000', top: 0 });
  });
});

describe('a launch that the updater watches (a native build with code push on)', () => {
  beforeEach(() => {
    // a fresh process: no screen asked for yet
    appNavigator.screenAsked.value = false;
  });
  // the launch's later steps (the loading screen's own) are the launch tests'
  const quiet = { beforeRender: () => appNavigator.setRouteEffects(() => undefined) };
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it('draws nothing before the first real screen; the loading screen the launch asks for mounts the navigator and shows it', async () => {
    const { app, fake } = await renderWithApp(quiet, { launch: false, watchLaunch: true });
    await settle();
    expect(screen.toJSON()).toBeNull();
    // the gate's own call
    await act(async () => app.registry.nav.replaceAll('LoadingScreen'));
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('loading shown');
    expect(routeNames()).toEqual(['LoadingScreen']);
    // once a screen has shown, a render error is the screen's own, as before
    mockSettingsBroken = true;
    await act(async () => void appNavigator.openNamed('SettingScreen'));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(fake.state.fatalErrors).toEqual([]);
    expect(fake.state.crashes.at(-1)?.error.message).toBe('settings cannot render');
  });

  it.each([
    ['the loading screen', (app: AppContext) => app.registry.nav.replaceAll('LoadingScreen'), () => (mockLoadingBroken = true), 'loading cannot render'],
    ['a coded alert', (app: AppContext) => app.registry.nav.push('AlertDialog', { dialogId: 1 }), () => (mockAlertBroken = true), 'alert cannot render'],
  ])('a render error in the first real screen (%s) goes to the fatal path, and no fallback is drawn', async (_case, ask, breakIt, message) => {
    const { app, fake } = await renderWithApp(quiet, { launch: false, watchLaunch: true });
    breakIt();
    await act(async () => ask(app));
    await settle();
    expect(fake.state.fatalErrors.map((e) => e.message)).toEqual([message]);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(fake.state.crashes.filter((c) => c.error.message === message)).toEqual([]);
  });

  it('draws the first screen at once where the build does not watch the launch', async () => {
    await renderWithApp({}, { launch: false });
    expect(screen.getByTestId('blank-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});
