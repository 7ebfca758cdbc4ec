import { act, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { BlankScreen } from './BlankScreen';

describe('the blank first screen', () => {
  it('shows the loading ring only once the launch has waited a second, and not after it ended in an alert', async () => {
    const { app } = await renderWithApp({ element: <BlankScreen /> });
    const recovery = app.registry.find(ConfigController).recovery;
    act(() => recovery.send({ type: 'alert' }));
    jest.useFakeTimers();
    try {
      act(() => recovery.send({ type: 'launch' }));
      act(() => jest.advanceTimersByTime(900));
      expect(screen.queryByTestId('waiting-ring')).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('waiting-ring')).toBeTruthy();
      act(() => recovery.send({ type: 'alert' }));
      expect(screen.queryByTestId('waiting-ring')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('after the alert is closed: the ring while the retry is due, "No connection" with the hint while offline', async () => {
    const { app, fake } = await renderWithApp({ element: <BlankScreen /> }, { launch: false });
    const recovery = app.registry.find(ConfigController).recovery;
    jest.useFakeTimers();
    try {
      act(() => recovery.send({ type: 'launch' }));
      act(() => recovery.send({ type: 'alert' }));
      act(() => recovery.send({ type: 'alertClosed' }));
      act(() => jest.advanceTimersByTime(1100));
      // the retry is 3 s away: the screen is not black meanwhile
      expect(screen.getByTestId('waiting-ring')).toBeTruthy();
      expect(screen.queryByText('No connection')).toBeNull();
      act(() => fake.setOnline(false));
      expect(screen.queryByTestId('waiting-ring')).toBeNull();
      expect(screen.getByText('No connection')).toBeTruthy();
      expect(screen.getByText('The page loads again by itself when the phone is back online.')).toBeTruthy();
      act(() => fake.setOnline(true));
      expect(screen.queryByText('No connection')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
