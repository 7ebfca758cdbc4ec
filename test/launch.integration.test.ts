// The launch from `main` to the loading screen, the placeholder or a coded alert, over real
// HTTP against the sandbox.
import type { Scenario } from '../sandbox/scenario';
import { headerOf } from '../sandbox/server';
import { getCamoAppCode } from '../src/config/camoAppCode';
import { Environment, Flavor } from '../src/config/flavors';
import { CamoStatus } from '../src/remoteConfig/ConfigController';
import { GS } from '../src/store/GS';
import { closeSandboxes, followAffiliatePage, launch, scenario, settled } from './launchHarness';

// Registered at file level, so it also runs after a test that fails halfway through an
// expectation.
afterEach(closeSandboxes);

// the "all" list's candidate is probed alongside the country's and cancelled once that one answers
const beforeChoice = (seen: string[]) => seen.filter((r) => r !== 'portal-all HEAD /');
const probes = (seen: string[]) => seen.filter((r) => r.includes(' HEAD ')).map((r) => r.split(' ')[0]);

describe('the gate', () => {
  it('a merchant build, first start: verified, the affiliate check once, then the domain list', async () => {
    const l = await launch('beta', scenario('default'), { prepare: followAffiliatePage });
    await settled(l);
    expect(l.nav.history).toEqual(['home BlankScreen', 'replace LoadingScreen', 'replace LandingScreen']);
    expect([GS.get('IS_VERIFIED'), GS.get('MERCHANT_CODE'), GS.get('HAS_CHECKED_AFFILIATE_ID')]).toEqual([true, '001', true]);
    expect(getCamoAppCode()).toBe('');
    expect(l.config.affiliateId.value).toBe('aff001');
    // the first request is the custom tab's visit of the affiliate page
    expect(beforeChoice(l.seen())).toEqual(['content GET /get-affiliate/', 'content GET /camo-app-api/merchant-domains', 'portal-my HEAD /']);
    const domains = l.sandbox.requests[1];
    expect(domains?.headers.filter(([n]) => ['merchant-code', 'operating-system', 'camo-app-code'].includes(n))).toEqual([
      ['merchant-code', '001'],
      ['operating-system', 'ANDROID'],
      ['camo-app-code', ''],
    ]);
    expect(l.fake.calls.filter((c) => c.port === 'customTab').map((c) => c.args[0])).toEqual([`${l.sandbox.contentServer}/get-affiliate/`]);
    expect(l.fake.calls.some((c) => c.port === 'appsFlyer' && c.method === 'init')).toBe(true);
    // the portal's first tab: language, first-launch path, attribution values and affiliate id
    expect(l.app.browserModel.webViewTabs.map((t) => t.webViewModel.url)).toEqual([
      `${l.sandbox.domains['portal-my']}/ms/home?cName=AF&cParams=afAppId:app.example.beta,afAppsFlyerId:af-uid-1,uuId:TP1A.220624.014&affid=aff001`,
    ]);
  });

  it('a merchant build, later start: the domain list at once, no affiliate check', async () => {
    // The stored flag is what skips the affiliate check. Later tests set it for the same reason,
    // so that their request lists hold no visit of the affiliate page.
    const l = await launch('beta', scenario('default'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.fake.calls.some((c) => c.port === 'customTab')).toBe(false);
    expect(l.config.affiliateId.value).toBe('');
  });

  it.each([
    ['a later start takes the domain list the entry sent ahead: the server hears it once', { HAS_CHECKED_AFFILIATE_ID: true }, ['content GET /camo-app-api/merchant-domains', 'portal-my HEAD /']],
    // the affiliate page comes first and the launch's own list follows: one sent ahead is wasted, and used
    ['a first start visits the affiliate page first, then takes it', {}, ['content GET /camo-app-api/merchant-domains', 'content GET /get-affiliate/', 'portal-my HEAD /']],
  ])('%s', async (_case, stored, seen) => {
    const l = await launch('beta', scenario('default'), { stored, ahead: true, prepare: followAffiliatePage });
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(beforeChoice(l.seen())).toEqual(seen);
  });

  it('without merchant code: the fingerprint is verified and the domains of the same answer are probed', async () => {
    const l = await launch(undefined, scenario('default'));
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect([GS.get('IS_VERIFIED'), GS.get('MERCHANT_CODE')]).toEqual([true, '001']);
    expect(beforeChoice(l.seen())).toEqual(['content GET /camo-app-api/content', 'portal-my HEAD /']);
    expect(l.sandbox.requests[0]?.query).toEqual([
      ['operating_system', 'ANDROID'],
      ['fingerprint', 'ReferrerDetails { installReferrer: utm_source=google-play&utm_medium=organic, referrerClickTimestampSeconds: 1700000000, installBeginTimestampSeconds: 1700000100, googlePlayInstantParam: false }'],
      ['camo_app_code', 'test-app-id'],
    ]);
    expect(l.sandbox.requests[0]?.headers.some(([n]) => n === 'merchant-code')).toBe(false);
  });

  // The two starts differ in the stored IS_VERIFIED. With nothing stored the server is asked and
  // its refusal is saved as false; with false stored the placeholder comes up without asking.
  it('a refused install sees the placeholder, and on the next start sends no request', async () => {
    const first = await launch(undefined, scenario('refused'));
    await settled(first);
    expect(first.nav.routes).toEqual(['IntroScreen']);
    expect(first.alertCode()).toBeUndefined();
    expect(GS.get('IS_VERIFIED')).toBe(false);
    const again = await launch(undefined, scenario('refused'), { stored: { IS_VERIFIED: false } });
    await settled(again);
    expect(again.nav.history).toEqual(['home BlankScreen', 'replace IntroScreen']);
    expect(again.seen()).toEqual([]);
  });

  // Each row gives the changed answer, the expected stack from bottom to top, and the alert code.
  // The alert is pushed over the current screen, so the route before AlertDialog tells how far the
  // launch got: a missing merchant_code alerts over BlankScreen, the other coded failures over the
  // placeholder. Status 0 without data counts as a plain refusal and shows no alert.
  it.each([
    ['status 0 without data', { verification: { omit: ['data'] } }, ['IntroScreen'], undefined],
    ['server unreachable', { verification: { unreachable: true } }, ['IntroScreen', 'AlertDialog'], '2000'],
    ['500 with a text status', { verification: { http_status: 500, body: { status: 'E-GATE' } } }, ['IntroScreen', 'AlertDialog'], 'E-GATE'],
    ['500 with an empty object', { verification: { http_status: 500, body: {} } }, ['IntroScreen', 'AlertDialog'], '2001'],
    ['no merchant_code', { verification: { omit: ['data.merchant_code'] } }, ['BlankScreen', 'AlertDialog'], '0004'],
    ['a body that is not an object', { verification: { body: [1, 2] } }, ['IntroScreen', 'AlertDialog'], '2002'],
    ['a non-text merchant_code', { verification: { body: { status: 0, data: { merchant_code: 7 } } } }, ['IntroScreen', 'AlertDialog'], '2002'],
    ['a non-text error status', { verification: { http_status: 500, body: { status: 500 } } }, ['IntroScreen', 'AlertDialog'], '2002'],
  ] as const)('verification answer: %s', async (_case, answers, routes, code) => {
    // The merge is shallow: it replaces the whole `verification` answer and leaves the others as
    // they are. The clone gives each case its own objects, so the shared table stays unchanged.
    const l = await launch(undefined, scenario('default', (s) => Object.assign(s.answers, structuredClone(answers))));
    await settled(l);
    expect(l.nav.routes).toEqual(routes);
    expect(l.alertCode()).toBe(code);
    expect(probes(l.seen())).toEqual([]);
  });
});

describe('domain discovery', () => {
  it('probes the candidates together and keeps the earliest that answers 200: B over C', async () => {
    const l = await launch('beta', scenario('failover'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(l.config.domainsList.value).toEqual([l.sandbox.domains.A, l.sandbox.domains.B, l.sandbox.domains.C]);
    expect(probes(l.seen()).sort()).toEqual(['A', 'B', 'C']);
    expect(l.config.appDomain.value).toBe(l.sandbox.domains.B);
    expect([l.config.currency.value, GS.get('DEFAULT_LANGUAGE')]).toEqual(['myr', 'ms']);
  });

  it('without a country header probes "all" twice, then alerts 0001', async () => {
    const l = await launch('beta', scenario('all-down'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    // C refuses connections, so only D's probes reach a server
    expect(l.config.domainsList.value).toEqual([l.sandbox.domains.C, l.sandbox.domains.D, l.sandbox.domains.C, l.sandbox.domains.D]);
    // The list is C, D, C, D. Two of its four entries leave no trace in the sandbox, so D
    // appearing twice is the evidence that the second round took place.
    expect(probes(l.seen())).toEqual(['D', 'D']);
    expect(l.alertCode()).toBe('0001');
    expect(l.nav.routes).toEqual(['BlankScreen', 'AlertDialog']);
  });

  it('a candidate that never answers costs one probe limit', async () => {
    const l = await launch('beta', scenario('hang'), { stored: { HAS_CHECKED_AFFILIATE_ID: true }, limits: { probeMs: 400 } });
    // The clock starts once `launch` has returned, so time spent before that is not counted. The
    // lower bound of 380 therefore sits a little under the 400 ms limit, and the upper one leaves
    // room for a slow machine.
    const started = Date.now();
    await settled(l);
    const elapsed = Date.now() - started;
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(elapsed).toBeGreaterThanOrEqual(380);
    expect(elapsed).toBeLessThan(2000);
  });

  // Each case edits the default scenario so that the launch ends before any domain is probed,
  // which the empty probe list confirms. These codes thus differ from 0001, which follows probes
  // that all failed.
  it.each([
    ['Thailand with no list and an empty "all"', (s: Scenario) => {
      s.country = 'TH';
      // With no entry for the country and nothing under "all", no candidate is left to probe,
      // hence 0002.
      s.android_domains = { all: [] };
    }, '0002'],
    ['the portal switched off for merchant builds', (s: Scenario) => {
      s.is_lite_android_enabled = false;
    }, '0003'],
    ['no answer', (s: Scenario) => {
      // No response at all gives 1000, while an error response without a status text, as in the
      // next case, gives 1001.
      s.answers.merchant_domains = { unreachable: true };
    }, '1000'],
    ['500 without status', (s: Scenario) => {
      s.answers.merchant_domains = { http_status: 500, body: {} };
    }, '1001'],
    ['404 with a text status', (s: Scenario) => {
      // A status text sent by the server takes the place of the app's own number, so the code is
      // E-404 and not 1001.
      s.answers.merchant_domains = { http_status: 404, body: { status: 'E-404' } };
    }, 'E-404'],
    ['status 1', (s: Scenario) => {
      s.answers.merchant_domains = { body: { status: 1 } };
    }, '1002'],
    ['an empty body', (s: Scenario) => {
      // An empty body shares code 1002 with a non-zero status. Only text that is there but cannot
      // be parsed, as in the next case, gives 1003.
      s.answers.merchant_domains = { raw: '' };
    }, '1002'],
    ['a body that is not JSON', (s: Scenario) => {
      s.answers.merchant_domains = { raw: '<html>' };
    }, '1003'],
  ])('%s: alert %s', async (_case, edit, code) => {
    const l = await launch('beta', scenario('default', edit), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(l.alertCode()).toBe(code);
    expect(probes(l.seen())).toEqual([]);
  });

  it('the server\'s own status text of a 500 answer is the code', async () => {
    const l = await launch('beta', scenario('domains-500'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(l.alertCode()).toBe('E500');
  });

  it('204, a redirect to 404 and an address that is not one are passed over', async () => {
    const s = scenario('default', (x) => {
      x.domains = { ok: '200', empty: '204', moved: 'redirect-404', bad: 'invalid', js: 'invalid' };
      x.android_domains = { my: ['bad', 'empty', 'moved'], all: ['ok'] };
    });
    const l = await launch('beta', s, { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(probes(l.seen()).sort()).toEqual(['empty', 'moved', 'moved', 'ok']);
    expect(l.config.appDomain.value).toBe(l.sandbox.domains.ok);
  });

  it('keeps every rest-key out of the logs', async () => {
    const lines: string[] = [];
    // The spy goes in before the launch so that the first log lines are caught as well. It
    // swallows the output, and `void` drops the number that `push` returns.
    const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const l = await launch(undefined, scenario('default'), { development: true });
    await settled(l);
    // Restored before the expectations, so that a failing one does not leave the console silenced
    // for the following tests.
    spy.mockRestore();
    // Shows that answers were really logged; without it the check below would also pass on an
    // empty log.
    expect(lines.join('\n')).toContain('response :: ');
    expect(lines.join('\n')).not.toMatch(/do-not-log/);
  });
});

describe('configuration loading', () => {
  it('goes on without an affiliate id when no app link comes back in time', async () => {
    const l = await launch('beta', scenario('default'), { limits: { affiliateLinkMs: 150 } });
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.config.affiliateId.value).toBe('');
    expect(beforeChoice(l.seen())).toEqual(['content GET /camo-app-api/merchant-domains', 'portal-my HEAD /']);
  });

  it('a document without default-language still shows the loading screen and keeps the earlier language', async () => {
    const s = scenario('default', (x) => delete x.config['default-language']);
    const l = await launch('beta', s, { stored: { HAS_CHECKED_AFFILIATE_ID: true, DEFAULT_LANGUAGE: 'th' } });
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(GS.get('DEFAULT_LANGUAGE')).toBe('th');
    // The rest of the document is still applied; only the language keeps its stored value.
    expect(l.config.config.value.firstLaunchUrl).toBe('/home');
  });

  it('launch, reset, launch again: the tabs are reset and the domain list is asked for again', async () => {
    const l = await launch('debugger', scenario('default'));
    let resets = 0;
    const browser = {
      reset: () => {
        resets++;
        l.app.browserModel.reset();
      },
    };
    l.config.selectedFlavor.value = Flavor.named('beta');
    await l.config.changeMerchant(browser);
    await settled(l);
    l.config.resetValue();
    expect(l.nav.top?.route).toBe('IntroScreen');
    expect([l.config.appDomain.value, l.config.camoStatus.value, GS.get('IS_VERIFIED')]).toEqual(['', CamoStatus.undecided, false]);
    l.nav.replaceAll('MenuScreen');
    await l.config.changeMerchant(browser);
    await settled(l);
    expect(resets).toBe(1);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    // the reset emptied the tabs; the portal screen opens a new start tab
    expect(l.app.browserModel.webViewTabs).toHaveLength(1);
    expect(l.seen().filter((r) => r.includes('merchant-domains'))).toHaveLength(2);
  });

  it('no country: no currency, and beta saves the "int" language', async () => {
    const l = await launch('beta', scenario('default', (s) => (s.country = null)), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect([l.config.currency.value, GS.get('DEFAULT_LANGUAGE')]).toEqual(['', 'en']);
    expect(l.config.config.value.launchIconUrl).toBe('/images/launch-icon.png');
  });

  it('a master-menu launch starts no attribution and uses the chosen flavor\'s code', async () => {
    const l = await launch('debugger', scenario('default', (s) => (s.merchant_code = '101')));
    l.config.selectedFlavor.value = Flavor.named('m101');
    l.config.onEnvSelected(Environment.uat);
    await l.config.changeMerchant({ reset: () => undefined });
    await settled(l);
    expect([GS.get('MERCHANT_CODE'), GS.get('ENVIROMENT'), GS.get('IS_VERIFIED')]).toEqual(['101', 'uat', true]);
    expect(headerOf(l.sandbox.requests[0]!, 'merchant-code')).toBe('101');
    expect(l.fake.calls.some((c) => c.port === 'appsFlyer' || c.port === 'adjust' || c.port === 'customTab')).toBe(false);
    expect(l.nav.routes).toEqual(['LandingScreen']);
  });
});
