// After each test file: a launch's timers (the splash countdown) may still change screens once
// the file is done, when its modules can no longer be required, so the screens' work ends with it.
import { fakeNavigators } from './FakeNavigator';

afterAll(() => {
  for (const nav of fakeNavigators) nav.setRouteEffects(() => undefined);
  fakeNavigators.clear();
});
