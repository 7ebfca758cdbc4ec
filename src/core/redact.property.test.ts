/*
 * Feeds generated secrets, set into log-like lines, through `redact` and checks that none of them
 * can be read in the result. One group relies on the key names around a value, another registers
 * the secret first so that it is found by its content, and a last table makes sure harmless lines
 * come out unchanged. Registration has to come before the `redact` call it is meant to affect.
 */
import fc from 'fast-check';
import { MASK, redact, registerSecret, secretForms } from './redact';

/**
 * Fixed and printed, so a failing case can be generated again.
 */
const seed = 20261220;
beforeAll(() => console.log(`fast-check seed ${seed} (redaction)`));

// secrets that cannot occur in the surrounding text by chance, with the characters that need escaping
const secret = fc
  .tuple(fc.constantFrom('Zq', 'Xw', 'Kj'), fc.string({ minLength: 3, maxLength: 16 }), fc.constantFrom('"', '\\', "'", ' ', '&', '%', '+', '/', ''), fc.string({ maxLength: 4 }))
  .map((parts) => parts.join(''));

/**
 * Gives the encoded forms of the secret that still stand in the output; an empty list means it was
 * masked in all of them.
 */
const leaks = (out: string, s: string): string[] => secretForms(s).filter((f) => out.includes(f));

// shapes in which the app's own logs carry a member's secrets under a key name
const keyed: [string, (s: string) => string][] = [
  ['a JSON body', (s) => JSON.stringify({ login: 'member', password: s, accessToken: s })],
  ['page console forwarding of a JSON text', (s) => `onconsole: ${JSON.stringify([JSON.stringify({ action: 'login', data: { password: s } })])}`],
  ['JSON escaped twice', (s) => JSON.stringify(JSON.stringify(JSON.stringify({ idToken: s })))],
  ['a form body', (s) => `login=member&password=${encodeURIComponent(s)}&remember=1`],
  ['a raw form body', (s) => `password=${s}`],
  ['an address with a token', (s) => `WebNavigation https://portal.example/game?lang=en&t=${encodeURIComponent(s)}#top`],
  ['an address with a session id', (s) => `https://portal.example/?sid=${encodeURIComponent(s)}&token=${encodeURIComponent(s)}`],
  ['a header', (s) => `headers {Authorization: Bearer ${encodeURIComponent(s)}}`],
  ['an object literal', (s) => `{login: member, password: ${s.replace(/[\s,;}&"'\\]/g, '')}x}`],
];

describe('redaction of generated secrets', () => {
  // No test before this one in the file calls `registerSecret`, so the masking here has to come
  // from the key names. Keep it ahead of the tests that register.
  it.each(keyed)('masks secrets under their key names in %s, before any registration', (_shape, line) => {
    fc.assert(
      fc.property(secret, (s) => {
        const out = redact(line(s));
        // the object-literal shape drops characters that end a bare value
        const raw = _shape === 'an object literal' ? `${s.replace(/[\s,;}&"'\\]/g, '')}x` : s;
        // Returning false fails the property, and fast-check then looks for a smaller secret that
        // still fails.
        return leaks(out, raw).length === 0;
      }),
      { seed, numRuns: 300 },
    );
  });

  it('masks a registered secret in every encoding, wherever it stands in a line', () => {
    fc.assert(
      fc.property(secret, fc.string({ maxLength: 20 }), fc.string({ maxLength: 20 }), fc.nat(), (s, before, after, pick) => {
        registerSecret(s);
        const forms = secretForms(s);
        // The random number picks which form is put into the line: with 3 forms, 7 picks index 1.
        // The check afterwards looks for all the forms, not just the one placed.
        const form = forms[pick % forms.length] as string;
        // The surrounding text touches the secret directly, so masking cannot depend on a space or
        // quote around it.
        return leaks(redact(`${before}${form}${after}`), s).length === 0;
      }),
      { seed, numRuns: 500 },
    );
  });
});

// characters that end a value under a key rule, need escaping, or change in an address
const tricky = fc.constantFrom('"', '\\', "'", ' ', '&', '%', '+', '=', ';', ',', '}', 'ö', '€', '<', '`', '{', '^', '|', 'Z9');
/**
 * Two starting letters and 2 to 8 parts, many of them characters that look like the end of a
 * value, so that a rule which stops too early leaves a visible tail.
 */
