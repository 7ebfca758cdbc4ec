import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import type { AppContext } from '../shell/main';
import { appNavigator, navigatorKey } from '../core/navigatorKey';
import { showAlertDialog } from '../core/showAlertDialog';
import { pressBack } from '../platform/fake/system';

/** The app on its first screen; these tests are about the dialog, not the launch behind it. */
async function renderApp(): Promise<AppContext> {
  const { app } = await renderWithApp({}, { launch: false });
  await screen.findByTestId('blank-screen');
  return app;
}

afterEach(() => jest.restoreAllMocks());

/** The screens of the native stack, then the dialogs drawn over it. */
const routeNames = () => [...(navigatorKey().getRootState()?.routes.map((r) => r.name) ?? []), ...appNavigator.dialogs.value.map((d) => d.route)];

describe('showAlertDialog', () => {
  it('draws dialogs over the navigator, never as screens of its native stack: the screen under stays, and back closes the top one only', async () => {
    const { fake } = await renderWithApp({}, { launch: false });
    await screen.findByTestId('blank-screen');
    const actions = jest.fn();
    act(() => showAlertDialog(appNavigator, 'First', { priFunction: actions, secLabel: 'No', secFunction: actions }));
    act(() => appNavigator.push('RestartDialog'));
    act(() => showAlertDialog(appNavigator, 'Third', { priFunction: actions }));
    expect(await screen.findByText('Third')).toBeTruthy();
    expect([screen.getByText('First'), screen.getByTestId('restart-dialog')]).toBeTruthy();
    // a transparent modal screen is what react-native-screens adds again after a resume
    expect(navigatorKey().getRootState()?.routes.map((r) => r.name)).toEqual(['BlankScreen']);
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
    // only the top one takes touches
    expect(screen.getAllByTestId('dialog-layer').map((l) => l.props.pointerEvents)).toEqual(['none', 'none', 'auto']);
    expect(appNavigator.currentRoute()).toBe('AlertDialog');

    await act(async () => void pressBack(fake.state));
    expect(screen.queryByText('Third')).toBeNull();
    expect(appNavigator.currentRoute()).toBe('RestartDialog');
    await act(async () => void pressBack(fake.state));
    await act(async () => void pressBack(fake.state));
    expect(screen.queryByText('First')).toBeNull();
    expect(actions).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['BlankScreen']);
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
  });

  it('asked for before a screen is mounted (an answer sent ahead comes back that early), shows once one is, and a copy not again', async () => {
    showAlertDialog(appNavigator, 'Early', { body: 'Error code: 1000' });
    showAlertDialog(appNavigator, 'Early', { body: 'Error code: 1000' });
    await renderApp();
    expect(screen.getAllByText('Early')).toHaveLength(1);
    expect(routeNames()).toEqual(['BlankScreen', 'AlertDialog']);
    await act(async () => void fireEvent.press(screen.getByText('OK')));
    expect(routeNames()).toEqual(['BlankScreen']);
  });

  it('with only a title shows the title and one "OK" that just closes it', async () => {
    await renderApp();
    act(() => showAlertDialog(appNavigator, 'Error'));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    await act(async () => undefined);
    expect(screen.queryByText('Error')).toBeNull();
    expect(routeNames()).toEqual(['BlankScreen']);
  });

  it('closes first, then awaits the pressed button action; the other never runs', async () => {
    await renderApp();
    const seen: string[] = [];
    act(() =>
      showAlertDialog(appNavigator, 'Leave Game?', {
        body: 'Sure?',
        priLabel: 'Yes',
        priFunction: () => {
          seen.push('primary');
        },
        secLabel: 'No',
        secFunction: async () => {
          // Records the stack from inside the action. Only BlankScreen being left proves that the
          // dialog's route was gone before the action ran.
          seen.push(`secondary with ${routeNames()?.join(',')}`);
        },
      }),
    );
    expect(await screen.findByText('Sure?')).toBeTruthy();
    // the secondary button stands before the primary one
    expect(screen.getAllByText(/^(Yes|No)$/).map((t) => t.props.children)).toEqual(['No', 'Yes']);
    fireEvent.press(screen.getByText('No'));
    await act(async () => undefined);
    expect(seen).toEqual(['secondary with BlankScreen']);
  });

  it('stacks no copy of the dialog on top, but does show one again over a different dialog', async () => {
    await renderApp();
    act(() => showAlertDialog(appNavigator, 'Repeated'));
    // The same dialog is already on top, so this second call must add no route.
    act(() => showAlertDialog(appNavigator, 'Repeated'));
    await screen.findByText('Repeated');
    expect(routeNames()).toEqual(['BlankScreen', 'AlertDialog']);
    act(() => showAlertDialog(appNavigator, 'Other'));
    // "Other" is now on top, so "Repeated" is no copy of the top dialog and opens again, making
    // three dialogs over BlankScreen.
    act(() => showAlertDialog(appNavigator, 'Repeated'));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['BlankScreen', 'AlertDialog', 'AlertDialog', 'AlertDialog']);
  });

  it('hides a secondary button without a label, and the back action closes without running anything', async () => {
    await renderApp();
    const secFunction = jest.fn();
    const priFunction = jest.fn();
    // secFunction is given without secLabel. The label decides whether the button is drawn, so
    // just the primary button remains.
    act(() => showAlertDialog(appNavigator, '', { body: 'Only buttons', secFunction, priFunction }));
    expect(await screen.findByText('Only buttons')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Back leaves the dialog without a button press, so neither action may run.
    act(() => appNavigator.back());
    await act(async () => undefined);
    expect(screen.queryByText('Only buttons')).toBeNull();
    expect(priFunction).not.toHaveBeenCalled();
    expect(secFunction).not.toHaveBeenCalled();
  });
});
