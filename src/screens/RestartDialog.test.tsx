/*
 * Drives the dialog through the controller's updateInProgress flag alone, so no patch is
 * downloaded: the flag goes up, comes down, and the fake platform's restart counter shows what OK
 * did.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { CodePushController } from '../updates/CodePushController';

it('follows the install: no button while downloading, then OK restarts', async () => {
  const { app, fake } = await renderWithApp({}, { flavor: 'debugger', launch: false });
  await act(async () => app.registry.nav.push('RestartDialog'));
  const controller = app.registry.find(CodePushController);
  act(() => {
    controller.updateInProgress.value = true;
  });
  expect(screen.getByText('Downloading')).toBeTruthy();
  expect(screen.getByText('In Progress...')).toBeTruthy();
  // the screen under it has buttons of its own
  expect(within(screen.getByTestId('restart-dialog')).queryAllByRole('button')).toHaveLength(0);
  act(() => {
    controller.updateInProgress.value = false;
  });
  expect(screen.getByText('New Updates Installed!')).toBeTruthy();
  expect(screen.getByText('Press OK to restart the App!')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // The dialog drops the promise of restart(), so this empty async act gives it a turn to run
  // before the counter is read.
  await act(async () => undefined);
  expect(fake.state.restarts).toBe(1);
});
