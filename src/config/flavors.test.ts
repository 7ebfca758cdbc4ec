/*
 * Pins the flavor configuration from three sides: the accessor F over the loaded table, the checks
 * that turn the flavor file into rows or fault lines, and the Expo configuration and JSON schema
 * that must agree with them. Most cases start from the example file, either as it stands or as an
 * edited copy, pass it through the checker or buildExtraFor, and compare the whole result. The
 * loaded flavor table and the current flavor are module state shared by the tests, so a test that
 * reads F first sets up the build or flavor it needs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EXAMPLE_FLAVOR_PATH, exampleFlavorFile, buildOf } from '../../test/startTestApp';
import { buildExtraFor } from './embedBuildExtra';
import { checkFlavorFile, FLAVOR_FILE_FIELDS, parseFlavorFile } from './flavorFile';
import { Environment, F, Flavor, nameOf, setCurrentFlavor } from './flavors';

describe('F answers for the current flavor', () => {
  // Each row is the flavor, then the expected code, s2sType, AppsFlyer values and ad values. The
  // undefined row covers a build with no current flavor, where F falls back to empty texts and
  // empty objects instead of throwing.
  it.each([
    [undefined, '', '', {}, {}],
    ['beta', '001', 'AF', { afAppIdAndroid: 'app.example.beta', afAppIdiOS: '1000000001', afDevKey: 'DevKeyDPLACEHOLDERKEY0' }, {}],
    ['debugger', 'debugger', '', {}, {}],
    ['m30', 'm30', 'AD', {}, { adId: 'ad-id', adEventToken: 'evt', adAppToken: 'placeholder0' }],
  ])('flavor %s', (flavor, code, s2s, af, ad) => {
    buildOf(flavor);
    expect([F.merchantCode, F.s2sType, F.afParams, F.adParams]).toEqual([code, s2s, af, ad]);
  });

  it('follows a master-menu change of the current flavor at once', () => {
    buildOf('debugger');
    // A debugger build has every flavor in its table, so the lookup finds alpha. An unknown name
    // would give undefined, and F would then answer with an empty code.
    setCurrentFlavor(Flavor.named('alpha'));
    expect(F.merchantCode).toBe('002');
    setCurrentFlavor(Flavor.named('m101'));
    expect(F.merchantCode).toBe('101');
  });

  it('gives flavors and environments their text forms', () => {
    buildOf('debugger');
    expect(String(Flavor.named('beta'))).toBe('Flavor.beta');
    expect(String(Environment.uat)).toBe('Environment.uat');
    // nameOf keeps what follows the last dot, so "Environment.uat" becomes "uat".
    expect(nameOf(Environment.uat)).toBe('uat');
  });
});

describe('the example flavor file', () => {
  const file = exampleFlavorFile();

  it('builds as each merchant it lists: the build carries that row alone, with its keys, and F answers for it', () => {
    // The debugger row is left out because its build embeds the whole table, not a single row.
    const merchants = file.flavors.filter((r) => r.name !== 'debugger');
    // Without this check an example file with no merchants would pass, since the loop would assert
    // nothing.
    expect(merchants.length).toBeGreaterThan(0);
    for (const row of merchants) {
      const extra = buildExtraFor(file, row.name, EXAMPLE_FLAVOR_PATH);
      expect(extra.flavors.map((f) => f.name)).toEqual([row.name]);
      // Loading replaces the whole table, and Flavor.named searches only that table, so the load
      // has to come before the lookup in each round.
      Flavor.load(extra.flavors);
      setCurrentFlavor(Flavor.named(row.name));
      // Spreading a missing afParams or adParams gives an empty object, which is also what F
      // returns for a flavor without them.
      expect([F.merchantCode, F.s2sType, F.afParams, F.adParams]).toEqual([row.merchantCode, row.s2sType, { ...row.afParams }, { ...row.adParams }]);
    }
  });

  it('embeds in a merchant build only that merchant and its keys', () => {
    const extra = buildExtraFor(file, 'm05', EXAMPLE_FLAVOR_PATH);
    expect(extra.flavors.map((f) => f.name)).toEqual(['m05']);
    const text = JSON.stringify(extra);
    // Rows without afParams are skipped because they have no app id to search for.
    for (const other of file.flavors.filter((f) => f.name !== 'm05' && f.afParams)) {
      // m05 and m12 share a developer key by design; ids of others must not leak
      expect(text).not.toContain(other.afParams?.afAppIdAndroid);
    }
  });

  it('embeds in a debugger build names and codes only', () => {
    const extra = buildExtraFor(file, 'debugger', EXAMPLE_FLAVOR_PATH);
    expect(extra.flavors.map((f) => [f.name, f.merchantCode])).toEqual(file.flavors.map((r) => [r.name, r.merchantCode]));
    // Searching the serialized text finds a key name at any depth, not just on the flavor rows.
    expect(JSON.stringify(extra)).not.toMatch(/afParams|adParams|afDevKey|adAppToken/);
  });

  it('embeds no flavor in a build without merchant code', () => {
    expect(buildExtraFor(file, undefined, EXAMPLE_FLAVOR_PATH).flavors).toEqual([]);
  });
});

type Doc = { flavors: Record<string, unknown>[] } & Record<string, unknown>;
const good = fs.readFileSync(EXAMPLE_FLAVOR_PATH, 'utf8');
/**
 * Parses the text afresh on each call, so one case's change cannot reach another. The it.each
 * tables call this while the tests are being collected, before any test body runs.
 */
