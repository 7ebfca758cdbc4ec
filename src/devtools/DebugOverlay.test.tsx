// The landing screen's debug layers and the log viewer, as a tester uses them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RegistryProvider } from '../core/appContext';
import { DebugLogStore, debugLog } from '../core/logStore';
import { ConfigController } from '../remoteConfig/ConfigController';
import { DebugViewController } from './DebugViewController';
import { renderWithApp } from '../../test/renderWithApp';
import { SNACKS } from './logViewerActions';
import { LogViewer } from './LogViewer';

async function landing() {
  const rendered = await renderWithApp({}, { flavor: 'debugger' });
  const { registry } = rendered.app;
  registry.find(ConfigController).appDomain.value = 'https://portal.example';
  await act(async () => registry.nav.replaceAll('LandingScreen'));
  await screen.findByTestId('landing-screen');
  return { ...rendered, config: registry.find(ConfigController), debugView: registry.find(DebugViewController) };
}

const pageStart = (path: string): void => {
  debugLog.info(`WebNavigation https://portal.example${path}`);
  debugLog.debug('Host Name portal.example');
};
const entryTexts = (): string[] => screen.queryAllByTestId(/^log-viewer-entry-\d+-text$/).map((t) => t.props.children as string);

// debugLog outlives a test because it belongs to its module, and the initConfig spy sits on a
// shared prototype; without this both would leak into the next test.
afterEach(() => {
  debugLog.clear();
  jest.restoreAllMocks();
});

it('outside master-menu launches there is no bug button and no viewer, whatever the flag holds', async () => {
  const { debugView } = await landing();
  act(() => {
    debugView.showDebugView.value = true;
  });
  // DebugOverlay returns null while masterMode is false, before it looks at the flag, so even true
  // draws nothing.
  expect(screen.queryByTestId('debug-button')).toBeNull();
  expect(screen.queryByTestId('debug-widget')).toBeNull();
});

it('in master mode: the bug button at (20, 500), the 600-high panel 60 below the top, and its close button', async () => {
  const { config, debugView } = await landing();
  act(() => {
    config.masterMode.value = true;
  });
  // The button's style is an array of the fixed style and the current offset, hence the search for
  // one element that holds left and top.
  expect(screen.getByTestId('debug-button').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ left: 20, top: 500 })]));
  expect(screen.queryByTestId('debug-widget')).toBeNull();
  act(() => {
    debugView.showDebugView.value = true;
  });
  expect(screen.getByTestId('debug-widget')).toBeTruthy();
  expect(screen.getByTestId('debug-panel-layer').props.style).toMatchObject({ position: 'absolute', top: 60, left: 0, right: 0 });
  expect(screen.getByTestId('debug-panel-box').props.style).toMatchObject({ width: '100%', height: 600 });
  expect(screen.getByTestId('debug-close').props.style).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
  fireEvent.press(screen.getByTestId('debug-close'));
  // The close button toggles rather than sets: the flag was true, so one press makes it false.
  expect(debugView.showDebugView.value).toBe(false);
  expect(screen.queryByTestId('debug-widget')).toBeNull();
});

