// Redaction runs on the JS thread for every log line, and pages hand the app megabyte-long
// addresses: its time grows with the line's length only. A file of its own: the secrets other
// suites register add their own (linear) cost to every line.
import fc from 'fast-check';
import { redact } from './redact';

const seed = 20270104;
beforeAll(() => console.log(`fast-check seed ${seed} (redaction time)`));

describe('redaction time', () => {
  // shapes that made the earlier patterns backtrack over one long word, and floods of separators
  const shapes: [string, (n: number) => string][] = [
    ['one long word', (n) => `check url https://x.example/${'a'.repeat(n)}`],
    ['one long query value', (n) => `check url https://x.example/?a=${'a'.repeat(n)}`],
    ['a long name after a query separator', (n) => `?${'k'.repeat(n)}`],
    ['a long quoted name', (n) => `{"${'x-'.repeat(n / 2)}":1}`],
    ['backslashes before a quote', (n) => `${'\\'.repeat(n)}"token":1`],
    ['a flood of keyed values', (n) => 'token=1&'.repeat(n / 8)],
    ['a flood of separators', (n) => '?&;#='.repeat(n / 5)],
    ['long words with a secret word at the end', (n) => `${'a'.repeat(n / 2)}token ${'b'.repeat(n / 2)}password`],
  ];

  it.each(shapes)('is linear in the length of %s', (_shape, line) => {
    const text = line(100_000);
    redact(text);
    const started = performance.now();
    redact(text);
    const msPerKb = (performance.now() - started) / 100;
    // linear here is about 0.02 ms per KB; the backtracking patterns took 30 ms per KB at this length
    expect(msPerKb).toBeLessThan(1);
  });

  it('generated lines of any content take time in proportion to their length', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '-', '"', '\\', ':', '=', '?', '&', ' ', 'token', 'code', 'Bearer '), minLength: 2_000, maxLength: 4_000 }), (chunk) => {
        const text = chunk.repeat(20);
        const started = performance.now();
        redact(text);
        return (performance.now() - started) / (text.length / 1024) < 1;
      }),
      { seed, numRuns: 30 },
    );
  });
});
