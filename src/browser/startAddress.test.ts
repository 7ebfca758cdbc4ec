/*
 * Pins the exact text of the first tab's address for both kinds of launch. Ordinary cases start
 * from one full input and change a field or two, so a differing result points at that field.
 * Master-menu cases build their input from an environment and a flavor name, and expect the
 * address of the first rule that matches. Addresses are compared as whole strings, so a missing or
 * extra "/" fails a case.
 */
import { dedicatedHostFlavors, startAddress, type HostConfig, type StartAddressInput } from './startAddress';

/**
 * Each suffix and address is different, so an expected address reveals which rule produced it. The
 * suffixes bring their own leading "-" because the code puts them straight after the merchant code
 * or flavor name.
 */
const hosts: HostConfig = {
  namedHostFlavors: ['nama', 'namb'],
  uatHostSuffixGroup1: '-g1.uat.example.invalid',
  uatHostSuffixGroup2: '-g2.uat.example.invalid',
  uatHostSuffixGroup3: '-g3.uat.example.invalid',
  uatHostSuffix: '-uat.example.invalid',
  stagingHostSuffix: '-stg.example.invalid',
  flavorUatHostSuffix: '-named-uat.example.invalid',
  flavorStagingHostSuffix: '-named-stg.example.invalid',
  betaStagingAddress: 'https://beta-stg.example.invalid',
  betaUatAddress: 'https://beta-uat.example.invalid',
  alphaStagingAddress: 'https://alpha-stg.example.invalid',
  alphaUatAddress: 'https://alpha-uat.example.invalid',
};

/**
 * Has no trailing "/", since the address builder adds the one before the language.
 */
const DOMAIN = 'https://portal.example.invalid';

// Master-mode values are set too, so an ordinary launch that consults them shows up.
const ordinary: StartAddressInput = {
  appDomain: DOMAIN,
  selectedLanguage: 'th',
  defaultLanguage: 'en',
  affiliateId: 'aff7',
  appsFlyerUid: 'af-uid',
  deviceUuid: 'dev-id',
  adjustAdid: 'adj-id',
  s2sType: 'AF',
  afAppIdAndroid: 'com.example.app',
  adAppToken: 'tok123',
  firstLaunchUrl: '/lobby',
  masterMode: false,
  selectedEnvironment: 'uat',
  selectedFlavorName: 'gone',
  currentFlavorName: 'gone',
  merchantCode: 'm01',
  hosts,
  merchantCodeLists: [['gone'], [], []],
};

describe('ordinary launch', () => {
  // Columns: label, changed fields, expected address. Two kinds of absence differ: an attribution
  // value that has not arrived is sent as empty text, while a missing flavor parameter is sent as
  // the word null. The "?" and "affid=" stay even when there is no attribution part or no
  // affiliate id.
  it.each<[string, Partial<StartAddressInput>, string]>([
    ['AF flavor', {}, `${DOMAIN}/th/lobby?cName=AF&cParams=afAppId:com.example.app,afAppsFlyerId:af-uid,uuId:dev-id&affid=aff7`],
    ['AD flavor', { s2sType: 'AD' }, `${DOMAIN}/th/lobby?cName=AD&cParams=adId:adj-id,adAppToken:tok123&affid=aff7`],
    ['AD flavor, no affiliate id', { s2sType: 'AD', affiliateId: '' }, `${DOMAIN}/th/lobby?cName=AD&cParams=adId:adj-id,adAppToken:tok123&affid=`],
    [
      'AF before the attribution values arrive',
      { appsFlyerUid: undefined, deviceUuid: undefined },
      `${DOMAIN}/th/lobby?cName=AF&cParams=afAppId:com.example.app,afAppsFlyerId:,uuId:&affid=aff7`,
    ],
    ['AD before the advertising id arrives', { s2sType: 'AD', adjustAdid: undefined }, `${DOMAIN}/th/lobby?cName=AD&cParams=adId:,adAppToken:tok123&affid=aff7`],
    ['AF without afAppIdAndroid', { afAppIdAndroid: undefined }, `${DOMAIN}/th/lobby?cName=AF&cParams=afAppId:null,afAppsFlyerId:af-uid,uuId:dev-id&affid=aff7`],
    ['AD without adAppToken', { s2sType: 'AD', adAppToken: undefined }, `${DOMAIN}/th/lobby?cName=AD&cParams=adId:adj-id,adAppToken:null&affid=aff7`],
    ['no attribution type', { s2sType: '' }, `${DOMAIN}/th/lobby?affid=aff7`],
    ['unknown attribution type', { s2sType: 'XY' }, `${DOMAIN}/th/lobby?affid=aff7`],
    ['no first-launch-url', { s2sType: '', firstLaunchUrl: undefined }, `${DOMAIN}/th?affid=aff7`],
    ['null first-launch-url', { s2sType: '', firstLaunchUrl: null }, `${DOMAIN}/th?affid=aff7`],
    ['no selected language: the default one', { s2sType: '', selectedLanguage: '' }, `${DOMAIN}/en/lobby?affid=aff7`],
    ['no language at all', { s2sType: '', selectedLanguage: '', defaultLanguage: '' }, `${DOMAIN}//lobby?affid=aff7`],
    ['values are not escaped', { s2sType: '', affiliateId: 'a b&c=d', firstLaunchUrl: '/x?y' }, `${DOMAIN}/th/x?y?affid=a b&c=d`],
  ])('%s', (_case, change, expected) => {
    // A field given as undefined in the change still overrides the ordinary value, because
    // spreading copies the key. That is how the rows for missing values work.
    expect(startAddress({ ...ordinary, ...change })).toBe(expected);
  });
});

