/*
 * Checks which popups are chosen for closing, first as plain index arithmetic and then through a
 * browser model that is given thirty tabs in a row. The second part also checks that indexes are
 * renumbered and that closed pages are released.
 */
import { BrowserModel } from './BrowserModel';
import { MAX_HIDDEN_POPUPS, popupsOverCap } from './tabCap';
import { createWebViewTab } from './WebViewTab';
import { WebViewModel } from './WebViewModel';

describe('the popup cap', () => {
  // Columns: label, tab count, current index, cap, indexes to close. With 11 tabs and tab 10 on
  // screen, tabs 1 to 9 are hidden; nine is one over the cap of 8, so tab 1 goes.
  it.each<[string, number, number, number, number[]]>([
    ['within the cap', 10, 9, 8, []],
    ['one over: the oldest popup', 11, 10, 8, [1]],
    ['three over', 13, 12, 8, [1, 2, 3]],
    ['the tab on screen is an old one: skipped', 11, 1, 8, [2]],
    ['the start tab alone', 1, 0, 8, []],
    ['a cap of none keeps the start tab and the current only', 4, 3, 0, [1, 2]],
  ])('%s', (_label, count, current, cap, closed) => {
    expect(popupsOverCap(count, current, cap)).toEqual(closed);
  });

  it('a page opening popups without end keeps the start tab, the newest popup and eight hidden ones', async () => {
    const browser = new BrowserModel();
    const tabs = Array.from({ length: 30 }, (_, i) => createWebViewTab(new WebViewModel({ url: `https://portal.example/${i}` })));
    for (const tab of tabs) browser.addTab(tab);
    await Promise.resolve();
    const kept = browser.webViewTabs.map((t) => t.webViewModel.url);
    // Eight hidden popups plus the current one make nine, so tabs 21 to 29 survive next to tab 0.
    expect(kept).toEqual(['https://portal.example/0', ...tabs.slice(-(MAX_HIDDEN_POPUPS + 1)).map((t) => t.webViewModel.url)]);
    expect(browser.webViewTabs.map((t) => t.webViewModel.tabIndex)).toEqual(kept.map((_, i) => i));
    expect([browser.currentTabIndex, browser.currentWebViewModel.url]).toEqual([9, 'https://portal.example/29']);
    // the closed popups' pages are let go
    expect(tabs.slice(1, 21).every((t) => t.webViewModel.keepAlive.released)).toBe(true);
    expect(tabs.slice(21).some((t) => t.webViewModel.keepAlive.released)).toBe(false);
  });
});