const edit = (change: (doc: Doc) => void): string => {
  const doc = JSON.parse(good) as Doc;
  change(doc);
  return JSON.stringify(doc);
};
/**
 * An unknown name yields a throwaway object: the edit is then lost, and a case that expects a
 * fault fails because none is reported.
 */
const row = (doc: Doc, name: string): Record<string, unknown> => doc.flavors.find((f) => f.name === name) ?? {};
/** A 90th merchant, as the README's "Adding a merchant" has it (its client in the placeholder file). */
const m90 = { name: 'm90', merchantCode: 'm90', s2sType: '', applicationId: 'app.example.m01', appName: 'Portal M90' };
const root = path.resolve(__dirname, '../..');
/** google-services files as the build reads them, relative to the project; `extra` adds fixtures. */
const reader = (extra: Record<string, string> = {}) => (file: string): string | undefined => {
  // Fixtures win over the disk and are keyed by the path exactly as the flavor file writes it. An
  // undefined result means the file does not exist, which the checker reports as "is not found".
  if (file in extra) return extra[file];
  const at = path.resolve(root, file);
  return fs.existsSync(at) ? fs.readFileSync(at, 'utf8') : undefined;
};
/**
 * Well formed but listing another package, so the fault must come from the missing client and not
 * from an unreadable file.
 */
const NO_CLIENTS = JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'app.example.other' } } }] });

describe('a flavor file takes any number of flavors', () => {
  it('reads the example as before and a 90th row, the testing roles moved and other list sizes', () => {
    const source = edit((d) => {
      // The example has 89 rows, so reversing moves beta from index 28 to 88 - 28 = 60. The new
      // row is pushed afterwards and therefore lands at index 89.
      d.flavors.reverse();
      // The row needs its own application id, as m90's default one belongs to m01 and would be a
      // duplicate. No reader is passed to the check below, so the missing Google services client
      // raises no fault here.
      d.flavors.push({ ...m90, applicationId: 'app.example.m90' });
      d.fabPathFlavors = { myaccount: ['beta', 'alpha'], account: ['m08', 'm07', 'm90'] };
      (d.hosts as Record<string, unknown>).namedHostFlavors = ['m05'];
      (d.merchantCodeLists as string[][])[1]?.push('m90');
    });
    const { table, faults } = checkFlavorFile(source);
    expect(faults).toEqual([]);
    expect(table?.flavors).toHaveLength(90);
    expect(table?.flavors.findIndex((f) => f.name === 'beta')).toBe(60);
    expect(table?.fabPathFlavors.account).toEqual(['m08', 'm07', 'm90']);
    const extra = buildExtraFor(table!, 'debugger', '/x.json');
    // The index is the row's position in the file, which Flavor.load later sorts by.
    expect(extra.flavors.at(-1)).toEqual({ name: 'm90', index: 89, merchantCode: 'm90', s2sType: '' });
  });
});

