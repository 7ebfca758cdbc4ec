/*
 * Renders the restart dialog over a real controller on the fake platform and flips
 * updateInProgress by hand, so both faces of the dialog are checked without a patch being
 * downloaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildOf } from '../../test/startTestApp';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { FakeNavigator } from '../platform/fake/FakeNavigator';
import { ConfigController } from '../remoteConfig/ConfigController';
import { AppProvider } from '../shell/AppContextReact';
import { type AppContext, main } from '../shell/main';
import { NShorebirdController } from './NShorebirdController';
import { RestartDialog } from './RestartDialog';

it('follows the install: no button while downloading, then OK restarts', async () => {
  jest.spyOn(ConfigController.prototype, 'initConfig').mockImplementation(() => undefined);
  const fake = createFakePlatform({ extra: buildOf('debugger') });
  let app: AppContext | undefined;
  await main(fake.platform, new FakeNavigator(), { start: (a) => (app = a) });
  // The cast is needed because app is assigned inside the start callback, which the type checker
  // does not follow.
  const controller = (app as AppContext).registry.find(NShorebirdController);
  controller.updateInProgress.value = true;
  render(
    <AppProvider app={app as AppContext}>
      <RestartDialog />
    </AppProvider>,
  );
  expect(screen.getByText('Downloading')).toBeTruthy();
  expect(screen.getByText('In Progress...')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // The change re-renders the dialog through useRx; act applies that render before the next
  // queries look at the screen.
  act(() => {
    controller.updateInProgress.value = false;
  });
  expect(screen.getByText('New Updates Installed!')).toBeTruthy();
  expect(screen.getByText('Press OK to restart the App!')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // restart() is asynchronous and the button does not wait for it, so an empty async act lets its
  // pending steps run first.
  await act(async () => undefined);
  expect(fake.state.restarts).toBe(1);
  jest.restoreAllMocks();
});
