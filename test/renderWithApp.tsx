// Starts the app over the fake platform and renders it, for screen tests.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RegistryProvider } from '../src/core/appContext';
import { appNavigator } from '../src/core/navigatorKey';
import type { RouteName } from '../src/core/routes';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake/fakePlatform';
import { LApp } from '../src/shell/LApp';
import { type AppContext, main } from '../src/shell/main';
import { FakeNavigator } from './FakeNavigator';
import { buildOf, type TestAppOptions } from './startTestApp';

export interface RenderedApp {
  app: AppContext;
  fake: FakePlatform;
}

interface Options extends TestAppOptions {
  /** Build flavor (default "beta"). */
  flavor?: string;
  /** The root as a native build with code push on draws it (LApp's `watchLaunch`). */
  watchLaunch?: boolean;
}

/**
 * With `route`: the whole app (navigator, routes, error boundaries) on the real navigator,
 * moved to that route once the home screen is up. With `element`: just that element, over the
 * started app and a recording navigator.
 */
export async function renderWithApp(
  what: { route?: RouteName; element?: ReactElement; beforeRender?: (app: AppContext) => void },
  { flavor = 'beta', launch = true, watchLaunch = false, ...options }: Options = {},
): Promise<RenderedApp> {
  const extra = buildOf(flavor);
  const fake = createFakePlatform({ extra, ...options });
  let app: AppContext | undefined;
  if (what.element) {
    await main(fake.platform, new FakeNavigator(), { start: (a) => (app = a) }, { launch });
    if (!app) throw new Error('start-up did not start the app');
    render(<RegistryProvider registry={app.registry}>{what.element}</RegistryProvider>);
    return { app, fake };
  }
  await main(fake.platform, appNavigator, { start: (a) => (app = a) }, { launch });
  if (!app) throw new Error('start-up did not start the app');
  what.beforeRender?.(app);
  render(<LApp app={app} watchLaunch={watchLaunch} />);
  await act(async () => undefined);
  const route = what.route;
  if (route) await act(async () => appNavigator.replaceAll(route));
  return { app, fake };
}

