/*
 * Runs the notification controller inside a started beta app on a fake platform. One suite sets
 * the currency and the configuration document and checks when OneSignal starts and with which id.
 * The other delivers messages and checks the permission request, the set-up, the subscription and
 * what is shown. Results are read from the fake's recorded calls, whose order matters, and from
 * captured log lines.
 */
import { startTestApp } from '../../test/startTestApp';
import { logger } from '../core/log';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { NotificationController } from './NotificationController';

async function started() {
  const t = await startTestApp('beta');
  const lines: string[] = [];
  // Plugged in after the app has started, so lines logged before that are not in the list.
  logger.plug('test', (r) => lines.push(r.message));
  return { ...t, lines, config: t.app.registry.find(ConfigController), notifications: t.app.registry.find(NotificationController) };
}
// Unplugs the capture under the same name, so a finished test's list gets no lines from the next
// one.
afterEach(() => logger.plug('test', undefined));

/**
 * Polls about every 10 ms for at most 200 rounds, roughly two seconds, then fails with an error
 * instead of hanging. The condition is asked once more after the loop, so success in the last
 * round still counts.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error('never came');
}

const MYR_APP = '00000000-0000-4000-8000-0000000000aa';
/**
 * Without an argument the document has no one-signal key at all, which is a different case from a
 * record with nothing useful in it.
 */
const doc = (oneSignal?: object) => ConfigModel.fromJson(oneSignal === undefined ? {} : { 'one-signal': oneSignal });

describe('OneSignal for the currency of the configuration document', () => {
  it.each<[string, string, object | undefined]>([
    ['no OneSignal record', 'myr', undefined],
    ['an empty currency', '', { 'app-id': 'main', myr: { 'app-id': MYR_APP } }],
    ['"usd", which has no entry of its own in the record', 'usd', { 'app-id': 'main', myr: { 'app-id': MYR_APP }, usd: { 'app-id': 'usd-app' } }],
    ['an entry without an app id', 'myr', { 'app-id': 'main', myr: { 'rest-key': 'k' } }],
    ['an entry with an empty app id', 'myr', { myr: { 'app-id': '' } }],
  ])('%s: not started', async (_case, currency, record) => {
    const { config, fake, lines } = await started();
    config.currency.value = currency;
    config.config.value = doc(record);
    // Gives work queued by the assignments a turn. Without it, "not started" could pass simply
    // because the start had not run yet.
    await Promise.resolve();
    expect(fake.platform.oneSignal.starts).toEqual([]);
    expect(lines.filter((l) => l.includes('One Signal'))).toEqual([]);
  });

  it('"myr" with an app id starts it once with that id and asks for the permission with the settings fallback', async () => {
    const { config, fake, lines } = await started();
    config.currency.value = 'myr';
    // The record's own app-id and both rest-key values are decoys: the start must take the id
    // under "myr" and pass on nothing else but that.
    config.config.value = doc({ 'app-id': 'main', 'rest-key': 'secret-rest', myr: { 'app-id': MYR_APP, 'rest-key': 'secret-myr' } });
    await Promise.resolve();
    expect(fake.platform.oneSignal.starts).toEqual([MYR_APP]);
    expect(fake.calls.filter((c) => c.port === 'oneSignal').map((c) => [c.method, ...c.args])).toEqual([
      ['initialize', MYR_APP],
      ['requestPermission', true],
    ]);
    expect(lines).toContain(`Init One Signal with key :: ${MYR_APP}`);

    // each later matching document starts it again, with the id it names then
    config.config.value = doc({ myr: { 'app-id': 'second-app' } });
    config.currency.value = 'sgd';
    config.config.value = doc({ myr: { 'app-id': 'third-app' } });
    // The second document starts OneSignal again because the currency is still myr. The third
    // names a myr id too, but by then the currency is sgd, which has no entry, so "third-app"
    // never appears.
    expect(fake.platform.oneSignal.starts).toEqual([MYR_APP, 'second-app']);
  });
});

