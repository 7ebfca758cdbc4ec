// The in-app log that testers read in the log viewer: one store for the whole process.
import { redact } from './redact';

export type DebugLogKind = 'info' | 'debug' | 'warning' | 'error';

export interface DebugLogEntry {
  readonly kind: DebugLogKind;
  readonly title: string;
  readonly text: string;
  readonly time: Date;
}

type Listener = () => void;

export class DebugLogStore {
  private entries: DebugLogEntry[] = [];
  private readonly listeners = new Set<Listener>();

  get history(): readonly DebugLogEntry[] {
    return this.entries;
  }

  add(kind: DebugLogKind, text: string): void {
    this.entries = [...this.entries, { kind, title: kind, text: redact(text), time: new Date() }];
    this.emit();
  }

  info(text: string): void {
    this.add('info', text);
  }

  debug(text: string): void {
    this.add('debug', text);
  }

  warning(text: string): void {
    this.add('warning', text);
  }

  error(text: string): void {
    this.add('error', text);
  }

  clear(): void {
    this.entries = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const debugLog = new DebugLogStore();
