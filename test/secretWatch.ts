// The secret watch, on in every Jest project: every line that reaches a log output during a
// test (the logger's records, the console, and what tests report with `watchOutput`) is kept,
// and after the test it is checked against every secret the test used, in every form a secret
// takes in text (raw, JSON-escaped, URL-encoded, base64). A line that carries one fails the test.
import { logger } from '../src/core/log';
import { onSecretRegistered, secretForms } from '../src/core/redact';

interface Line {
  readonly where: string;
  readonly text: string;
}

const lines: Line[] = [];
const secrets = new Set<string>();

/** A value the test knows to be secret (a password it typed, a token it served). */
export function watchSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

/** A line that left through an output the watch cannot see by itself (a browser console, a crash report). */
export function watchOutput(where: string, text: string): void {
  lines.push({ where, text });
}

/** The lines of this test that carry a secret, with the output and the form. */
export function secretLeaks(): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    const forms = secretForms(secret);
    for (const line of lines) {
      const form = forms.find((f) => line.text.includes(f));
      if (form) found.push(`${line.where}: ${JSON.stringify(line.text.slice(0, 300))} carries a secret${form === secret ? '' : ' (encoded)'}`);
    }
  }
  return found;
}

logger.plug('secret-watch', (r) => lines.push({ where: `log ${r.channel}`, text: r.message }));

for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    lines.push({ where: `console.${method}`, text: args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.message}\n${a.stack ?? ''}` : safeJson(a))).join(' ') });
    original(...args);
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

let unwatch: (() => void) | undefined;

/**
 * Forgets what this test printed and used (the watch's own test reads its findings itself);
 * the secrets the app registered earlier in the file stay watched.
 */
export function resetWatch(): void {
  lines.length = 0;
  secrets.clear();
  unwatch?.();
  unwatch = onSecretRegistered(watchSecret);
}

beforeEach(resetWatch);

afterEach(() => {
  const leaks = secretLeaks();
  lines.length = 0;
  if (leaks.length > 0) throw new Error(`A secret reached a log output:\n${leaks.slice(0, 10).join('\n')}`);
});
