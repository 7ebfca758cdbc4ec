// Runs the real start-up over the fake platform and the recording navigator.
import fs from 'node:fs';
import path from 'node:path';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../src/platform/fake/fakePlatform';
import { FakeNavigator } from './FakeNavigator';
import { readShorebirdAppId } from '../src/config/shorebirdYaml';
import { setCamoAppCode } from '../src/config/camoAppCode';
import { buildExtraFor } from '../src/config/embedBuildExtra';
import { type FlavorFile, parseFlavorFile } from '../src/config/flavorFile';
import { Flavor, setCurrentFlavor } from '../src/config/flavors';
import { homeRoute } from '../src/shell/home';
import { type AppContext, main } from '../src/shell/main';

export const EXAMPLE_FLAVOR_PATH = path.resolve(__dirname, '../flavors/example.json');

export function exampleFlavorFile(): FlavorFile {
  return parseFlavorFile(fs.readFileSync(EXAMPLE_FLAVOR_PATH, 'utf8'), EXAMPLE_FLAVOR_PATH);
}

/** Loads the flavors a build of `flavor` embeds and makes it the current flavor. */
export function buildOf(flavor: string | undefined) {
  const extra = buildExtraFor(exampleFlavorFile(), flavor, EXAMPLE_FLAVOR_PATH);
  Flavor.load(extra.flavors);
  setCurrentFlavor(extra.flavor ? Flavor.named(extra.flavor) : undefined);
  // a short wait for the affiliate link, so a test whose custom tab never answers ends quickly
  return { ...extra, limits: { ...extra.limits, affiliateLinkMs: 200 } };
}

export interface TestApp {
  app: AppContext;
  nav: FakeNavigator;
  fake: FakePlatform;
  emitAppLink: (url: string) => void;
}

export const SHOREBIRD_YAML = 'app_id: test-app-id\n';

export interface TestAppOptions extends FakeOptions {
  /** Whether start-up starts the launch over the blank screen, as on a phone (default true). */
  launch?: boolean;
}

/**
 * `prepare` runs after start-up and before the first screen is mounted (to script the fakes);
 * `atMain` just before `main` is called (a benchmark's clock).
 */
export async function startTestApp(
  flavor: string | undefined,
  { launch = true, ...options }: TestAppOptions = {},
  prepare?: (app: TestApp) => void,
  atMain?: () => void,
): Promise<TestApp> {
  const extra = buildOf(flavor);
  setCamoAppCode('');
  const fake = createFakePlatform({
    ...options,
    extra: { shorebird: readShorebirdAppId(SHOREBIRD_YAML), ...(options.extra ?? extra) },
  });
  const nav = new FakeNavigator();
  let started: TestApp | undefined;
  atMain?.();
  const app = await main(fake.platform, nav, {
    start: (a) => {
      started = { app: a, nav, fake, emitAppLink: fake.emitAppLink };
      prepare?.(started);
      nav.mount(homeRoute());
    },
  }, { launch });
  return started ?? { app, nav, fake, emitAppLink: fake.emitAppLink };
}

/** Lets queued microtasks and timers of the launch run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
