// The one way events reach Analytics. Callers do not wait; a failed hand-over changes nothing.
import type { AnalyticsParams, AnalyticsPort } from '../platform/ports/firebase';
import { type AnalyticsEvent, type EventArgs, eventParams } from './analyticsEvents';
import { print } from '../core/log';

function formatParams(params: AnalyticsParams): string {
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export class FirebaseAnalyticsService {
  constructor(private readonly analytics: AnalyticsPort) {}

  async setSessionTimeout(): Promise<void> {
    await this.analytics.setSessionTimeout(5000);
  }

  async logEvent(name: string, parameters: AnalyticsParams): Promise<void> {
    try {
      await this.analytics.logEvent(name, parameters);
    } catch {
      return;
    }
    print(`Event logged successfully with parameters: ${formatParams(parameters)}`);
  }

  /** Sends a table event with exactly its parameters. */
  send<E extends AnalyticsEvent>(event: E, args: EventArgs<E>): Promise<void> {
    return this.logEvent(event, eventParams(event, args));
  }
}

/** Fire-and-forget form used by screens and controllers. */
export function logAnalyticsEvent<E extends AnalyticsEvent>(analytics: AnalyticsPort, event: E, args: EventArgs<E>): void {
  // never rejects: an event the service refused is dropped
  void new FirebaseAnalyticsService(analytics).send(event, args);
}
