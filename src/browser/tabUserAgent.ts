// The user agent of every tab's web view.

export interface UserAgentInput {
  /** The web view's default user agent; empty text until it has been read. */
  readonly defaultUserAgent: string;
  readonly currentFlavor: string | undefined;
  readonly namedHostFlavors: readonly string[];
}

export const NAMED_FLAVOR_UA_MARKER = ';RW417LiteApp';
export const OTHER_FLAVOR_UA_MARKER = ';QV5LiteApp';

/** Drops the web view token so portals treat the page as a browser, then adds the build's marker. */
export function tabUserAgent(input: UserAgentInput): string {
  const named = input.currentFlavor !== undefined && input.namedHostFlavors.includes(input.currentFlavor);
  // A string pattern replaces the first occurrence only.
  const base = input.defaultUserAgent.replace('; wv)', ')');
  return base + (named ? NAMED_FLAVOR_UA_MARKER : OTHER_FLAVOR_UA_MARKER);
}
