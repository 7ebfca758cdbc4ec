import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EXAMPLE_FLAVOR_PATH, exampleFlavorFile, buildOf } from '../../test/startTestApp';
import { buildExtraFor } from './embedBuildExtra';
import { parseFlavorFile } from './flavorFile';
import { Environment, F, Flavor, nameOf, setCurrentFlavor } from './flavors';

describe('F answers for the current flavor', () => {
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
    setCurrentFlavor(Flavor.named('alpha'));
    expect(F.merchantCode).toBe('002');
    setCurrentFlavor(Flavor.named('m101'));
    expect(F.merchantCode).toBe('101');
  });

  it('gives flavors and environments their text forms', () => {
    buildOf('debugger');
    expect(String(Flavor.named('beta'))).toBe('Flavor.beta');
    expect(String(Environment.uat)).toBe('Environment.uat');
    expect(nameOf(Environment.uat)).toBe('uat');
  });
});

describe('the example flavor file', () => {
  const file = exampleFlavorFile();

  it('builds as each merchant it lists: the build carries that row alone, with its keys, and F answers for it', () => {
    const merchants = file.flavors.filter((r) => r.name !== 'debugger');
    expect(merchants.length).toBeGreaterThan(0);
    for (const row of merchants) {
      const extra = buildExtraFor(file, row.name, EXAMPLE_FLAVOR_PATH);
      expect(extra.flavors.map((f) => f.name)).toEqual([row.name]);
      Flavor.load(extra.flavors);
      setCurrentFlavor(Flavor.named(row.name));
      expect([F.merchantCode, F.s2sType, F.afParams, F.adParams]).toEqual([row.merchantCode, row.s2sType, { ...row.afParams }, { ...row.adParams }]);
    }
  });

  it('embeds in a merchant build only that merchant and its keys', () => {
    const extra = buildExtraFor(file, 'm05', EXAMPLE_FLAVOR_PATH);
    expect(extra.flavors.map((f) => f.name)).toEqual(['m05']);
    const text = JSON.stringify(extra);
    for (const other of file.flavors.filter((f) => f.name !== 'm05' && f.afParams)) {
      // m05 and m12 share a developer key by design; ids of others must not leak
      expect(text).not.toContain(other.afParams?.afAppIdAndroid);
    }
  });

  it('embeds in a debugger build names and codes only', () => {
    const extra = buildExtraFor(file, 'debugger', EXAMPLE_FLAVOR_PATH);
    expect(extra.flavors.map((f) => [f.name, f.merchantCode])).toEqual(file.flavors.map((r) => [r.name, r.merchantCode]));
    expect(JSON.stringify(extra)).not.toMatch(/afParams|adParams|afDevKey|adAppToken/);
  });

  it('embeds no flavor in a build without merchant code', () => {
    expect(buildExtraFor(file, undefined, EXAMPLE_FLAVOR_PATH).flavors).toEqual([]);
  });
});

describe('a bad flavor file stops the build with what is wrong and where', () => {
  const good = fs.readFileSync(EXAMPLE_FLAVOR_PATH, 'utf8');
  const edit = (change: (doc: { flavors: Record<string, unknown>[] } & Record<string, unknown>) => void): string => {
    const doc = JSON.parse(good);
    change(doc);
    return JSON.stringify(doc);
  };

  it.each([
    ['not JSON', '{ flavors: ', /x\.json: is not valid JSON/],
    ['rows missing', edit((d) => d.flavors.pop()), /x\.json: \$\.flavors must have 89 rows, found 88/],
    ['beta moved', edit((d) => d.flavors.reverse()), /x\.json: \$\.flavors\[28\] must be the testing role "beta"/],
    ['AF without keys', edit((d) => delete d.flavors[28]?.afParams), /\$\.flavors\[28\] has s2sType "AF" but no afParams/],
    ['bad code', edit((d) => (d.flavors[0]!.merchantCode = 'TOOLONG')), /\$\.flavors\[0\]\.merchantCode "TOOLONG" must match/],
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
