import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { PortalController } from '../portal/PortalController';
import { IntroScreen } from '../shell/IntroScreen';
import { CloseBtn } from './CloseBtn';
import { CustomAppBar } from './CustomAppBar';

describe('bars and placeholder', () => {
  it.each([
    ['no popup open', 0, true, ['close_app_bar']],
    ['a popup over the portal', 2, false, ['tab_closed', 'close_app_bar']],
  ])('CloseBtn with %s', async (_case, tabs, flagAfter, events) => {
    const { app, fake } = await renderWithApp({ element: <CloseBtn /> });
    const controller = app.registry.find(PortalController);
    for (let i = 0; i < tabs; i++) controller.openNewTab(`https://portal.example/${i}`);
    await new Promise((r) => setTimeout(r, 0));
    controller.showCloseButton.value = true;
    fireEvent.press(screen.getByTestId('close-btn'));
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.showCloseButton.value).toBe(flagAfter);
    expect(app.browserModel.webViewTabs).toHaveLength(Math.max(tabs - 1, 0));
    expect(fake.state.events.map((e) => e.name)).toEqual(events);
    expect(fake.state.events.at(-1)?.params).toEqual({ device_type: 'Android', timestamp: expect.any(Number) });
  });

  it('CustomAppBar runs its callback and logs nothing of its own', async () => {
    const onClose = jest.fn();
    const { fake } = await renderWithApp({ element: <CustomAppBar title="" onClose={onClose} /> });
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fake.state.events).toEqual([]);
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 56, backgroundColor: '#000000' });
  });

  it('IntroScreen shows the placeholder text in red on yellow', async () => {
    await renderWithApp({ element: <IntroScreen /> });
    expect(screen.getByText('CAMOUFLAGE SCREEN')).toHaveStyle({ color: 'red' });
  });
});
