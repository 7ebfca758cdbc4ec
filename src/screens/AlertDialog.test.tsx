import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import type { AppContext } from '../shell/main';
import { appNavigator, navigatorKey } from '../core/navigatorKey';
import { showAlertDialog } from '../core/showAlertDialog';

/** The app on its first screen; these tests are about the dialog, not the launch behind it. */
async function renderApp(): Promise<AppContext> {
  const { app } = await renderWithApp({}, { launch: false });
  await screen.findByTestId('blank-screen');
  return app;
}

afterEach(() => jest.restoreAllMocks());

const routeNames = () => navigatorKey().getRootState()?.routes.map((r) => r.name);

describe('showAlertDialog', () => {
  it('shows nothing when called before a screen is mounted', async () => {
    showAlertDialog(appNavigator, 'Too early');
    await renderApp();
    expect(screen.queryByText('Too early')).toBeNull();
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
    act(() => showAlertDialog(appNavigator, 'Repeated'));
    await screen.findByText('Repeated');
    expect(routeNames()).toEqual(['BlankScreen', 'AlertDialog']);
    act(() => showAlertDialog(appNavigator, 'Other'));
    act(() => showAlertDialog(appNavigator, 'Repeated'));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['BlankScreen', 'AlertDialog', 'AlertDialog', 'AlertDialog']);
  });

  it('hides a secondary button without a label, and the back action closes without running anything', async () => {
    await renderApp();
    const secFunction = jest.fn();
    const priFunction = jest.fn();
    act(() => showAlertDialog(appNavigator, '', { body: 'Only buttons', secFunction, priFunction }));
    expect(await screen.findByText('Only buttons')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => appNavigator.back());
    await act(async () => undefined);
    expect(screen.queryByText('Only buttons')).toBeNull();
    expect(priFunction).not.toHaveBeenCalled();
    expect(secFunction).not.toHaveBeenCalled();
  });
});
