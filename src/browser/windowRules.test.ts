/*
 * Checks the ordered effects of a page's close request, including that the closing flag is cleared
 * again even when there is no tab to close.
 */
import { closeWindowRule } from './windowRules';

describe('page-requested closes', () => {
  // Index 0 must still close its tab, so the rule has to test for null rather than for a falsy
  // index.
  it.each([
    ['a close under way', true, 2, []],
    ['a tab with an index', false, 2, [{ kind: 'setTabClosing', value: true }, { kind: 'closeTab', index: 2 }, { kind: 'setTabClosing', value: false }]],
    ['a tab with index 0', false, 0, [{ kind: 'setTabClosing', value: true }, { kind: 'closeTab', index: 0 }, { kind: 'setTabClosing', value: false }]],
    ['a tab without an index', false, null, [{ kind: 'setTabClosing', value: true }, { kind: 'setTabClosing', value: false }]],
  ])('%s', (_case, tabClosing, tabIndex, effects) => {
    expect(closeWindowRule({ tabClosing, tabIndex })).toEqual(effects);
  });
});
