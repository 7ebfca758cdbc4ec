/*
 * Calls the pure launch helpers directly with literal values and pins down what each accepts,
 * refuses or falls back to: domain answers, body and country shapes, attribution values and
 * loading colours. The tables carry the input first and the expected result last, so a new rule
 * can often be covered by one more row. Nothing is rendered and no state is shared, so the cases
 * do not depend on their order.
 */
import { referrerText, installEventFor, reengagementEventFor, affiliateIdOf } from './attributionRules';
import { androidDomainsOf, AnswerShapeError, candidateDomains, currencyOf, errorStatusCode, isProbeable, readBody, readCountry } from './launchRules';
import { loadingColors } from '../screens/configuredColor';

/**
 * Wraps md in the smallest envelope that passes the outer checks of androidDomainsOf, so such a
 * row can be refused only for what merchant_domains holds.
 */
const answer = (md: Record<string, unknown>) => ({ status: 0, data: { merchant_domains: md } });

describe('domain answers', () => {
  // The last two columns are hasMerchantCode and whether the answer is accepted. With a code the
  // lite flag decides, without one is_android_enabled does, so the same lite-only body passes with
  // true and fails with false. An absent flag counts as off.
  it.each([
    ['no status 0', { status: 1, data: {} }, true, false],
    ['no data', { status: 0 }, true, false],
    ['no android_domains', answer({ is_lite_android_enabled: true }), true, false],
    ['lite switched off', answer({ is_lite_android_enabled: false, android_domains: {} }), true, false],
    ['lite absent', answer({ is_android_enabled: true, android_domains: {} }), true, false],
    ['lite on', answer({ is_lite_android_enabled: true, android_domains: {} }), true, true],
    ['no merchant code needs is_android_enabled', answer({ is_lite_android_enabled: true, android_domains: {} }), false, false],
    ['no merchant code, enabled', answer({ is_android_enabled: true, android_domains: {} }), false, true],
  ])('%s', (_case, body, hasCode, ok) => {
    // An empty android_domains object is still accepted here; candidateDomains later turns it into
    // an empty list.
    expect(androidDomainsOf(body, hasCode) !== undefined).toBe(ok);
  });

  // TH finds no "th" key and an empty "all", so the result is empty even though "my" holds a
  // domain. For "all" both lookups hit the same key, which gives C, D twice.
  it.each([
    ['MY', { my: ['A', 'B'], all: ['C'] }, ['A', 'B', 'C']],
    ['all', { all: ['C', 'D'] }, ['C', 'D', 'C', 'D']],
    ['TH', { my: ['A'], all: [] }, []],
    ['SG', { sg: ['A'], all: ['A'] }, ['A', 'A']],
  ])('country %s orders %j', (country, lists, expected) => {
    expect(candidateDomains(lists, country)).toEqual(expected);
  });

  // "not a url" makes the URL constructor throw, which counts as false; the two rows after it
  // parse and are refused for their protocol.
  it.each([
    ['https://a.example', true],
    ['http://127.0.0.1:8080', true],
    ['not a url', false],
    ['ftp://a.example', false],
    ['javascript:alert(1)', false],
  ])('%s is probed: %s', (candidate, ok) => {
    expect(isProbeable(candidate)).toBe(ok);
  });

  // The lookup is case-sensitive, so "sg" gets no currency. "constructor" covers the own-property
  // check: a plain index would find the function inherited from Object.
  it.each([
    ['MY', 'myr'],
    ['ID', 'idr'],
    ['TH', 'thb'],
    ['VN', 'vnd'],
    ['SG', 'sgd'],
    ['US', 'usd'],
    ['sg', ''],
    ['all', ''],
    ['constructor', ''],
  ])('country %s has currency "%s"', (country, currency) => {
    expect(currencyOf(country)).toBe(currency);
  });
});

