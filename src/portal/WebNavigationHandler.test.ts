import { settle, startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { WebNavigationHandler } from './WebNavigationHandler';

describe('opening an intent target', () => {
  it.each([
    ['the store app opens it', true, []],
    ['nothing opens it (the launcher answers false)', false, ['App Not Installed']],
  ])('%s', async (_case, installed, toasts) => {
    const { app, fake } = await startTestApp('beta');
    app.registry.find(ConfigController).config.value = ConfigModel.fromJson({ 'app-intent-url': ['intent://'] });
    fake.state.canOpen = () => installed;
    const decision = new WebNavigationHandler(app.registry).requestedUrlHandler('intent://scan/?package=com.example.scanner', { userGesture: true });
    // The decision is already known here, but the launcher's answer and the toast that depends on
    // it arrive through promises.
    await settle();
    await settle();
    expect(decision).toBe('cancel');
    expect(fake.calls.filter((c) => c.port === 'urlLauncher' && c.method === 'open').map((c) => c.args[0])).toEqual(['market://details?id=com.example.scanner']);
    expect(fake.state.toasts).toEqual(toasts);
  });
});
