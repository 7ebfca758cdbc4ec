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
});
