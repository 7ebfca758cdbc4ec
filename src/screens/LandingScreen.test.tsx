import { act, render, screen } from '@testing-library/react-native';
import { buildOf } from '../../test/startTestApp';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { FakeNavigator } from '../platform/fake/FakeNavigator';
import { CustomWebViewController } from '../pageBridge/CustomWebViewController';
import { ConfigController } from '../remoteConfig/ConfigController';
import { AppProvider } from '../shell/AppContextReact';
import { type AppContext, main } from '../shell/main';
import { LandingScreen } from './LandingScreen';

it('shows the start tab, and the close bar and close button when their flags are set', async () => {
  jest.spyOn(ConfigController.prototype, 'initConfig').mockImplementation(() => undefined);
  const fake = createFakePlatform({ extra: buildOf('debugger'), stored: { DEFAULT_LANGUAGE: 'ms' } });
  let app: AppContext | undefined;
  await main(fake.platform, new FakeNavigator(), { start: (a) => (app = a) });
  const ready = app as AppContext;
  ready.registry.find(ConfigController).appDomain.value = 'https://portal.example';
  render(
    <AppProvider app={ready}>
      <LandingScreen />
    </AppProvider>,
  );
  expect((await screen.findByTestId('fake-web-view')).props.children).toBe('https://portal.example/ms?affid=');
  expect(screen.queryByTestId('custom-app-bar')).toBeNull();
  const web = ready.registry.find(CustomWebViewController);
  act(() => {
    web.showAppBar.value = true;
    web.showCloseButton.value = true;
  });
  expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
  expect(screen.getByTestId('close-btn')).toBeTruthy();
  jest.restoreAllMocks();
});
