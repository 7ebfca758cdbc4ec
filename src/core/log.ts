// The one logger. Every line of the app is redacted once and then handed to each output that
// start-up plugged in: the console, crash-recording breadcrumbs, the in-app log of the viewer.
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

export type LogOutput = (record: LogRecord) => void;

const outputs = new Map<string, LogOutput>();

export const logger = {
  /** Plugs (or, with nothing, unplugs) the output of that name; a second plug replaces the first. */
  plug(name: string, output: LogOutput | undefined): void {
    if (output) outputs.set(name, output);
    else outputs.delete(name);
  },

  write(channel: LogChannel, level: LogLevel, title: string, message: string): void {
    const record: LogRecord = { channel, level, title, message: redact(message), time: new Date() };
    for (const output of outputs.values()) {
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
  logger.write('levelled', level, 'app', error === undefined ? describe(message) : `${describe(message)}\n${describe(error)}`);

export const appLog = {
  d: (message: unknown): void => levelled('debug', message),
  w: (message: unknown): void => levelled('warning', message),
  e: (message: unknown, error?: unknown): void => levelled('error', message, error),
};

const BADGE: Record<LogLevel, string> = { debug: '🐛 DEBUG', info: '💡 INFO', warning: '⚠️ WARNING', error: '⛔ ERROR' };

/** The console: plain lines always; the levelled log, boxed, only in development builds. */
export function consoleOutput(options: { development: boolean }): LogOutput {
  return (record) => {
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
  };
}

/** Crash-recording breadcrumbs: plain lines, warnings and errors, so a crash report shows what led to it. */
export function breadcrumbOutput(leave: (line: string) => void): LogOutput {
  return (record) => {
    if (record.channel === 'viewer') return;
    if (record.channel === 'plain' || record.level === 'warning' || record.level === 'error') leave(record.message);
  };
}

// Lines written before start-up plugs its outputs still reach the console.
logger.plug('console', consoleOutput({ development: false }));

/** Start-up: the console output of this build. */
export function configureLogging(options: { development: boolean }): void {
  logger.plug('console', consoleOutput(options));
}
