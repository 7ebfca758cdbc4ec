/*
 * Checks the revival rule for both inputs, a visible and a hidden tab.
 */
import { afterRendererGone } from './rendererRevival';

it('after the renderer goes only the tab on screen reopens at once; the others when shown', () => {
  expect([afterRendererGone(true), afterRendererGone(false)]).toEqual(['reopenNow', 'reopenWhenShown']);
});
