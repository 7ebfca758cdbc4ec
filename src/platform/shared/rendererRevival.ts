// When a tab whose web view lost its renderer gets a new one. The renderer is shared: when it
// goes, every tab loses its page at once, and reopening them all together would need the memory
// that was just missing. So only the tab on screen reopens at once; the others when shown.

export type Revival = 'reopenNow' | 'reopenWhenShown';

export function afterRendererGone(visible: boolean): Revival {
  return visible ? 'reopenNow' : 'reopenWhenShown';
}