describe('foreground messages', () => {
  it('asks for the permission, then shows each message with a notification part once, however many tabs started the set-up', async () => {
    const { notifications, fake, lines } = await started();
    // Two overlapping calls and a later one stand for three tabs. Each port method may appear once
    // below, so the calls must share a set-up that is still running as well as one that is done.
    await Promise.all([notifications.initializeFirebaseMessaging(), notifications.initializeFirebaseMessaging()]);
    await notifications.initializeFirebaseMessaging();
    expect(fake.calls.filter((c) => ['messaging', 'localNotifications'].includes(c.port)).map((c) => `${c.port}.${c.method}`)).toEqual([
      'messaging.requestPermission',
      'localNotifications.initialize',
      'messaging.onMessage',
    ]);
    expect(lines).toContain('User granted permission: authorized');

    fake.platform.messaging.deliver({ messageId: 'm-1', notification: { title: 'Deposit bonus', body: 'Today only' } });
    // This message carries data only and must not be shown. The next one has no id and no body: it
    // gets a generated id and an empty text.
    fake.platform.messaging.deliver({ messageId: 'm-2', data: { kind: 'silent' } });
    fake.platform.messaging.deliver({ notification: { title: 'No id' } });
    await Promise.resolve();
    expect(fake.platform.localNotifications.shown).toEqual([
      { id: 'm-1', title: 'Deposit bonus', body: 'Today only' },
      { id: expect.stringMatching(/^local-\d+-2$/), title: 'No id', body: '' },
    ]);
  });

  it('from start-up, before any tab: the channel and the listener once the launch has asked, no permission; a push in front is shown', async () => {
    const { fake, config, notifications } = await started();
    // The set-up at start-up waits for this flag. The short pause after it lets the asynchronous
    // steps finish before the calls are read.
    await until(() => config.recovery.asked.value);
    await new Promise((r) => setTimeout(r, 10));
    // A function and not a stored list, because the calls are read again after the first tab and
    // must then include the newer ones.
    const push = () => fake.calls.filter((c) => ['messaging', 'localNotifications'].includes(c.port)).map((c) => `${c.port}.${c.method}`);
    expect(push()).toEqual(['localNotifications.initialize', 'messaging.onMessage']);
    fake.platform.messaging.deliver({ messageId: 'm-0', notification: { title: 'Welcome bonus', body: 'Claim it' } });
    await Promise.resolve();
    expect(fake.platform.localNotifications.shown).toEqual([{ id: 'm-0', title: 'Welcome bonus', body: 'Claim it' }]);
    // the first tab then asks for the permission, and subscribes no second time
    await notifications.initializeFirebaseMessaging();
    // The whole sequence is compared, so a second initialize or onMessage would fail here. Unlike
    // in the test above, the permission request comes last, as the set-up was already complete
    // when the tab asked.
    expect(push()).toEqual(['localNotifications.initialize', 'messaging.onMessage', 'localNotifications.show', 'messaging.requestPermission']);
    expect(fake.platform.messaging.subscriptions).toBe(1);
  });

  it('a refused permission is only logged; a failed set-up is tried again by the next tab', async () => {
    const { notifications, fake, lines } = await started();
    fake.platform.messaging.answerPermission('denied');
    // Only the first initialize fails; the next call goes through to the fake again, which makes
    // the retry below possible.
    const init = jest.spyOn(fake.platform.localNotifications, 'initialize').mockRejectedValueOnce(new Error('no channel'));
    await notifications.initializeFirebaseMessaging();
    expect(lines).toContain('User granted permission: denied');
    expect(lines.some((l) => l.includes('foreground messaging not set up') && l.includes('no channel'))).toBe(true);
    // The channel is set up before the listener, so a failure there leaves no subscription behind.
    // The refused permission was not what stopped it, since initialize was still tried.
    expect(fake.platform.messaging.subscriptions).toBe(0);

    await notifications.initializeFirebaseMessaging();
    // One call failed and one is the retry: a failed set-up must not be remembered as done, or
    // foreground messages would stay off for the rest of the run.
    expect(init).toHaveBeenCalledTimes(2);
    expect(fake.platform.messaging.subscriptions).toBe(1);
  });
});
