/*
 * Pins what `visitedHistoryRule` decides for a visited address, given the configured lists, the
 * flags so far and whether the tab is the current one. The table rows compare the exact writes
 * each list causes, and the single cases after it check how those writes fold into the final flags
 * and what is copied. The last block compares generated lists with and without empty entries. The
 * rule is called directly and returns plain data, so no web view or tab is needed and the cases
 * share no state that changes.
 */
import fc from 'fast-check';
import { PageMode } from './pageModes';
import {
  visitedHistoryRule,
  type FlagWrite,
  type VisitedHistoryConfig,
  type WebViewFlags,
} from './visitedHistoryRule';

const LIVE_HOST = 'live.example.tv';
/**
 * Every flag starts off, so one that is on in an outcome can only come from a write.
 */
const IDLE: WebViewFlags = { showFab: false, showAppBar: false, showCloseButton: false, pageMode: PageMode.normal };

/**
 * Fixes the live-broadcast host and the current tab; a test that needs another value for either
 * calls the rule itself.
 */
const visit = (url: string, config: VisitedHistoryConfig, flags: WebViewFlags = IDLE) =>
  visitedHistoryRule({ url, config, liveBroadcastHost: LIVE_HOST, flags, isCurrent: true });

const fab = (value: boolean): FlagWrite => ({ flag: 'showFab', value });
const appBar: FlagWrite = { flag: 'showAppBar', value: true };
const closeBtn: FlagWrite = { flag: 'showCloseButton', value: true };
const mode = (value: PageMode): FlagWrite => ({ flag: 'pageMode', value });

describe('visitedHistoryRule', () => {
  // Lists that would match each of these addresses, to show that nothing runs at all.
  const matchAll: VisitedHistoryConfig = { showFabUrl: ['a'], showAppBarUrl: ['a'], iosDepositUrl: ['a'], showCloseBtnUrl: ['a'] };

  it.each([
    ['an unreadable address', 'https://exa mple.com/livetv-match'],
    ['an address without a host', 'about:blank'],
    ['a data address', 'data:text/html,<b>livetv-match</b>'],
  ])('changes nothing for %s', (_case, url) => {
    // `toEqual` on the whole outcome also fails if writes or flags come along. Two of these
    // addresses contain "livetv-match", which takes the first app bar entry without comparing the
    // host, so the host check has to come before the lists.
    expect(visit(url, matchAll)).toEqual({ handled: false });
  });

  // Each row gives a title, the address, the lists and the writes in order. Repeats matter: two
  // matching fab entries give two pairs of writes, while two matching deposit entries give one
  // pair, because that search stops at the first hit. On "livetv-match" the first app bar entry
  // counts whatever it says, so `unrelated.com` still shows the bar, but an empty list shows
  // nothing.
  it.each<[string, string, VisitedHistoryConfig, FlagWrite[]]>([
    ['no lists', 'https://portal.com/', {}, []],
    ['empty lists', 'https://portal.com/livetv-match', { showFabUrl: [], showAppBarUrl: [], iosDepositUrl: [], showCloseBtnUrl: [] }, []],

    // show-fab-url: substring of the whole address, every entry tried
    ['a fab entry in the path', 'https://portal.com/game/slot', { showFabUrl: ['/slot', '/poker'] }, [mode(PageMode.game), fab(true)]],
    ['two fab entries', 'https://portal.com/game/slot', { showFabUrl: ['/game', '/slot'] }, [mode(PageMode.game), fab(true), mode(PageMode.game), fab(true)]],
    ['a fab entry in another case', 'https://portal.com/Game', { showFabUrl: ['/game'] }, []],

    // show-app-bar-url: equality with the domain, not containment
    ['an app bar entry equal to the domain without "www."', 'https://www.portal.com/x', { showAppBarUrl: ['other.com', 'portal.com'] }, [appBar]],
    ['an app bar entry only contained in the address', 'https://portal.com/x', { showAppBarUrl: ['portal', 'portal.com/x'] }, []],
    ['an app bar entry naming the parent domain', 'https://m.portal.com/', { showAppBarUrl: ['portal.com'] }, []],
    ['"livetv-match" with an unrelated first entry', 'https://portal.com/livetv-match/7', { showAppBarUrl: ['unrelated.com'] }, [appBar]],
    ['the live-broadcast host listed', `https://www.${LIVE_HOST}/ch/1`, { showAppBarUrl: [LIVE_HOST] }, [fab(false), appBar]],
    ['the live-broadcast host not listed', `https://${LIVE_HOST}/ch/1`, { showAppBarUrl: ['portal.com'] }, []],
    ['the live-broadcast host on "livetv-match"', `https://${LIVE_HOST}/livetv-match`, { showAppBarUrl: ['portal.com'] }, [fab(false), appBar]],

    // ios-deposit-url: first contained entry only
    ['two deposit entries', 'https://portal.com/myaccount/deposit', { iosDepositUrl: ['/deposit', '/myaccount'] }, [appBar, mode(PageMode.deposit)]],

    // show-close-btn-url: substring of the domain, not of the address
    ['a close entry in the domain', 'https://www.casino.portal.com/', { showCloseBtnUrl: ['nope', 'casino', 'portal'] }, [closeBtn]],
    ['a close entry only in the path', 'https://portal.com/casino', { showCloseBtnUrl: ['casino'] }, []],
    ['a close entry with the stripped "www."', 'https://www.portal.com/', { showCloseBtnUrl: ['www.portal'] }, []],
  ])('%s', (_case, url, config, writes) => {
    // `toMatchObject` still compares arrays by length and order, so a row with `[]` demands no
    // writes at all. The model's address is set even then.
    expect(visit(url, config)).toMatchObject({ handled: true, writes, modelUrl: url });
  });

  it('writes in the order of the lists, so later rules win', () => {
    // Hits all four lists at once: "/game" and "/deposit" in the address, the live host by
    // equality, "live" inside the domain.
    const url = `https://${LIVE_HOST}/game/deposit`;
    const outcome = visit(url, {
      showFabUrl: ['/game'],
      showAppBarUrl: [LIVE_HOST],
      iosDepositUrl: ['/deposit'],
      showCloseBtnUrl: ['live'],
    });
    // Traced through the writes, `showFab` goes true then false, and `pageMode` goes game then
    // deposit. Reordering the rules would change both results.
    expect(outcome).toEqual({
      handled: true,
      writes: [mode(PageMode.game), fab(true), fab(false), appBar, appBar, mode(PageMode.deposit), closeBtn],
      flags: { showFab: false, showAppBar: true, showCloseButton: true, pageMode: PageMode.deposit },
      modelUrl: url,
      copyToCurrent: true,
    });
  });

  it('only sets flags: a flag already on stays on when nothing matches', () => {
    // Neither list matches, so there are no writes and the flags come back as given. The rule's
    // one write of false is `showFab` on the live-broadcast host.
    const shown: WebViewFlags = { showFab: true, showAppBar: true, showCloseButton: true, pageMode: PageMode.home };
    expect(visit('https://portal.com/', { showFabUrl: ['/x'], showAppBarUrl: ['y.com'] }, shown)).toMatchObject({ flags: shown });
  });

  it('copies to the current page model only for the current tab', () => {
    const outcome = visitedHistoryRule({ url: 'https://portal.com/', config: {}, liveBroadcastHost: LIVE_HOST, flags: IDLE, isCurrent: false });
    expect(outcome).toMatchObject({ handled: true, copyToCurrent: false });
  });
});

