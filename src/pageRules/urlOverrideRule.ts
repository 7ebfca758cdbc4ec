// Which page navigations the link policy decides: those of the main frame.

export interface UrlOverrideOutcome {
  readonly consoleLine: string;
  /** Ask the navigation policy and answer with its decision; otherwise allow. */
  readonly consultPolicy: boolean;
}

/** `isMainFrame` is null when the navigation has no target frame. */
export function urlOverrideRule(input: { readonly url: string; readonly isMainFrame: boolean | null }): UrlOverrideOutcome {
  const { url, isMainFrame } = input;
  return {
    consoleLine: `check url ${url} is main frame ${isMainFrame === null ? 'null' : String(isMainFrame)}`,
    consultPolicy: isMainFrame !== false,
  };
}
