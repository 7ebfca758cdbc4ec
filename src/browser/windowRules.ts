// What a tab does when its page asks to close its window.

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