describe('empty entries in the configured lists', () => {
  // A fixed seed generates the same 400 cases on each run, so a failure can be repeated.
  const seed = 20261223;
  // About half the entries are empty, so lists made up only of gaps turn up as well.
  const entry = fc.oneof(fc.constant(''), fc.constantFrom('/game/', '/deposit', 'pay.example', 'games.example', '/play/'));
  const lists = fc.record({ showFabUrl: fc.array(entry, { maxLength: 4 }), showAppBarUrl: fc.array(entry, { maxLength: 4 }), iosDepositUrl: fc.array(entry, { maxLength: 4 }), showCloseBtnUrl: fc.array(entry, { maxLength: 4 }) });
  const url = fc.constantFrom('https://portal.example/home', 'https://portal.example/game/slots', 'https://pay.example/checkout', 'https://games.example/x', 'https://portal.example/deposit?x=1');
  const noGaps = (c: Record<string, string[]>): Record<string, string[]> => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, v.filter((e) => e !== '')]));

  it('are gaps: a list decides as it would without them', () => {
    fc.assert(
      fc.property(lists, url, (config, address) => {
        const withGaps = visitedHistoryRule({ url: address, config, liveBroadcastHost: 'live.example', flags: IDLE, isCurrent: true });
        const without = visitedHistoryRule({ url: address, config: noGaps(config), liveBroadcastHost: 'live.example', flags: IDLE, isCurrent: true });
        // Compares the writes too: an extra pair from a gap fails here even where the final flags
        // agree.
        expect(withGaps).toEqual(without);
      }),
      { seed, numRuns: 400 },
    );
  });
});