describe('master-menu launch', () => {
  // Merchant codes differ from flavor names so that using the wrong one shows.
  const lists = [['one', 'twin'], ['two', 'twin'], ['three', 'namb']];
  // Sets the selected and the current flavor to the same name, as a master-menu launch does. The
  // code gets a "c-" prefix, so rules that use the merchant code give "c-one…" and those that use
  // the flavor name give "nama…".
  const master = (environment: StartAddressInput['selectedEnvironment'], flavor: string): StartAddressInput => ({
    ...ordinary,
    masterMode: true,
    selectedEnvironment: environment,
    selectedFlavorName: flavor,
    currentFlavorName: flavor,
    merchantCode: `c-${flavor}`,
    merchantCodeLists: lists,
  });

  // The number in a label is the position of the matching rule in masterAddress, with 12 for the
  // final fallback. Rows whose flavor fits several rules guard the order: twin is in the first two
  // lists and must get group 1, and namb is both in the third list and a named-host flavor, so UAT
  // gives it group 3 while staging gives it the named host. Trailing slashes differ between the
  // rules on purpose of the expected text: rule 4 ends in "/", rule 5 does not.
  it.each<[string, StartAddressInput['selectedEnvironment'], string, string]>([
    ['1: UAT, first list', 'uat', 'one', 'https://c-one-g1.uat.example.invalid/'],
    ['1: UAT, first list before second', 'uat', 'twin', 'https://c-twin-g1.uat.example.invalid/'],
    ['2: UAT, second list', 'uat', 'two', 'https://c-two-g2.uat.example.invalid/'],
    ['3: UAT, third list', 'uat', 'three', 'https://c-three-g3.uat.example.invalid/'],
    ['3: UAT, third list before a named-host flavor', 'uat', 'namb', 'https://c-namb-g3.uat.example.invalid/'],
    ['4: UAT, no list', 'uat', 'other', 'https://c-other-uat.example.invalid/'],
    ['5: staging, no list', 'staging', 'other', 'https://c-other-stg.example.invalid'],
    ['5: staging, second list is not consulted', 'staging', 'two', 'https://c-two-stg.example.invalid'],
    ['5: staging, third list is not consulted', 'staging', 'three', 'https://c-three-stg.example.invalid'],
    ['6: UAT, named-host flavor', 'uat', 'nama', 'https://nama-named-uat.example.invalid/'],
    ['7: staging, named-host flavor', 'staging', 'nama', 'https://nama-named-stg.example.invalid/'],
    ['7: staging, named-host flavor of the third list', 'staging', 'namb', 'https://namb-named-stg.example.invalid/'],
    ['8: staging, beta', 'staging', 'beta', 'https://beta-stg.example.invalid'],
    ['9: UAT, beta', 'uat', 'beta', 'https://beta-uat.example.invalid'],
    ['10: staging, alpha', 'staging', 'alpha', 'https://alpha-stg.example.invalid'],
    ['11: UAT, alpha', 'uat', 'alpha', 'https://alpha-uat.example.invalid'],
    ['12: staging, first list', 'staging', 'one', `${DOMAIN}/th`],
    ['12: production, no list', 'prod', 'other', `${DOMAIN}/th`],
    ['12: production, first list', 'prod', 'one', `${DOMAIN}/th`],
    ['12: production, named-host flavor', 'prod', 'nama', `${DOMAIN}/th`],
    ['12: production, beta', 'prod', 'beta', `${DOMAIN}/th`],
  ])('rule %s', (_case, environment, flavor, expected) => {
    expect(startAddress(master(environment, flavor))).toBe(expected);
  });

  it('falls back to the default language and then to a single "/"', () => {
    // The selected language is empty, so the default "en" is used. With both empty nothing follows
    // the slash; no first-launch path is added in master mode, unlike the ordinary case that ends
    // up with "//lobby".
    expect(startAddress({ ...master('prod', 'other'), selectedLanguage: '' })).toBe(`${DOMAIN}/en`);
    expect(startAddress({ ...master('prod', 'other'), selectedLanguage: '', defaultLanguage: '' })).toBe(`${DOMAIN}/`);
  });

  it('tolerates missing merchant code lists', () => {
    // With no lists at all, "one" belongs to no group and counts as a generic flavor, so it falls
    // from rule 1 to rule 4 and gets the plain UAT suffix.
    expect(startAddress({ ...master('uat', 'one'), merchantCodeLists: [] })).toBe('https://c-one-uat.example.invalid/');
  });
});

describe('dedicatedHostFlavors', () => {
  it('is the named-host flavors, then beta and alpha', () => {
    // A flavor in this list is kept out of the generic UAT and staging rules, which lets the later
    // rules for its own hosts match.
    expect(dedicatedHostFlavors(hosts)).toEqual(['nama', 'namb', 'beta', 'alpha']);
  });
});
