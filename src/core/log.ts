// Console output. `print` is the plain console line of every build; `appLog` is the levelled,
// pretty-printed log that prints only in development builds. Both pass through redaction.
import { describe, redact } from './redact';

let development = false;

export function configureLogging(options: { development: boolean }): void {
  development = options.development;
}

export function print(...parts: unknown[]): void {
  console.log(redact(parts.map(describe).join(' ')));
}

type Level = 'debug' | 'warning' | 'error';
const BADGE: Record<Level, string> = { debug: '🐛 DEBUG', warning: '⚠️ WARNING', error: '⛔ ERROR' };

function write(level: Level, message: unknown, error?: unknown): void {
  if (!development) return;
  const time = new Date().toISOString().slice(11, 23);
  const lines = [`${BADGE[level]} ${time}`, ...describe(message).split('\n')];
  if (error !== undefined) lines.push(describe(error));
  const text = redact(lines.map((l, i) => (i === 0 ? `┌ ${l}` : `│ ${l}`)).join('\n'));
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else console.log(text);
}

export const appLog = {
  d: (message: unknown): void => write('debug', message),
  w: (message: unknown): void => write('warning', message),
  e: (message: unknown, error?: unknown): void => write('error', message, error),
};
