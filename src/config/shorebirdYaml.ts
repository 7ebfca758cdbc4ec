// Build time only (app.config.ts): the code-push app id from "assets/shorebird.yaml", read when
// the build configuration is made so that the app carries no YAML parser.
import { parse } from 'yaml';

/** The app id, or why it could not be read (start-up prints it). */
export type ShorebirdAppId = { readonly appId: string } | { readonly error: string };

export function readShorebirdAppId(text: string | undefined): ShorebirdAppId {
  if (text === undefined) return { error: 'asset shorebird.yaml not found' };
  try {
    const doc: unknown = parse(text);
    const appId = typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>).app_id : undefined;
    if (typeof appId !== 'string') return { error: 'app_id is missing or not a text' };
    return { appId };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}
