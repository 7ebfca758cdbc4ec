// What a tab does when its page opens or closes a window.

export interface PopupOutcome {
  /** Added with `addTab`; it becomes the current tab and attaches to the page's window. */
  readonly newTab: { readonly url: 'about:blank'; readonly windowId: number };
  readonly consoleLine: 'added tab';
  /** The answer to the web view: the app has taken the window. */
  readonly handled: true;
}

export function popupWindowRule(input: { readonly windowId: number }): PopupOutcome {
  return { newTab: { url: 'about:blank', windowId: input.windowId }, consoleLine: 'added tab', handled: true };
}

export type CloseEffect =
  | { readonly kind: 'setTabClosing'; readonly value: boolean }
  | { readonly kind: 'closeTab'; readonly index: number };

/** Effects in order; none while a close is already under way. */
export function closeWindowRule(input: {
  readonly tabClosing: boolean;
  readonly tabIndex: number | null;
}): readonly CloseEffect[] {
  if (input.tabClosing) return [];
  const close: CloseEffect[] = input.tabIndex === null ? [] : [{ kind: 'closeTab', index: input.tabIndex }];
  // Cleared even without a tab index: a flag left set would drop every later close request.
  return [{ kind: 'setTabClosing', value: true }, ...close, { kind: 'setTabClosing', value: false }];
}
