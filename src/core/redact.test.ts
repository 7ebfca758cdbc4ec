import { debugLog, feedDebugLog } from './logStore';
import { appLog, breadcrumbOutput, configureLogging, type LogRecord, logger, print } from './log';
import { redact, registerSecret } from './redact';

describe('redaction', () => {
  it.each([
    ['{"login":"m1","password":"s3cret!","accessToken":"eyJabc.def"}', '{"login":"m1","password":"***","accessToken":"***"}'],
    ['{login: m1, password: s3cret!, idToken: eyJabc}', '{login: m1, password: ***, idToken: ***}'],
    ['rest-key: os_v2_app_xyz', 'rest-key: ***'],
    ['"rest-key" : "os_v2_app_xyz"', '"rest-key" : "***"'],
    ['Authorization: Bearer eyJhbGciOi.J9', 'Authorization: ***'],
    ['headers {referer: x} Bearer abc.def', 'headers {referer: x} Bearer ***'],
    ['password=hunter22&user=a', 'password=***&user=a'],
    ['headers {Cookie: t=eyJ.session; lang=en}', 'headers {Cookie: ***'],
    ['set-cookie: t=eyJ.session; Path=/; Secure', 'set-cookie: ***'],
  ])('masks %s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    ['an OTP under its own name', '{"otp_code":"493021"}', '{"otp_code":"***"}'],
    ['an SMS code', 'smsCode: 493021', 'smsCode: ***'],
    ['a verification code', '{"verifyCode":"493021","passcode":"1234"}', '{"verifyCode":"***","passcode":"***"}'],
    ['a card', '{"pan":"4111111111111111","cvv":"123","pin":"0000"}', '{"pan":"***","cvv":"***","pin":"***"}'],
    ['query codes', 'https://p.example/verify?smsCode=493021&vcode=77&pin=0000&lang=en', 'https://p.example/verify?smsCode=***&vcode=***&pin=***&lang=en'],
    ['basic credentials', 'Authorization: Basic bWVtYmVyOnMzY3JldA==', 'Authorization: ***'],
    ['basic credentials in a header list', 'headers {authorization: x} Basic bWVtYmVyOnMzY3JldA==', 'headers {authorization: ***} Basic ***'],
    ['a session id in a path', 'WebNavigation https://p.example/session/8f2c9d1e/home', 'WebNavigation https://p.example/session/***/home'],
    ['a token in a path', 'https://games.example/launch/token/eyJhbGciOi.J9/play?x=1', 'https://games.example/launch/token/***/play?x=1'],
    ['a page named auth', 'https://p.example/auth/login', 'https://p.example/auth/login'],
    ['a country code', 'countryCode: MY', 'countryCode: MY'],
  ])('masks %s', (_case, input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    ['HTML-escaped', (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')],
    ['HTML-escaped as text', (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')],
    ['every character \\u-escaped', (s: string) => [...s].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')],
    ['non-ASCII \\u-escaped', (s: string) => JSON.stringify(s).slice(1, -1).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)],
    ['every byte percent-encoded', (s: string) => [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('')],
    ['every byte percent-encoded in lower case', (s: string) => [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')],
    ['decomposed (NFD)', (s: string) => s.normalize('NFD')],
    ['composed (NFC) after a decomposed registration', (s: string) => s.normalize('NFC')],
  ])('masks a registered password %s', (_case, form) => {
    const password = 'Zq<é&"ñ>pw';
    registerSecret(password);
    registerSecret('Kq-ñé-pass'.normalize('NFD'));
    const line = `typed ${form(password)} and ${form('Kq-ñé-pass'.normalize('NFD'))} here`;
    expect(redact(line)).toBe('typed *** and *** here');
  });

  it('keeps a password out of every log output', () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    const spies = (['log', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(capture));
    configureLogging({ development: true });
    feedDebugLog();
    registerSecret('pa55-word!');
    print('login with', { login: 'member', password: 'pa55-word!' });
    appLog.d('relogin body {"login":"member","password":"pa55-word!"}');
    appLog.e('failed for member with pa55-word!', new Error('pa55-word! rejected'));
    debugLog.info('typed pa55-word! into the page');
    spies.forEach((s) => s.mockRestore());
    const all = [...lines, ...debugLog.history.map((e) => e.text)];
    expect(all.length).toBeGreaterThanOrEqual(4);
    for (const line of all) expect(line).not.toContain('pa55-word!');
  });

  it('prints the levelled log only in development builds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    configureLogging({ development: false });
    appLog.d('quiet');
    print('plain');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['plain']);
    log.mockRestore();
  });
});

describe('the logger', () => {
  afterEach(() => logger.plug('test', undefined));

  it('redacts once and hands every output the same record; a failing output harms nobody', () => {
    const seen: LogRecord[] = [];
    logger.plug('broken', () => {
      throw new Error('output down');
    });
    logger.plug('test', (r) => seen.push(r));
    print('token', { accessToken: 'eyJ.live' });
    appLog.w('careful');
    debugLog.debug('Host Name portal.example');
    logger.plug('broken', undefined);
    expect(seen.map((r) => [r.channel, r.level, r.title, r.message])).toEqual([
      ['plain', 'info', 'print', 'token {"accessToken":"***"}'],
      ['levelled', 'warning', 'app', 'careful'],
      ['viewer', 'debug', 'debug', 'Host Name portal.example'],
    ]);
  });

  it('leaves breadcrumbs of plain lines, warnings and errors, never of viewer entries', () => {
    const crumbs: string[] = [];
    logger.plug('test', breadcrumbOutput((l) => crumbs.push(l)));
    print('launch');
    appLog.d('detail');
    appLog.e('failed', new Error('x'));
    debugLog.info('WebNavigation https://p.example');
    expect(crumbs).toEqual(['launch', 'failed\nError: x']);
  });
});

describe('records nothing prints', () => {
  // a logger of its own: the tests' secret watch takes every record of the shared one
  const fresh = (): typeof import('./log') => {
    let log!: typeof import('./log');
    jest.isolateModules(() => (log = require('./log') as typeof import('./log')));
    return log;
  };

  it('are neither built nor redacted: a release build builds no debug line, a development build does', () => {
    const log = fresh();
    const built: string[] = [];
    const line = (text: string) => () => (built.push(text), text);
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log.logger.plug('breadcrumbs', log.breadcrumbOutput(() => undefined));
    log.appLog.d(line('release debug'));
    log.logger.write('viewer', 'debug', 'debug', line('viewer without a store'));
    log.appLog.w(line('release warning'));
    log.configureLogging({ development: true });
    log.appLog.d(line('development debug'));
    quiet.mockRestore();
    expect(built).toEqual(['release warning', 'development debug']);
  });
});
