/*
 * Checks the event table through both of its users: eventParams, which turns an event name and its
 * arguments into the parameters sent, and the service, which hands them to the port. Passing the
 * time T in keeps the expected timestamps fixed. The last test runs against a fake platform whose
 * analytics can be made to fail, and compares what was printed with what was recorded.
 */
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { ANALYTICS_EVENTS, eventParams } from './analyticsEvents';
import { FirebaseAnalyticsService } from './FirebaseAnalyticsService';

/**
 * The 750 ms show that the timestamp is floored: rounding would give the next second. T + 200 ends
 * in 950 ms, still the same second.
 */
const T = Date.UTC(2026, 11, 19, 12, 0, 0, 750);

describe('analytics events', () => {
  it.each([
    ['fab_reload', {}, { device_type: 'Android', button_type: 'Reload' }],
    ['login', { app_version: '1.2.3', currency: 'MYR' }, { device_type: 'Android', timestamp: Math.floor(T / 1000), app_version: '1.2.3', currency: 'MYR' }],
    ['tab_closed', {}, { timestamp: Math.floor(T / 1000), device_type: 'Android' }],
    ['language_changed', { selected_language: 'th-th' }, { device_type: 'Android', selected_language: 'th-th' }],
    ['update_declined', {}, { device_type: 'Android', timestamp: Math.floor(T / 1000), update: 'Optional', update_status: 'Declined' }],
    ['update_accepted', { update: 'Compulsory' }, { device_type: 'Android', timestamp: Math.floor(T / 1000), update: 'Compulsory', update_status: 'Accept' }],
  ] as const)('%s sends exactly its parameters, in order', (event, args, expected) => {
    const params = eventParams(event, args as never, T);
    expect(params).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately; tab_closed, for one, has
    // timestamp before device_type.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  it('gives two events of the same second the same timestamp', () => {
    expect(eventParams('logout', { app_version: '1' }, T).timestamp).toBe(eventParams('clear_cache', {}, T + 200).timestamp);
  });

  // The missing currency fails in the type check and at run time. The extra timestamp fails only
  // in the type check, since eventParams reads just the names its table lists.
  it('lets no sender forget a parameter or add one the event does not have', () => {
    // @ts-expect-error currency is required
    expect(() => eventParams('login', { app_version: '1' })).toThrow(/needs currency/);
    // @ts-expect-error the floating-button events carry no timestamp
    eventParams('fab_home', { timestamp: 1 });
    expect(Object.keys(ANALYTICS_EVENTS)).toHaveLength(25);
  });

  it('prints the confirmation only when the event was handed over', async () => {
    const fake = createFakePlatform();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FirebaseAnalyticsService(fake.platform.analytics);
    await service.send('fab_back', {});
    fake.state.analyticsFails = true;
    await service.send('fab_home', {});
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Event logged successfully with parameters: {device_type: Android, button_type: Back}']);
    expect(fake.state.events.map((e) => e.name)).toEqual(['fab_back']);
    log.mockRestore();
  });
});