it('lists the entries newest first with a button per title and its count; titles and the search filter', async () => {
  const { config, debugView } = await landing();
  debugLog.clear();
  act(() => {
    config.masterMode.value = true;
    debugView.showDebugView.value = true;
  });
  expect(screen.queryAllByTestId(/^log-viewer-title-/)).toHaveLength(0);
  expect(entryTexts()).toEqual([]);
  act(() => {
    pageStart('/ms/home');
    pageStart('/game/slots');
  });
  expect(screen.getByTestId('log-viewer-title-info')).toHaveTextContent('2 info');
  expect(screen.getByTestId('log-viewer-title-debug')).toHaveTextContent('2 debug');
  expect(entryTexts()).toEqual(['Host Name portal.example', 'WebNavigation https://portal.example/game/slots', 'Host Name portal.example', 'WebNavigation https://portal.example/ms/home']);

  fireEvent.press(screen.getByTestId('log-viewer-title-info'));
  expect(entryTexts()).toEqual(['WebNavigation https://portal.example/game/slots', 'WebNavigation https://portal.example/ms/home']);
  fireEvent.press(screen.getByTestId('log-viewer-title-debug'));
  expect(entryTexts()).toHaveLength(4);
  fireEvent.press(screen.getByTestId('log-viewer-title-info'));
  expect(screen.getByTestId('log-viewer-search').props.placeholder).toBe('Search...');
  fireEvent.changeText(screen.getByTestId('log-viewer-search'), 'Host');
  expect(entryTexts()).toEqual(['Host Name portal.example', 'Host Name portal.example']);
  fireEvent.changeText(screen.getByTestId('log-viewer-search'), 'nothing like it');
  expect(entryTexts()).toEqual([]);
});

it('an entry\'s copy puts its text with its time on the clipboard and says so', async () => {
  const { config, debugView, fake } = await landing();
  debugLog.clear();
  act(() => {
    config.masterMode.value = true;
    debugView.showDebugView.value = true;
    pageStart('/ms/home');
  });
  await act(async () => fireEvent.press(screen.getByTestId('log-viewer-entry-1-copy')));
  expect(fake.state.clipboard).toEqual([expect.stringMatching(/^\[info\] \| \d\d:\d\d:\d\d \| WebNavigation https:\/\/portal\.example\/ms\/home$/)]);
  expect(screen.getByTestId('log-viewer-snack')).toHaveTextContent(SNACKS.entryCopied);
});

it('the actions sheet offers the five actions; "Return to Menu" shows the menu', async () => {
  const { config, debugView } = await landing();
  act(() => {
    config.masterMode.value = true;
    debugView.showDebugView.value = true;
    pageStart('/ms/home');
  });
  fireEvent.press(screen.getByTestId('log-viewer-more'));
  const sheet = screen.getByTestId('log-viewer-actions');
  expect(within(sheet).getByText('Talker Actions')).toBeTruthy();
  for (const label of ['Copy all logs', 'Copy filtered logs', 'Clear Logs', 'Share logs']) expect(within(sheet).getByText(label)).toBeTruthy();
  await act(async () => fireEvent.press(within(sheet).getByText('Return to Menu')));
  expect(await screen.findByTestId('menu-screen')).toBeTruthy();
  expect(debugLog.history).toEqual([]);
  expect(debugView.showDebugView.value).toBe(false);
});

it('says at the end of the list how many older entries it dropped', async () => {
  const { app } = await renderWithApp({ element: <></> }, { flavor: 'debugger' });
  const log = new DebugLogStore({ entries: 2, characters: 10_000 });
  for (const n of [1, 2, 3]) log.append({ kind: 'info', title: 'info', text: `entry ${n}`, time: new Date() });
  render(
    <RegistryProvider registry={app.registry}>
      <LogViewer log={log} registry={app.registry} />
    </RegistryProvider>,
  );
  expect(entryTexts()).toEqual(['entry 3', 'entry 2']);
  expect(screen.getByTestId('log-viewer-dropped')).toHaveTextContent('1 older entry was dropped: the log keeps the newest 2');
});

it('after "Clear Logs" a title selected before holds back no new entry', async () => {
  const { config, debugView } = await landing();
  debugLog.clear();
  act(() => {
    config.masterMode.value = true;
    debugView.showDebugView.value = true;
    pageStart('/ms/home');
  });
  fireEvent.press(screen.getByTestId('log-viewer-title-info'));
  fireEvent.press(screen.getByTestId('log-viewer-more'));
  await act(async () => fireEvent.press(within(screen.getByTestId('log-viewer-actions')).getByText('Clear Logs')));
  expect(entryTexts()).toEqual([]);
  act(() => debugLog.debug('Host Name other.example'));
  expect(entryTexts()).toEqual(['Host Name other.example']);
});
