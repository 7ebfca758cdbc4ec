// The master menu as a tester uses it: the layout's texts, the two searchable pickers and Launch.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PortalController } from '../portal/PortalController';
import { BrowserModel } from '../browser/BrowserModel';
import { Flavor } from '../config/flavors';
import { ConfigController } from '../remoteConfig/ConfigController';
import { renderWithApp } from '../../test/renderWithApp';
import { MenuScreen } from './MenuScreen';
import { LIST_MAX_HEIGHT, SEARCH_PAUSE_MS } from './SearchableDropdown';

/**
 * Renders the real menu inside a debugger app, drives it by test IDs and checks both what is on
 * screen and what reached the ConfigController. rows lists the options an open picker offers, in
 * display order, by cutting the prefix off their test IDs: "flavor-picker-item-beta" gives "beta".
 * It reads the global screen, so menu() has to be awaited first; a closed picker gives an empty
 * list.
 */
const rows = (picker: string): string[] =>
  screen.queryAllByTestId(new RegExp(`^${picker}-item-`)).map((r) => String(r.props.testID).slice(`${picker}-item-`.length));

/**
 * The controller comes from the rendered app's own registry, where the screen looks it up too, so
 * the tests can read what a press wrote and write what the screen should show.
 */
async function menu() {
  const rendered = await renderWithApp({ element: <MenuScreen /> }, { flavor: 'debugger' });
  return { ...rendered, config: rendered.app.registry.find(ConfigController) };
}

// Keeps the search test's fake clock and the launch test's spy from reaching the tests after them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the title, the line, both pickers with the first flavor and prod, and Launch', async () => {
  await menu();
  expect(screen.getByText('Duvuro Didi Riv').props.style).toMatchObject({ fontSize: 40, fontWeight: 'bold', textAlign: 'center' });
  expect(screen.getByText('Select your configuration').props.style).toMatchObject({ fontSize: 20 });
  expect(screen.getByTestId('flavor-picker-value')).toHaveTextContent('m01');
  expect(screen.getByTestId('environment-picker-value')).toHaveTextContent('prod');
  expect(screen.getByText('Launch').props.style).toMatchObject({ fontSize: 20, fontWeight: 'bold' });
});

it('the flavor search filters once typing has paused for a second, ignoring case', async () => {
  await menu();
  // Switched on only after the render, which is awaited and so runs on the real clock.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('flavor-picker-field'));
  expect(screen.getByTestId('flavor-picker-search').props.placeholder).toBe('Search flavor...');
  // The full offer for prod, the environment selected at the start; the count follows the flavor
  // data and has to change with it.
  expect(rows('flavor-picker')).toHaveLength(89);
  fireEvent.changeText(screen.getByTestId('flavor-picker-search'), 'BE');
  // Stops 100 ms short of the pause, twice. With a pause of 1000 ms that makes 900 + 900 = 1800 ms
  // since the first text, so a wait that "BETA" did not restart would already have filtered.
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 100));
  fireEvent.changeText(screen.getByTestId('flavor-picker-search'), 'BETA');
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 100));
  // still typing: nothing filtered yet
  expect(rows('flavor-picker')).toHaveLength(89);
  // Completes the pause counted from the second text.
  act(() => jest.advanceTimersByTime(100));
  expect(rows('flavor-picker')).toEqual(['beta']);
  // Brings back all rows, although a shown name such as "beta" does not contain this text.
  fireEvent.changeText(screen.getByTestId('flavor-picker-search'), 'flavor.');
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  expect(rows('flavor-picker')).toHaveLength(89);
});

it('the list is at most 350 high; a choice selects it, closes the list and leaves the other picker alone', async () => {
  const { config } = await menu();
  fireEvent.press(screen.getByTestId('flavor-picker-field'));
  // beta comes first because the initial m01 offers no staging, as the end of this test shows.
  fireEvent.press(screen.getByTestId('flavor-picker-item-beta'));
  fireEvent.press(screen.getByTestId('environment-picker-field'));
  expect(screen.getByTestId('environment-picker-search').props.placeholder).toBe('Search environment...');
  expect(rows('environment-picker')).toEqual(['prod', 'uat', 'staging']);
  fireEvent.press(screen.getByTestId('environment-picker-item-staging'));
  expect(screen.queryByTestId('environment-picker-menu')).toBeNull();
  expect(config.selectedEnvironment.value.name).toBe('staging');

  fireEvent.press(screen.getByTestId('flavor-picker-field'));
  // Relies on the list being the menu's second child; another element placed before it would break
  // this lookup.
  const list = screen.getByTestId('flavor-picker-menu').children[1] as { props: { style: unknown } };
  expect(list.props.style).toMatchObject({ maxHeight: LIST_MAX_HEIGHT });
  // staging offers the flavors without a listed code, in declaration order
  expect(rows('flavor-picker').slice(0, 3)).toEqual(['x3k', 'beta', 'ab4']);
  fireEvent.press(screen.getByTestId('flavor-picker-item-alpha'));
  expect(screen.getByTestId('flavor-picker-value')).toHaveTextContent('alpha');
  expect(config.selectedFlavor.value?.name).toBe('alpha');

  // m01 has no staging: its picker offers prod and uat, yet still shows staging
  act(() => {
    // Written straight to the controller, past the picker; act lets the screen render the change
    // before the checks.
    config.selectedFlavor.value = Flavor.named('m01');
  });
  fireEvent.press(screen.getByTestId('environment-picker-field'));
  expect(rows('environment-picker')).toEqual(['prod', 'uat']);
  expect(screen.getByTestId('environment-picker-value')).toHaveTextContent('staging');
  expect(config.selectedEnvironment.value.name).toBe('staging');
});

it('Launch launches the selection with the browser model to reset, and no bar, button or game of an earlier launch', async () => {
  const { app, config } = await menu();
  // Stands in for the real launch, so only the call and the portal reset are observed.
  const launch = jest.spyOn(config, 'changeMerchant').mockResolvedValue(undefined);
  const web = app.registry.find(PortalController);
  // All three flags start as true, otherwise the final check would pass without any reset.
  web.showAppBar.value = true;
  web.showCloseButton.value = true;
  web.inGame.value = true;
  fireEvent.press(screen.getByTestId('menu-launch'));
  expect(launch).toHaveBeenCalledWith(app.registry.find(BrowserModel));
  expect([web.showAppBar.value, web.showCloseButton.value, web.inGame.value]).toEqual([false, false, false]);
});