const password = fc
  .tuple(fc.constantFrom('Pa', 'Qv', 'Jm'), fc.array(fc.oneof(tricky, fc.string({ minLength: 1, maxLength: 3 })), { minLength: 2, maxLength: 8 }))
  .map(([head, rest]) => `${head}${rest.join('')}`)
  // "?", "#" and "/" would end a path segment or the address
  .filter((s) => !/[?#/\\.]/.test(s) && s.trim() === s);

// what no line may keep of a password: any run of 5 of its characters
const keepsTail = (out: string, s: string): boolean => {
  // Slides a window of 5 over the password: "PaZ9&ö" has 6 characters and gives "PaZ9&" and
  // "aZ9&ö". A run that is part of the mask itself does not count as kept. A password shorter than
  // 5 has no such run, so the result is false.
  for (let i = 0; i + 5 <= s.length; i++) if (out.includes(s.slice(i, i + 5)) && !MASK.includes(s.slice(i, i + 5))) return true;
  return false;
};

describe('registered secrets before key rules', () => {
  const shapes: [string, (s: string) => string][] = [
    ['a form body', (s) => `password=${s}`],
    ['a form body followed by more', (s) => `login=m&password=${s}&remember=1`],
    ['a bare key', (s) => `password: ${s}`],
    ['a JSON body', (s) => JSON.stringify({ login: 'm', password: s })],
    ['an error report', (s) => `🕵️ /api Error Response :\n${JSON.stringify({ request: { password: s } }, null, 2)}`],
  ];

  it.each(shapes)('leave nothing of a registered password in %s', (_shape, line) => {
    fc.assert(
      fc.property(password, (s) => {
        // In the raw form body an "&" inside the password looks like the start of the next field.
        // Only the registered value tells where the password really ends, so it has to be known
        // before the line is redacted.
        registerSecret(s);
        return !keepsTail(redact(line(s)), s);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('mask a registered password in an address path in the form the address parser gives it', () => {
    fc.assert(
      fc.property(password, fc.constantFrom('/s/', '/game/launch/', '/u/member/'), (s, prefix) => {
        registerSecret(s);
        // The address parser escapes fewer characters than `encodeURIComponent`: in a path "Pa &ö"
        // becomes "Pa%20&%C3%B6", with the "&" left as it is, where `encodeURIComponent` would
        // write "%26".
        const href = new URL(`https://portal.example${prefix}${s}/lobby?lang=en`).href;
        // Takes the password back out of the parsed path, just as a log line would show it. This
        // works because the generator leaves out "/", "?" and "#", so the password fills exactly
        // one segment.
        const segment = new URL(href).pathname.slice(prefix.length).split('/')[0] ?? '';
        const out = redact(`WebNavigation ${href}`);
        // The rest of the address must survive, so masking the whole line would fail too.
        return !out.includes(segment) && out.includes('/lobby?lang=en');
      }),
      { seed, numRuns: 300 },
    );
  });
});

describe('values under secret names', () => {
  const names = fc.constantFrom(
    'otp', 'OTP', 'code', 'Code', 'token', 'TOKEN', 'auth_token', 'authToken', 'api_key', 'apiKey', 'x-api-key', 'sessionId', 'session_id',
    'jsessionid', 'JSESSIONID', 'client_secret', 'newPassword', 'refresh_token', 'sid', 't',
  );
  // Plain letters and digits, 8 to 16 characters with the "Vx" in front, so no shape escapes them
  // and one `includes` on the raw value is enough.
  const value = fc.stringMatching(/^[A-Za-z0-9]{6,14}$/).map((v) => `Vx${v}`);
  const shapes: [string, (name: string, v: string) => string][] = [
    ['a query', (n, v) => `https://portal.example/page?lang=en&${n}=${v}&x=1`],
    ['a fragment route', (n, v) => `https://portal.example/#/verify?${n}=${v}`],
    ['a path parameter', (n, v) => `https://portal.example/lobby;${n}=${v}?x=1`],
    ['a JSON body', (n, v) => JSON.stringify({ error: 'bad', [n]: v })],
    ['escaped JSON', (n, v) => JSON.stringify(JSON.stringify({ data: { [n]: v } }))],
  ];

  it.each(shapes)('are masked in %s', (shape, line) => {
    fc.assert(
      fc.property(names, value, (name, v) => {
        // "t" names the session cookie in addresses only
        if (name === 't' && shape.includes('JSON')) return true;
        return !redact(line(name, v)).includes(v);
      }),
      { seed, numRuns: 200 },
    );
  });

  // The counterpart to the masking tests: "Code" is a secret name in the list above, yet a status
  // code, an error code or a merchant code must stay readable. Input and output are the same text
  // in each row, so a rule that grows too greedy shows up here.
  it.each([
    ['a status code', "🚨 ERROR it's status Code : 401", "🚨 ERROR it's status Code : 401"],
    ['an alert code', 'Oops! An error (Error code: E404) has occurred.', 'Oops! An error (Error code: E404) has occurred.'],
    ['the merchant code header', 'fetchAppDomains headers :: {merchant-code: m05}', 'fetchAppDomains headers :: {merchant-code: m05}'],
    ['a language key', 'Locale updated to en with langKey: en-my', 'Locale updated to en with langKey: en-my'],
    ['a merchant code in a body', '{"merchantCode":"m05","login":"memberA"}', '{"merchantCode":"m05","login":"memberA"}'],
  ])('leave %s alone', (_case, input, output) => {
    expect(redact(input)).toBe(output);
  });
});
