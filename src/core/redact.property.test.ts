import fc from 'fast-check';
import { redact, registerSecret, secretForms } from './redact';

const seed = 20261220;
beforeAll(() => console.log(`fast-check seed ${seed} (redaction)`));

// secrets that cannot occur in the surrounding text by chance, with the characters that need escaping
const secret = fc
  .tuple(fc.constantFrom('Zq', 'Xw', 'Kj'), fc.string({ minLength: 3, maxLength: 16 }), fc.constantFrom('"', '\\', "'", ' ', '&', '%', '+', '/', ''), fc.string({ maxLength: 4 }))
  .map((parts) => parts.join(''));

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
  it.each(keyed)('masks secrets under their key names in %s, before any registration', (_shape, line) => {
    fc.assert(
      fc.property(secret, (s) => {
        const out = redact(line(s));
        // the object-literal shape drops characters that end a bare value
        const raw = _shape === 'an object literal' ? `${s.replace(/[\s,;}&"'\\]/g, '')}x` : s;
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
        const form = forms[pick % forms.length] as string;
        return leaks(redact(`${before}${form}${after}`), s).length === 0;
      }),
      { seed, numRuns: 500 },
    );
  });
});