describe('answers of the wrong shape', () => {
  // The first two bodies parse and then fail the object check; the third already fails in
  // JSON.parse.
  it.each([
    ['[1,2]', /not a JSON object/],
    ['"text"', /not a JSON object/],
    ['{oops', /not JSON/],
  ])('body %s', (text, message) => {
    expect(() => readBody(text, '2002')).toThrow(message);
  });

  it('treats an empty body as nothing and several countries as the wrong shape', () => {
    expect(readBody('  ', '2002')).toBeUndefined();
    expect(readCountry(['MY'], '1003')).toBe('MY');
    expect(readCountry([], '1003')).toBeUndefined();
    expect(() => readCountry(['MY', 'TH'], '1003')).toThrow(AnswerShapeError);
  });

  // The fallback "2001" stands in when the body is no object or has no status; "2002" is reserved
  // for a status that is present but not text.
  it.each([
    [{ status: 'E500' }, 'E500'],
    [{}, '2001'],
    ['plain text', '2001'],
  ])('error body %j gives code %s', (body, code) => {
    expect(errorStatusCode(body, '2001', '2002')).toBe(code);
  });

  it('refuses a non-text error status', () => {
    // Checks the code and not the message, because the code is what the alert shows.
    expect(() => errorStatusCode({ status: 500 }, '2001', '2002')).toThrow(expect.objectContaining({ code: '2002' }));
  });
});

describe('attribution values', () => {
  it('writes the fingerprint in its fixed form', () => {
    // The seconds lose their fraction without rounding: 17.9 is written as 17.
    expect(
      referrerText({ installReferrer: 'utm_source=x', referrerClickTimestampSeconds: 17.9, installBeginTimestampSeconds: 18, googlePlayInstantParam: true }),
    ).toBe('ReferrerDetails { installReferrer: utm_source=x, referrerClickTimestampSeconds: 17, installBeginTimestampSeconds: 18, googlePlayInstantParam: true }');
    expect(referrerText({ installReferrer: null, referrerClickTimestampSeconds: 0, installBeginTimestampSeconds: 0, googlePlayInstantParam: false })).toContain(
      'installReferrer: null,',
    );
  });

  // The text 'true' counts as true and comes out as a boolean, and a missing campaign or af_sub1
  // gets its placeholder. Undefined means there is no event.
  it.each([
    [{ is_retargeting: false, campaign: 'c' }, undefined],
    [{}, undefined],
    [{ is_retargeting: 'true' }, { is_retargeting: true, campaign: 'unknown', af_sub1: 'no_click_id' }],
    [{ is_retargeting: true, campaign: 'spring', af_sub1: 'k1' }, { is_retargeting: true, campaign: 'spring', af_sub1: 'k1' }],
  ])('conversion %j logs %j', (data, event) => {
    expect(installEventFor(data)).toEqual(event);
  });

  it('re-engagement without a campaign', () => {
    expect(reengagementEventFor({})).toEqual({ campaign: 'unknown', af_sub1: 'no_click_id' });
  });

  // An empty affiliate_id is kept as '' and stays distinct from undefined, the result for a
  // missing parameter or an unreadable link.
  it.each([
    ['app://open?affiliate_id=A7', 'A7'],
    ['app://open?affiliate_id=', ''],
    ['app://open?other=1', undefined],
    ['not a link', undefined],
  ])('link %s carries %j', (link, id) => {
    expect(affiliateIdOf(link)).toBe(id);
  });
});

describe('loading screen colours', () => {
  // '#12345' is no valid colour because the pattern wants six hex digits without '#', so the
  // '.black' status bar decides the background. A '.white' tint affects the icons alone.
  it.each([
    [{}, '#FFFFFF', '#000000'],
    [{ preferStatusBarColor: '.black' }, '#000000', '#000000'],
    [{ preferBackgroundColor: '1a2b3c', preferIconTintColor: 'ff0000' }, '#1A2B3C', '#FF0000'],
    [{ preferBackgroundColor: '#12345', preferStatusBarColor: '.black' }, '#000000', '#000000'],
    [{ preferIconTintColor: '.white' }, '#FFFFFF', '#FFFFFF'],
    [{ preferIconTintColor: 'red' }, '#FFFFFF', '#000000'],
  ])('%j', (config, background, iconTint) => {
    expect(loadingColors(config)).toEqual({ background, iconTint });
  });
});
