/*
 * Pins down when a value holder and a change notifier call their listeners, and which spellings of
 * a page name lead to a route.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { AppRoutes } from './routes';
import { Rx } from './Rx';

describe('Rx', () => {
  it('tells listeners of changes only, not of equal writes or the present value', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    const stop = rx.listen((v) => seen.push(v));
    rx.value = 1;
    rx.value = 2;
    rx.value = 2;
    rx.value = 1;
    stop();
    rx.value = 3;
    // The first write equals the starting value and the third repeats 2, so neither is heard; the
    // write of 3 comes after `stop`.
    expect(seen).toEqual([2, 1]);
    expect(rx.getSnapshot()).toBe(3);
  });
});

describe('ChangeNotifier', () => {
  it('notifies when told to, and bumps the version screens read', () => {
    class Model extends ChangeNotifier {
      touch() {
        this.notifyListeners();
      }
    }
    const m = new Model();
    const listener = jest.fn();
    const stop = m.subscribe(listener);
    m.touch();
    m.touch();
    stop();
    m.touch();
    expect(listener).toHaveBeenCalledTimes(2);
    // The version goes on counting without listeners: three touches, though the listener heard
    // two.
    expect(m.getVersion()).toBe(3);
  });
});

describe('named pages', () => {
  it.each(['/SettingScreen', 'SettingScreen', 'SettingScreen/', '//SettingScreen'])('%s opens the settings page', (name) => {
    expect(AppRoutes.resolve(name)?.route).toBe('SettingScreen');
  });

  it.each(['/Setting', '', '/SettingScreen/extra'])('%s is no page', (name) => {
    expect(AppRoutes.resolve(name)).toBeUndefined();
  });
});
