/*
 * Checks the decisions for a page's load start, load stop and load error. The rules return plain
 * data, so the tests pass in an input and compare the outcome without a web view or a model.
 */
import { FULL_SCREEN_VIDEO_SCRIPT } from './fullScreenVideoScript';
import { loadErrorRule, loadStartRule, loadStopRule } from './loadRules';

describe('loadStartRule', () => {
  it('logs the address and its domain, and resets the model', () => {
    expect(loadStartRule({ url: 'http://www.portal.com/a', isCurrent: true, pendingInitialLoad: false })).toEqual({
      debugLog: [
        { kind: 'info', text: 'WebNavigation http://www.portal.com/a' },
        { kind: 'debug', text: 'Host Name portal.com' },
      ],
      model: { url: 'http://www.portal.com/a', isSecure: false, loaded: false },
      clearLoadedResources: true,
      clearConsoleEntries: true,
      then: 'copyToCurrent',
    });
  });

  it('logs "null" for an unreadable address', () => {
    // The space makes the host unreadable, but the https address still counts as secure.
    const outcome = loadStartRule({ url: 'https://exa mple.com/', isCurrent: true, pendingInitialLoad: false });
    expect(outcome.debugLog[1]).toEqual({ kind: 'debug', text: 'Host Name null' });
    expect(outcome.model.isSecure).toBe(true);
  });

  // Being current is decided first, so the pending flag matters only for a tab in the background:
  // true stops the load, false lets it run.
  it.each([
    [true, true, 'copyToCurrent'],
    [true, false, 'copyToCurrent'],
    [false, true, 'stopLoading'],
    [false, false, 'none'],
  ])('current %s, pending initial load %s → %s', (isCurrent, pendingInitialLoad, then) => {
    expect(loadStartRule({ url: 'https://portal.com/', isCurrent, pendingInitialLoad }).then).toBe(then);
  });
});


describe('loadStopRule', () => {
  it('marks the page loaded and always asks for the video script', () => {
    expect(loadStopRule({ url: 'https://portal.com/' })).toEqual({
      model: { url: 'https://portal.com/', loaded: true },
      script: FULL_SCREEN_VIDEO_SCRIPT,
      copyToCurrent: false,
    });
  });
});

describe('loadErrorRule', () => {
  const failed = { description: 'net::ERR_NAME_NOT_RESOLVED', code: -2, online: true };
  it('changes the model only for the main frame, and says why the page failed', () => {
    // Being the current tab makes no difference: a failed subframe leaves the model alone.
    expect(loadErrorRule({ isMainFrame: false, requestUrl: 'https://ads.net/x', isCurrent: true, ...failed })).toEqual({ handled: false });
    // isSecure turns false even for an https address, and copyToCurrent follows isCurrent.
    expect(loadErrorRule({ isMainFrame: true, requestUrl: 'https://portal.com/', isCurrent: false, ...failed })).toEqual({
      handled: true,
      model: { url: 'https://portal.com/', isSecure: false },
      copyToCurrent: false,
      failure: { kind: 'notFound' },
    });
  });
});
