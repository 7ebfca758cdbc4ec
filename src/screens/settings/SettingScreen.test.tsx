/*
 * Opens the settings page in a rendered app and checks its rows, colours, switch, clear-data
 * dialog and ways out. Each test goes through openSettings, which puts the configuration in place
 * before the first render and the device's biometric state in place before the route opens. That
 * order matters because binding the controller starts the biometric support check. The tests then
 * query by testID or text, and read GS where the effect is in the store and not on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithApp } from '../../../test/renderWithApp';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { ConfigModel } from '../../remoteConfig/ConfigModel';
import { GS } from '../../store/GS';

const COLOURS = {
  'prefer-background-color': '1B2463',
  'prefer-status-bar-color': '223344',
  'prefer-icon-tint-color': '.white',
  'prefer-text-color': 'EEEEEE',
  'prefer-divider-color': '3A4380',
};

/**
 * With no options this is a logged-out member on a device that has biometrics: loggedIn must be
 * truthy to add AUTH_DATA, while only an explicit false for bio takes the fingerprint away.
 */
async function openSettings(options: { loggedIn?: boolean; bio?: boolean; stored?: Record<string, boolean> } = {}) {
  const rendered = await renderWithApp(
    {
      beforeRender: (app) => {
        app.registry.find(ConfigController).config.value = ConfigModel.fromJson(COLOURS);
      },
    },
    {
      flavor: 'debugger',
      stored: options.stored,
      secure: options.loggedIn ? { AUTH_DATA: JSON.stringify({ login: 'm1', password: 'pw', accessToken: 'tok-1' }) } : {},
    },
  );
  rendered.fake.state.bio = options.bio === false ? { canCheck: false, deviceSupported: false, enrolled: [] } : { canCheck: true, deviceSupported: true, enrolled: ['fingerprint'] };
  await act(async () => {
    rendered.app.registry.nav.openNamed('SettingScreen');
  });
  // Waits for the page to mount, so the tests can go on with synchronous getBy and queryBy calls.
  await screen.findByTestId('setting-screen');
  return rendered;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('the settings screen', () => {
  // Three dividers are fixed, one after each of the cache, data and version rows; the fourth is
  // drawn only together with the biometric row.
  it.each([
    ['no member logged in: no biometric row, no divider for it', { loggedIn: false }, false, 3],
    ['a member on a device without biometrics: no row, no divider for it', { loggedIn: true, bio: false }, false, 3],
    ['a member with biometrics: the row and its divider', { loggedIn: true, bio: true }, true, 4],
  ])('%s', async (_case, options, row, dividers) => {
    await openSettings(options);
    expect(screen.queryByTestId('biometric-row') !== null).toBe(row);
    expect(screen.getAllByTestId('setting-divider')).toHaveLength(dividers);
  });

  it('draws the configured colours and the version row; the switch saves at once', async () => {
    await openSettings({ loggedIn: true, stored: { BIO_STATUS: true } });
    expect(styleOf('setting-screen').backgroundColor).toBe('#1B2463');
    expect(styleOf('setting-app-bar').backgroundColor).toBe('#223344');
    expect(StyleSheet.flatten(screen.getAllByTestId('setting-divider')[0]?.props.style).backgroundColor).toBe('#3A4380');
    expect(StyleSheet.flatten(screen.getByText('Clear Data').props.style).color).toBe('#EEEEEE');
    expect(StyleSheet.flatten(screen.getByText('Clear Data').props.style).fontSize).toBe(17);
    expect(screen.getByText('App Version: 1.0.0')).toBeTruthy();
    expect(screen.getByTestId('biometric-switch').props.value).toBe(true);
    // No await follows, so the next line passes only if the store is written during the event
    // itself. setBiometricStatus sets just the observable and leaves the rest to bindLogin.
    fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', false);
    expect(GS.get('BIO_STATUS')).toBe(false);
    expect(screen.getByTestId('biometric-switch').props.value).toBe(false);
  });

  it('a row opens its dialog; Cancel leaves the store as it was', async () => {
    await openSettings({ stored: { IS_VERIFIED: true } });
    fireEvent.press(screen.getByTestId('setting-clear-data'));
    expect(await screen.findByText('Are you sure you want to clear all data?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // Confirming would run GS.removeAll, so the surviving flag shows that Cancel did not reach
    // that action.
    expect(GS.get('IS_VERIFIED')).toBe(true);
    expect(screen.queryByText('Are you sure you want to clear all data?')).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('setting-back'))],
    ['the system back key', (fake: { pressBack: () => boolean }) => expect(fake.pressBack()).toBe(true)],
  ])('%s closes it', async (_case, close) => {
    const { fake, app } = await openSettings();
    await act(async () => close(fake));
    expect(app.registry.nav.currentRoute()).toBe('MenuScreen');
  });
});