describe('a bad flavor file: each fault one line naming the row and field', () => {
  // Each edit breaks exactly one rule, and positions count from zero. The label after the position
  // is the row's name as edited, hence "M01" in the wrong-shape case.
  it.each([
    ['a duplicate application id', edit((d) => d.flavors.push(m90)), {}, '$.flavors[89] m90: applicationId "app.example.m01" is also the applicationId of m01 ($.flavors[0])'],
    ["the default build's application id", edit((d) => (row(d, 'm02').applicationId = 'app.example.portal')), {}, '$.flavors[1] m02: applicationId "app.example.portal" is also the applicationId of the default build ($.defaultBuild)'],
    ['a duplicate merchant code', edit((d) => (row(d, 'm61').merchantCode = 'm60')), {}, '$.flavors[70] m61: merchantCode "m60" is also the merchantCode of m60 ($.flavors[69])'],
    ['a misspelt key', edit((d) => (row(d, 'beta').updateUrl = row(d, 'beta').updatesUrl)), {}, '$.flavors[28] beta: updateUrl is not a known field (did you mean updatesUrl?)'],
    ['an unknown key of the keys', edit((d) => ((row(d, 'm30').adParams as Record<string, string>).adAppTokn = 'x')), {}, '$.flavors[33] m30: adParams.adAppTokn is not a known field (did you mean adAppToken?)'],
    ['an unknown key at the top', edit((d) => (d.contentserver = 'x')), {}, '$.contentserver is not a known field (did you mean contentServer?)'],
    [
      'an AppsFlyer app id other than the application id',
      edit((d) => ((row(d, 'm05').afParams as Record<string, string>).afAppIdAndroid = 'app.example.m12')),
      {},
      '$.flavors[5] m05: afParams.afAppIdAndroid "app.example.m12" must be the application id "app.example.m05"',
    ],
    ['a key of one space', edit((d) => ((row(d, 'beta').afParams as Record<string, string>).afDevKey = ' ')), {}, '$.flavors[28] beta: afParams.afDevKey must be a non-empty text'],
    ['a padded key', edit((d) => ((row(d, 'm30').adParams as Record<string, string>).adAppToken = 'placeholder0 ')), {}, '$.flavors[33] m30: adParams.adAppToken "placeholder0 " has spaces around it'],
    ['a key with a space inside', edit((d) => ((row(d, 'm05').afParams as Record<string, string>).afDevKey = 'DevKey A')), {}, '$.flavors[5] m05: afParams.afDevKey "DevKey A" must be a key without spaces'],
    ['a flavor name of the wrong shape', edit((d) => (row(d, 'm01').name = 'M01')), {}, '$.flavors[0] M01: name "M01" must be a lowercase letter then 2 to 7 lowercase letters or digits'],
    ['a merchant code of the wrong shape', edit((d) => (row(d, 'm60').merchantCode = 'm6')), {}, '$.flavors[69] m60: merchantCode "m6" must be three lowercase letters or digits'],
    [
      'a flavor without a Google services client',
      edit((d) => d.flavors.push({ ...m90, applicationId: 'app.example.m90' })),
      {},
      '$.flavors[89] m90: googleServicesFile (from $.googleServicesFile) ./flavors/google-services.placeholder.json has no client for app.example.m90: add the app to the Firebase project and use its new google-services.json',
    ],
    [
      "a flavor's own google-services file without its client",
      edit((d) => (row(d, 'm30').googleServicesFile = 'gs-m30.json')),
      { 'gs-m30.json': NO_CLIENTS },
      '$.flavors[33] m30: googleServicesFile gs-m30.json has no client for app.example.m30: add the app to the Firebase project and use its new google-services.json',
    ],
    ['a missing google-services file', edit((d) => (row(d, 'm30').googleServicesFile = 'gone.json')), {}, '$.flavors[33] m30: googleServicesFile gone.json is not found'],
    ['a testing role missing', edit((d) => (d.flavors = d.flavors.filter((f) => f.name !== 'debugger'))), {}, '$.flavors has no row for the testing role "debugger"'],
  ])('%s', (_case, source, files, fault) => {
    // Comparing the whole list also proves that the edit causes no second fault.
    expect(checkFlavorFile(source, reader(files)).faults).toEqual([fault]);
  });

  it('names every fault of the file in one run, and the build stops with them all', () => {
    const source = edit((d) => {
      row(d, 'm01').appName = '';
      row(d, 'm02').s2sType = 'XX';
      row(d, 'm60').merchantCode = 'M60';
    });
    // Faults come in row order, whatever field they concern.
    expect(checkFlavorFile(source).faults).toEqual([
      '$.flavors[0] m01: appName must be a non-empty text',
      '$.flavors[1] m02: s2sType must be "AF", "AD" or ""',
      '$.flavors[69] m60: merchantCode "M60" must be three lowercase letters or digits',
    ]);
    // A text given to toThrow matches as a substring, so this covers the count, the two-space
    // indent and the start of the first fault.
    expect(() => parseFlavorFile(source, '/x.json')).toThrow('Flavor file /x.json: 3 faults\n  $.flavors[0] m01: appName');
  });

  // These go through parseFlavorFile, which throws instead of returning a list. The code "zzz" has
  // a valid shape, so only the lookup among the flavors can reject it.
  it.each([
    ['not JSON', '{ flavors: ', /x\.json: is not valid JSON/],
    ['AF without keys', edit((d) => delete row(d, 'beta').afParams), /\$\.flavors\[28\] beta: afParams is missing: s2sType is "AF"/],
    ['no content server', edit((d) => delete d.contentServer), /\$\.contentServer must be a non-empty text/],
    ['two outside hosts', edit((d) => ((d.hosts as { outsideAppHosts: string[] }).outsideAppHosts = ['a', 'b'])), /\$\.hosts\.outsideAppHosts must be a list of 3/],
    ['a code list naming no flavor', edit((d) => ((d.merchantCodeLists as string[][])[1] = ['zzz'])), /\$\.merchantCodeLists\[1\]\[0\] must be the merchant code of a flavor/],
  ])('%s', (_name, source, message) => {
    expect(() => parseFlavorFile(source, '/x.json')).toThrow(message);
  });

  it('names an unknown APP_FLAVOR', () => {
    expect(() => buildExtraFor(exampleFlavorFile(), 'nope', '/x.json')).toThrow(/x\.json: has no flavor "nope" \(APP_FLAVOR\)/);
  });
});

