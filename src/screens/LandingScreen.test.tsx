import { act, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { PortalController } from '../portal/PortalController';
import { ConfigController } from '../remoteConfig/ConfigController';

it('shows the start tab, and the close bar and close button when their flags are set', async () => {
  const { app } = await renderWithApp({}, { flavor: 'debugger', stored: { DEFAULT_LANGUAGE: 'ms' } });
  app.registry.find(ConfigController).appDomain.value = 'https://portal.example';
  await act(async () => app.registry.nav.replaceAll('LandingScreen'));
  expect((await screen.findByTestId('fake-web-view')).props.children).toBe('https://portal.example/ms?affid=');
  expect(screen.queryByTestId('custom-app-bar')).toBeNull();
  const web = app.registry.find(PortalController);
  act(() => {
    web.showAppBar.value = true;
    web.showCloseButton.value = true;
  });
  expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
  expect(screen.getByTestId('close-btn')).toBeTruthy();
  jest.restoreAllMocks();
});
