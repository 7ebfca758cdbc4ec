/*
 * Checks the log form of content-server answers through redactRestKeys. One case compares a whole
 * redacted copy with a hand-written expectation, and the others probe an awkward key name, extreme
 * nesting and values that are neither list nor object. Secrets are also searched for in the
 * serialised output, so a key that leaks under an unexpected place still fails.
 */
import { CUT, LOG_DEPTH, redactRestKeys } from './answerLog';

describe('redactRestKeys', () => {
  it('masks every "rest-key" at any depth and leaves the input unchanged', () => {
    const input = JSON.parse(
      JSON.stringify({
        status: 0,
        data: {
          merchant_domains: {
            'one-signal': {
              'app-id': 'main-app',
              'rest-key': 'main-secret',
              myr: { 'app-id': 'myr-app', 'rest-key': 'myr-secret' },
              usd: { 'rest-key': null },
            },
            telCodes: [{ code: '+60', nested: [{ 'rest-key': 'in-a-list' }] }],
            'rest-keys': 'not the key',
          },
        },
      }),
    ) as unknown;
    // A deep copy taken before the call; comparing with the input itself would hide a change made
    // in place.
    const before = JSON.parse(JSON.stringify(input)) as unknown;

    const out = redactRestKeys(input);

    expect(out).toEqual({
      status: 0,
      data: {
        merchant_domains: {
          'one-signal': {
            'app-id': 'main-app',
            'rest-key': '***',
            myr: { 'app-id': 'myr-app', 'rest-key': '***' },
            usd: { 'rest-key': '***' },
          },
          telCodes: [{ code: '+60', nested: [{ 'rest-key': '***' }] }],
          'rest-keys': 'not the key',
        },
      },
    });
    expect(input).toStrictEqual(before);
    expect(JSON.stringify(out)).not.toMatch(/secret|in-a-list/);
  });

  it('keeps a "__proto__" member as data', () => {
    // JSON.parse makes "__proto__" an own member, while plain assignment on the copy would set its
    // prototype and lose the key.
    const out = redactRestKeys(JSON.parse('{"__proto__": {"rest-key": "hidden"}}'));
    expect(Object.keys(out as object)).toEqual(['__proto__']);
    expect(JSON.stringify(out)).toBe('{"__proto__":{"rest-key":"***"}}');
  });

  it('walks an answer nested 10,000 deep without overflowing, cut below its depth limit', () => {
    // In the first input the secret lies below the cut and vanishes with it; in the second it sits
    // at the top level and has to be masked.
    const deep = JSON.parse(`${'['.repeat(10_000)}{"rest-key":"deep-secret"}${']'.repeat(10_000)}`) as unknown;
    const mixed = JSON.parse(`{"rest-key":"top-secret","a":${'{"b":['.repeat(5_000)}1${']}'.repeat(5_000)}}`) as unknown;
    for (const input of [deep, mixed]) {
      const text = JSON.stringify(redactRestKeys(input));
      expect(text).not.toMatch(/secret/);
      expect(text).toContain(JSON.stringify(CUT));
    }
    // exactly LOG_DEPTH levels are kept
    expect(JSON.stringify(redactRestKeys(deep))).toBe(`${'['.repeat(LOG_DEPTH)}${JSON.stringify(CUT)}${']'.repeat(LOG_DEPTH)}`);
  });

  it.each([null, 'rest-key', 5, true])('returns %p as it is', (value) => {
    expect(redactRestKeys(value)).toBe(value);
  });
});