describe('app.config.ts', () => {
  const root = path.resolve(__dirname, '../..');
  // Runs the real Expo command in a child process, with the given variables overriding inherited
  // ones. A non-zero exit makes execFileSync throw, and because stderr is piped its text becomes
  // part of the error message that the failure cases match.
  const expoConfig = (env: Record<string, string>) =>
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  it('sets the application id and embeds the flavor of APP_FLAVOR', () => {
    const config = JSON.parse(expoConfig({ APP_FLAVOR: 'm30' }));
    expect(config.android.package).toBe('app.example.m30');
    // The outer list must match exactly, so one flavor only, while objectContaining tolerates
    // further fields such as the index.
    expect(config.extra.build.flavors).toEqual([
      expect.objectContaining({ name: 'm30', s2sType: 'AD', adParams: expect.objectContaining({ adAppToken: 'placeholder0' }) }),
    ]);
  });

  it('stops on an unknown flavor and on a missing file, saying where', () => {
    expect(() => expoConfig({ APP_FLAVOR: 'nope' })).toThrow(/example\.json: has no flavor "nope"/);
    const missing = path.join(os.tmpdir(), 'no-such-flavors.json');
    expect(() => expoConfig({ FLAVOR_FILE: missing })).toThrow(/no-such-flavors\.json: not found/);
  });
});

describe('flavors/flavorFile.schema.json', () => {
  type Node = { properties?: Record<string, Node>; $ref?: string; pattern?: string };
  const schema = JSON.parse(fs.readFileSync(path.join(root, 'flavors/flavorFile.schema.json'), 'utf8')) as Node & { $defs: Record<string, Node> };
  // A missing node gives an empty list, so a section absent from the schema shows up as a plain
  // difference instead of a crash.
  const fieldsOf = (node: Node | undefined): string[] => Object.keys(node?.properties ?? {}).filter((k) => k !== '$comment');
  const flavor = schema.$defs.flavor;

  it('lists the fields the reader takes, no more and no fewer', () => {
    const props = schema.properties ?? {};
    // Order counts within each list: the schema must declare its properties in the same sequence
    // as FLAVOR_FILE_FIELDS. A new group there fails this test until it is added here.
    expect({
      root: fieldsOf(schema),
      defaultBuild: fieldsOf(props.defaultBuild),
      limits: fieldsOf(props.limits),
      hosts: fieldsOf(props.hosts),
      fabPathFlavors: fieldsOf(props.fabPathFlavors),
      flavor: fieldsOf(flavor),
      afParams: fieldsOf(flavor?.properties?.afParams),
      adParams: fieldsOf(flavor?.properties?.adParams),
    }).toEqual(Object.fromEntries(Object.entries(FLAVOR_FILE_FIELDS).map(([k, v]) => [k, [...v]])));
  });

  it("gives names and codes the reader's shapes", () => {
    // The fallback pattern never matches, so a missing definition rejects every value and the
    // accepted names below fail. The test is a search, so the schema's pattern needs anchors to
    // refuse a name that is too long.
    const accepts = (def: string, value: string): boolean => new RegExp(schema.$defs[def]?.pattern ?? '(?!)').test(value);
    // The names sit on the limits: one letter plus 2 to 7 more characters makes 3 to 8, so eight
    // letters pass while nine or two do not.
    for (const [name, ok] of [['m90', true], ['rk99', true], ['abcdefgh', true], ['abcdefghi', false], ['M90', false], ['9ab', false], ['ab', false]] as const) {
      expect([name, accepts('flavorName', name)]).toEqual([name, ok]);
      // Only faults about the name field count, so any other fault caused by renaming m60 does not
      // affect the result.
      const fault = checkFlavorFile(edit((d) => (row(d, 'm60').name = name))).faults.some((f) => f.includes(': name '));
      expect([name, !fault]).toEqual([name, ok]);
    }
  });

  it('is named by the example file, so editors complete and check it', () => {
    // The reader accepts this key as well: edited copies keep it and still check without faults.
    expect(JSON.parse(good).$schema).toBe('./flavorFile.schema.json');
  });
});
