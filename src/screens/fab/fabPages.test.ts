/*
 * Checks which portal paths a flavor ends up with and which flavor files are refused. The example
 * flavor file goes through buildExtraFor, as in a build, and the lists that come out go to
 * fabPagesFor. The last table changes nothing but the lists in the file's text and expects
 * parseFlavorFile to throw.
 */
import fs from 'node:fs';
import { EXAMPLE_FLAVOR_PATH, exampleFlavorFile } from '../../../test/startTestApp';
import { buildExtraFor } from '../../config/embedBuildExtra';
import { parseFlavorFile } from '../../config/flavorFile';
import { fabPagesFor } from './fabPages';

describe('the deposit and transfer pages per flavor', () => {
  const file = exampleFlavorFile();

  it.each([
    ['beta', 'beta', '/myaccount/deposit', '/myaccount/transfer'],
    ['alpha', 'alpha', '/myaccount/deposit', '/myaccount/transfer'],
    ['the third "myaccount" merchant', 'm07', '/myaccount/deposit', '/myaccount/transfer'],
    ['the "account" merchant', 'm08', '/account/deposit', '/account/transfer'],
    ['any other merchant', 'm01', '/myaccount/deposit-liteapp', '/myaccount/transfer-liteapp'],
    ['a build without merchant code', undefined, '/myaccount/deposit-liteapp', '/myaccount/transfer-liteapp'],
  ])('%s, as its own build embeds it', (_case, flavor, deposit, transfer) => {
    // The flavor is used twice: to cut the lists down for its build, then to look itself up in
    // them. For 'm08' the account list is ['m08'], which gives the /account pages; for 'm01' both
    // lists are empty, which gives the lite-app pages.
    const extra = buildExtraFor(file, flavor, EXAMPLE_FLAVOR_PATH);
    expect(fabPagesFor(flavor, extra.fabPathFlavors)).toEqual({ deposit, transfer });
  });

  it('a merchant build carries no other flavor\'s name; debugger carries the lists whole for any flavor it launches', () => {
    expect(buildExtraFor(file, 'm01', EXAMPLE_FLAVOR_PATH).fabPathFlavors).toEqual({ myaccount: [], account: [] });
    expect(buildExtraFor(file, 'm08', EXAMPLE_FLAVOR_PATH).fabPathFlavors).toEqual({ myaccount: [], account: ['m08'] });
    const debuggerLists = buildExtraFor(file, 'debugger', EXAMPLE_FLAVOR_PATH).fabPathFlavors;
    expect(fabPagesFor('m08', debuggerLists).deposit).toBe('/account/deposit');
    // Having the whole lists does not help 'debugger' itself: it is in neither of them.
    expect(fabPagesFor('debugger', debuggerLists).deposit).toBe('/myaccount/deposit-liteapp');
  });

  const good = fs.readFileSync(EXAMPLE_FLAVOR_PATH, 'utf8');
  // JSON.stringify drops a key whose value is undefined, so withLists(undefined) yields a file
  // without fabPathFlavors.
  const withLists = (lists: unknown): string => JSON.stringify({ ...JSON.parse(good), fabPathFlavors: lists });

  it.each([
    ['missing', withLists(undefined), /\$\.fabPathFlavors must be an object/],
    ['not a list', withLists({ myaccount: 'beta', account: ['m08'] }), /\$\.fabPathFlavors\.myaccount must be a list of names/],
    ['an unknown flavor', withLists({ myaccount: ['beta', 'alpha', 'nope'], account: ['m08'] }), /\$\.fabPathFlavors\.myaccount\[2\] must be the name of a flavor/],
    ['without a test merchant', withLists({ myaccount: ['beta', 'm06', 'm07'], account: ['m08'] }), /\$\.fabPathFlavors\.myaccount must hold "alpha"/],
    ['one flavor in both lists', withLists({ myaccount: ['beta', 'alpha', 'm07'], account: ['m07'] }), /"m07" is in both lists/],
  ])('a flavor file with the lists %s stops the build', (_case, source, message) => {
    expect(() => parseFlavorFile(source, '/x.json')).toThrow(message);
  });
});
