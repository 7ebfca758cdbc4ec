// What the master menu offers, over the committed example's 89 flavors and its three code lists.
import { ENVIRONMENTS, Environment, Flavor, nameOf } from '../config/flavors';
import { Rx } from '../core/Rx';
import { buildOf } from '../../test/startTestApp';
import { chooseEnvironment, chooseFlavor, getFilteredEnvironments, getFilteredFlavors, searchEntries } from './menuFilters';

const extra = buildOf('debugger');
/**
 * Without lists this falls back to an empty array, which hides nothing in staging; the expectation
 * of `STAGING` would then fail, so a build without its lists does not go unnoticed.
 */
const lists = extra.merchantCodeLists ?? [];
const names = (entries: readonly { toString(): string }[]): string[] => entries.map(nameOf);
/**
 * Throws on an unknown name because `getFilteredEnvironments` accepts undefined as "no flavor
 * chosen" and offers all environments; a mistyped name would otherwise test that case instead.
 */
const flavor = (name: string): Flavor => {
  const f = Flavor.named(name);
  if (!f) throw new Error(`no flavor ${name}`);
  return f;
};

// every flavor whose "flavor.<name>" holds none of the 58 listed codes, in declaration order
const STAGING = [
  'x3k', 'beta', 'ab4', 'crown', 'qz7', 'alpha', 'm53', 'm54', 'm55', 'm56', 'm57', 'lotus', 'm58', 'm59', 'm60', 'm61', 'm62',
  'm63', 'm64', 'm65', 'm66', 'pearl', 'm67', 'm68', 'm69', 'm70', 'debugger', 'm71', 'm72', 'm73', 'rk11', 'm74', 'm75',
];

describe('getFilteredFlavors', () => {
  it('staging hides every flavor with a listed code, as a substring, and keeps declaration order', () => {
    // Compared position by position, so a sorted result would fail: "x3k" and "beta" stand before
    // "ab4" here, while the other environments put "ab4" first.
    expect(names(getFilteredFlavors(Environment.staging, lists))).toEqual(STAGING);
    // "m109" holds the listed "m10"; "x3k" does not hold "3kx"
    expect(STAGING).not.toContain('m109');
  });

  it.each([Environment.prod, Environment.uat])('%s lists all 89 flavors by name', (env) => {
    const offered = names(getFilteredFlavors(env, lists));
    expect(offered).toHaveLength(89);
    // The default sort compares character codes, like the "<" in `getFilteredFlavors`. The listed
    // codes play no part outside staging.
    expect(offered).toEqual(names(Flavor.values).sort());
    expect(offered.slice(0, 4)).toEqual(['ab4', 'alpha', 'beta', 'crown']);
  });

  it('with no lists, staging offers every flavor', () => {
    // Three empty lists flatten to no codes at all, so no flavor can match one.
    expect(getFilteredFlavors(Environment.staging, [[], [], []])).toHaveLength(89);
  });
});

describe('getFilteredEnvironments', () => {
  // Listed codes match as substrings here too: "m101", "m106" and "m109" lose staging because each
  // contains "m10". The undefined row is the menu before a flavor is chosen.
  it.each<[string | undefined, string[]]>([
    ['m01', ['prod', 'uat']],
    ['m101', ['prod', 'uat']],
    ['m106', ['prod', 'uat']],
    ['m109', ['prod', 'uat']],
    ['beta', ['prod', 'uat', 'staging']],
    ['x3k', ['prod', 'uat', 'staging']],
    ['m75', ['prod', 'uat', 'staging']],
    [undefined, ['prod', 'uat', 'staging']],
  ])('%s gets %j', (name, expected) => {
    expect(names(getFilteredEnvironments(name === undefined ? undefined : flavor(name), lists))).toEqual(expected);
  });
});

describe('the drop-down search', () => {
  // The search runs over the text form, prefix included, which is why "flavor." keeps everything
  // and "environment" nothing. "Flavor.M7" is lowered to "flavor.m7" and keeps m70 to m75, but not
  // a name with "m7" further along.
  it.each<[string, string[] | 'all']>([
    ['flavor.', 'all'],
    ['', 'all'],
    ['BETA', ['beta']],
    ['Flavor.M7', ['m70', 'm71', 'm72', 'm73', 'm74', 'm75']],
    ['environment', []],
    ['nope', []],
  ])('flavors, typing %j', (typed, expected) => {
    const all = getFilteredFlavors(Environment.prod, lists);
    const kept = names(searchEntries(all, typed));
    expect(kept).toEqual(expected === 'all' ? names(all) : expected);
  });

  it.each<[string, string[]]>([
    ['environment.', ['prod', 'uat', 'staging']],
    ['UAT', ['uat']],
    ['AG', ['staging']],
    ['flavor', []],
  ])('environments, typing %j', (typed, expected) => {
    // "AG" is found in the middle of "staging", so a match need not start at the beginning of the
    // name.
    expect(names(searchEntries(ENVIRONMENTS, typed))).toEqual(expected);
  });
});

describe('a choice', () => {
  // A stand-alone `MenuSelection` that starts at beta and staging. The environment changes only
  // through `onEnvSelected`, as in the interface, so the tests see whether a picker reached for
  // the wrong selection.
  const selection = () => {
    const env = new Rx<Environment>(Environment.staging);
    return { selectedFlavor: new Rx<Flavor | undefined>(flavor('beta')), selectedEnvironment: env, onEnvSelected: (e: Environment) => (env.value = e) };
  };

  it.each([null, undefined])('of nothing (%s) is ignored by both pickers', (nothing) => {
    const s = selection();
    chooseFlavor(s, nothing);
    chooseEnvironment(s, nothing);
    expect([s.selectedFlavor.value?.name, s.selectedEnvironment.value.name]).toEqual(['beta', 'staging']);
  });

  it("never changes the other picker's selection, even one the other no longer offers", () => {
    const s = selection();
    chooseFlavor(s, flavor('m01'));
    // The flavor m01 has a listed code, so staging has left the environment list, yet it stays
    // selected until the tester picks another. Choosing a flavor does not correct the environment.
    expect(names(getFilteredEnvironments(s.selectedFlavor.value, lists))).not.toContain('staging');
    expect([s.selectedFlavor.value?.name, s.selectedEnvironment.value.name]).toEqual(['m01', 'staging']);
    chooseEnvironment(s, Environment.uat);
    expect([s.selectedFlavor.value?.name, s.selectedEnvironment.value.name]).toEqual(['m01', 'uat']);
  });
});
