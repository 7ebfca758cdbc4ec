// The one logger. Every line of the app is redacted once and then handed to each output that
// start-up plugged in: the console, crash-recording breadcrumbs, the in-app log of the viewer.
// A record that no output takes is neither built nor redacted: a message may be given as a
// function, called only when some output wants the record (release builds print no debug lines).
//   print(...)   the plain console line of every build (channel "plain")
//   appLog.d/w/e the levelled log, printed pretty in development builds only ("levelled")
//   debugLog.*   entries of the in-app log viewer only ("viewer", see logStore.ts)
import { describe, redact } from './redact';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogChannel = 'plain' | 'levelled' | 'viewer';

export interface LogRecord {
  readonly channel: LogChannel;
  readonly level: LogLevel;
  /** What the viewer groups by. */
  readonly title: string;
  /** Already redacted. */
  readonly message: string;
  readonly time: Date;
}

/** An output, and which records it takes (all when it does not say). */
export type LogOutput = ((record: LogRecord) => void) & { readonly takes?: (channel: LogChannel, level: LogLevel) => boolean };

/** A message, or what builds it when some output takes the record. */
export type LogMessage = string | (() => string);

const outputs = new Map<string, LogOutput>();

// A line carries at most this much: a page can hand the app an address of megabytes, and every
// output (the console, breadcrumbs, the viewer's store) would keep it. The margin is redacted
// with the kept part, so that a secret across the cut is masked before the cut is made.
export const MAX_LINE = 16_384;
const CUT_MARGIN = 4_096;

function redactedLine(text: string): string {
  if (text.length <= MAX_LINE) return redact(text);
  const kept = redact(text.slice(0, MAX_LINE + CUT_MARGIN)).slice(0, MAX_LINE);
  return `${kept}… (${text.length - MAX_LINE} more characters)`;
}

/** The output that takes only the records `takes` accepts. */
export function taking(takes: (channel: LogChannel, level: LogLevel) => boolean, output: (record: LogRecord) => void): LogOutput {
  return Object.assign(
    (record: LogRecord) => {
      if (takes(record.channel, record.level)) output(record);
    },
    { takes },
  );
}

export const logger = {
  /** Plugs (or, with nothing, unplugs) the output of that name; a second plug replaces the first. */
  plug(name: string, output: LogOutput | undefined): void {
    if (output) outputs.set(name, output);
    else outputs.delete(name);
  },

  write(channel: LogChannel, level: LogLevel, title: string, message: LogMessage): void {
    const takers = [...outputs.values()].filter((output) => output.takes?.(channel, level) ?? true);
    if (takers.length === 0) return;
    const record: LogRecord = { channel, level, title, message: redactedLine(typeof message === 'function' ? message() : message), time: new Date() };
    for (const output of takers) {
      try {
        output(record);
      } catch {
        // an output that fails must not take the caller down, nor the other outputs
      }
    }
  },
};

export function print(...parts: unknown[]): void {
  logger.write('plain', 'info', 'print', parts.map(describe).join(' '));
}

/** A plain console line about a failure (printed with console.error). */
export function printError(...parts: unknown[]): void {
  logger.write('plain', 'error', 'print', parts.map(describe).join(' '));
}

const levelled = (level: LogLevel, message: unknown, error?: unknown): void =>
  logger.write('levelled', level, 'app', () => {
    const text = describe(typeof message === 'function' ? (message as () => unknown)() : message);
    return error === undefined ? text : `${text}\n${describe(error)}`;
  });

export const appLog = {
  /** A debug line; give a function when building it costs (it runs only when something prints the line). */
  d: (message: unknown): void => levelled('debug', message),
  w: (message: unknown): void => levelled('warning', message),
  e: (message: unknown, error?: unknown): void => levelled('error', message, error),
};

/**
 * Work the caller deliberately does not wait for: its failure is logged ("<what> failed"), never
 * left unhandled. Takes what a port's `void | Promise<void>` method returns as it is.
 */
export function inBackground(task: PromiseLike<unknown> | void, what: string): void {
  Promise.resolve(task).catch((e: unknown) => appLog.e(`${what} failed`, e));
}

const BADGE: Record<LogLevel, string> = { debug: '🐛 DEBUG', info: '💡 INFO', warning: '⚠️ WARNING', error: '⛔ ERROR' };

/** The console: plain lines always; the levelled log, boxed, only in development builds. */
export function consoleOutput(options: { development: boolean }): LogOutput {
  return taking((channel) => channel === 'plain' || (channel === 'levelled' && options.development), (record) => {
    if (record.channel === 'plain') {
      if (record.level === 'error') console.error(record.message);
      else console.log(record.message);
      return;
    }
    if (record.channel !== 'levelled' || !options.development) return;
    const time = record.time.toISOString().slice(11, 23);
    const lines = [`${BADGE[record.level]} ${time}`, ...record.message.split('\n')];
    const text = lines.map((l, i) => (i === 0 ? `┌ ${l}` : `│ ${l}`)).join('\n');
    if (record.level === 'error') console.error(text);
    else if (record.level === 'warning') console.warn(text);
    else console.log(text);
  });
}

/** Crash-recording breadcrumbs: plain lines, warnings and errors, so a crash report shows what led to it. */
export function breadcrumbOutput(leave: (line: string) => void): LogOutput {
  return taking(
    (channel, level) => channel !== 'viewer' && (channel === 'plain' || level === 'warning' || level === 'error'),
    (record) => leave(record.message),
  );
}

// Lines written before start-up plugs its outputs still reach the console.
logger.plug('console', consoleOutput({ development: false }));

/** Start-up: the console output of this build. */
export function configureLogging(options: { development: boolean }): void {
  logger.plug('console', consoleOutput(options));
}
