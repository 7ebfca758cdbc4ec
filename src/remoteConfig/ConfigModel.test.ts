import {
  AppDownloadLink,
  CONFIG_MEMBERS,
  ConfigModel,
  DefaultLanguage,
  LatestVersionPlatform,
  OneSignalApp,
  OneSignal,
  Splash,
  TelCodes,
} from './ConfigModel';
import { ConfigFormatError } from './configModelRead';

// Sample values of the members read as one text, list, truth value or number, by their row.
const sampleOf = (key: string, kind: (typeof CONFIG_MEMBERS)[keyof typeof CONFIG_MEMBERS]['kind']): unknown =>
  kind === 'text' ? `${key} text` : kind === 'texts' ? [`${key}-1`, `${key}-2`] : kind === 'truth' ? true : kind === 'wholeNumber' ? 300 : undefined;
const plainMembers = Object.entries(CONFIG_MEMBERS)
  .map(([field, { key, kind }]) => ({ field: field as keyof ConfigModel, key, sample: sampleOf(key, kind) }))
  .filter((m) => m.sample !== undefined);

// A merchant document as the content server sends it, with the domain fields beside it
// and a few keys this model does not know.
const fullDocument = {
  is_lite_android_enabled: true,
  is_android_enabled: true,
  android_domains: { my: ['https://m1.example'], all: ['https://m2.example'] },
  ...Object.fromEntries(plainMembers.map((m) => [m.key, m.sample])),
  'latest-version-platform': { android: '2.4.1', ios: '2.4.0' },
  'min-version-platform': { android: '2.0.0', ios: '1.9.0' },
  'app-download-link': {
    android: 'https://dl.example/app.apk',
    ios: 'https://dl.example/ios',
    'android-play-store': 'https://play.google.com/store/apps/details?id=com.example',
    'ios-app-store': 'https://apps.apple.com/app/id1',
  },
  splash: { all: ['/img/a.jpg', '/img/b.jpg'], 'zh-sg': ['/img/zh.jpg'], 'en-my': [], 'fr-fr': 5 },
  telCodes: [{ currency: 'MYR', code: '+60' }, { code: '+65' }],
  'one-signal': {
    'app-id': 'main-app',
    'rest-key': 'main-secret',
    myr: { 'app-id': 'myr-app', 'rest-key': 'myr-secret' },
    usd: { 'app-id': 'usd-app' },
    jpy: 'unknown currency',
  },
  'default-language': { my: 'ms', sg: 'zh', th: 'th', int: 'en' },
  'some-future-key': { nested: [1, 2, 3] },
};

const fullModelFields: ReadonlyArray<[keyof ConfigModel, unknown]> = [
  ...plainMembers.map((m): [keyof ConfigModel, unknown] => [m.field, m.sample]),
  ['latestVersionPlatform', new LatestVersionPlatform({ android: '2.4.1', ios: '2.4.0' })],
  ['minVersionPlatform', new LatestVersionPlatform({ android: '2.0.0', ios: '1.9.0' })],
  [
    'appDownloadLink',
    new AppDownloadLink({
      android: 'https://dl.example/app.apk',
      ios: 'https://dl.example/ios',
      androidPlayStore: 'https://play.google.com/store/apps/details?id=com.example',
      iosAppStore: 'https://apps.apple.com/app/id1',
    }),
  ],
  ['splash', new Splash({ all: ['/img/a.jpg', '/img/b.jpg'], zhSg: ['/img/zh.jpg'], enMy: [] })],
  ['telCodes', [new TelCodes({ currency: 'MYR', code: '+60' }), new TelCodes({ code: '+65' })]],
  [
    'oneSignal',
    // the REST keys of the document are not read
    new OneSignal({
      appId: 'main-app',
      myr: new OneSignalApp({ appId: 'myr-app' }),
      usd: new OneSignalApp({ appId: 'usd-app' }),
    }),
  ],
  ['defaultLanguage', new DefaultLanguage({ my: 'ms', sg: 'zh', th: 'th', int: 'en' })],
];
const memberNames = fullModelFields.map(([name]) => name);

function readError(json: unknown): unknown {
  try {
    ConfigModel.fromJson(json);
  } catch (e) {
    return e;
  }
  throw new Error('the document was accepted');
}

describe('ConfigModel.fromJson on a full document', () => {
  const model = ConfigModel.fromJson(fullDocument);

  it.each(fullModelFields)('reads %s', (name, expected) => {
    expect(model[name]).toStrictEqual(expected);
  });

  it('has a member for every row of the table and none besides', () => {
    expect(Object.keys(model).sort()).toEqual(Object.keys(CONFIG_MEMBERS).sort());
    expect([...memberNames].sort()).toEqual(Object.keys(CONFIG_MEMBERS).sort());
  });

  it('copies the lists, so later changes to the decoded JSON do not reach the model', () => {
    const doc = { ...structuredClone(fullDocument), 'show-fab-url': ['/game/', 'slots.example'] };
    const copy = ConfigModel.fromJson(doc);
    doc['show-fab-url'].push('/added');
    doc.splash.all.length = 0;
    expect(copy.showFabUrl).toEqual(['/game/', 'slots.example']);
    expect(copy.splash?.all).toEqual(['/img/a.jpg', '/img/b.jpg']);
  });
});

describe('ConfigModel.fromJson with a member of the wrong type', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a text where a list is expected', { 'show-fab-url': '/game/' }, '"show-fab-url" must be a list of texts'],
    ['a list key with null', { 'show-fab-url': null }, '"show-fab-url" must be a list of texts'],
    ['a list with a number in it', { 'ios-deposit-url': ['/deposit', 7] }, '"ios-deposit-url" must be a list of texts'],
    ['an unused list key', { 'qm4-domain-url': {} }, '"qm4-domain-url" must be a list of texts'],
    ['splash null', { splash: null }, '"splash" must be an object'],
    ['splash as a list', { splash: [] }, '"splash" must be an object'],
    ['a splash list with null', { splash: { all: ['/a.jpg'], 'zh-us': null } }, '"splash"."zh-us" must be a list of texts'],
    ['fetchDomainInterval as a text', { fetchDomainInterval: '300' }, '"fetchDomainInterval" must be a whole number'],
    ['fetchDomainInterval with a fraction', { fetchDomainInterval: 1.5 }, '"fetchDomainInterval" must be a whole number'],
    ['a truth value as a text', { forceKeepLoggedIn: 'true' }, '"forceKeepLoggedIn" must be a truth value'],
    ['a text as a number', { gameUrl: 42 }, '"gameUrl" must be a text'],
    ['a text key with null', { 'first-launch-url': null }, '"first-launch-url" must be a text'],
    ['a version record as a text', { 'min-version-platform': '2.0.0' }, '"min-version-platform" must be an object'],
    ['a version as a number', { 'latest-version-platform': { android: 2.4 } }, '"latest-version-platform"."android" must be a text'],
    ['a download link as a truth value', { 'app-download-link': { ios: false } }, '"app-download-link"."ios" must be a text'],
    ['telCodes as an object', { telCodes: { code: '+60' } }, '"telCodes" must be a list of objects'],
    ['a telCodes entry that is a text', { telCodes: [{ code: '+60' }, '+65'] }, '"telCodes"[1] must be an object'],
    ['a telCodes code as a number', { telCodes: [{ code: 60 }] }, '"telCodes"[0]."code" must be a text'],
    ['one-signal as a text', { 'one-signal': 'app' }, '"one-signal" must be an object'],
    ['a currency record as a list', { 'one-signal': { myr: [] } }, '"one-signal"."myr" must be an object'],
    ['an unused currency with a bad id', { 'one-signal': { usd: { 'app-id': 7 } } }, '"one-signal"."usd"."app-id" must be a text'],
    ['default-language as a text', { 'default-language': 'en' }, '"default-language" must be an object'],
    ['a default language as a number', { 'default-language': { int: 1 } }, '"default-language"."int" must be a text'],
  ])('%s fails the whole reading', (_label, bad, message) => {
    const error = readError({ ...fullDocument, ...bad });
    expect(error).toBeInstanceOf(ConfigFormatError);
    expect((error as Error).message).toBe(message);
  });

  it.each([null, [], 'app.json', 3])('rejects a document that is not an object: %p', (json) => {
    const error = readError(json);
    expect(error).toBeInstanceOf(ConfigFormatError);
    expect((error as Error).message).toBe('the configuration document must be an object');
  });
});

describe('ConfigModel absent members and defaults', () => {
  it('leaves every member but the given one absent', () => {
    const model = ConfigModel.fromJson({ 'show-fab-url': ['/game/'] });
    expect(model.showFabUrl).toEqual(['/game/']);
    for (const name of memberNames.filter((n) => n !== 'showFabUrl')) expect([name, model[name]]).toEqual([name, undefined]);
  });

  it('starts empty before any document was read', () => {
    const empty = ConfigModel.empty();
    for (const name of memberNames) expect([name, empty[name]]).toEqual([name, undefined]);
  });

  it('leaves absent keys of records absent', () => {
    const model = ConfigModel.fromJson({
      splash: { all: ['/a.jpg'] },
      'one-signal': {},
      'default-language': { my: 'ms' },
      'latest-version-platform': {},
    });
    expect(model.splash).toStrictEqual(new Splash({ all: ['/a.jpg'] }));
    expect(model.splash?.zhSg).toBeUndefined();
    expect(model.oneSignal).toStrictEqual(new OneSignal());
    expect(model.defaultLanguage?.sg).toBeUndefined();
    expect(model.latestVersionPlatform).toStrictEqual(new LatestVersionPlatform());
  });

  it('gives the empty text for absent or null download links', () => {
    const model = ConfigModel.fromJson({ 'app-download-link': { android: null, 'ios-app-store': 'https://apps.apple.com/x' } });
    expect(model.appDownloadLink).toStrictEqual(
      new AppDownloadLink({ android: '', ios: '', androidPlayStore: '', iosAppStore: 'https://apps.apple.com/x' }),
    );
  });

  it.each<[string, Record<string, unknown>, keyof ConfigModel]>([
    ['an empty splash object', { splash: {} }, 'splash'],
    ['telCodes null', { telCodes: null }, 'telCodes'],
    ['default-language null', { 'default-language': null }, 'defaultLanguage'],
  ])('reads %s as no record and succeeds', (_label, doc, name) => {
    const model = ConfigModel.fromJson({ ...doc, gameUrl: 'https://game.example' });
    expect(model[name]).toBeUndefined();
    expect(model.gameUrl).toBe('https://game.example');
  });

  it('keeps a splash record whose keys are all unknown, without lists', () => {
    const splash = ConfigModel.fromJson({ splash: { 'fr-fr': ['/fr.jpg'] } }).splash;
    expect(splash).toBeInstanceOf(Splash);
    expect(splash?.all).toBeUndefined();
  });

  it('ignores unlisted keys whatever their type', () => {
    const model = ConfigModel.fromJson({
      'show-fab-url': ['/game/'],
      is_android_enabled: 'yes',
      android_domains: null,
      ShowFabUrl: 5,
      one_signal: [],
      splash: { all: [], 'en-gb': 'x' },
    });
    expect(model.showFabUrl).toEqual(['/game/']);
    expect(model.oneSignal).toBeUndefined();
    expect(model.splash?.all).toEqual([]);
  });
});

describe('Splash.listFor', () => {
  const splash = new Splash({ all: ['/a.jpg'], zhSg: ['/zh.jpg'], enMy: [] });

  it.each<[string, string[] | undefined]>([
    ['zh-sg', ['/zh.jpg']],
    ['en-my', []],
    ['all', ['/a.jpg']],
    ['km-kh', undefined],
    ['zhSg', undefined],
    ['ZH-SG', undefined],
  ])('%s gives %p', (key, list) => {
    expect(splash.listFor(key)).toEqual(list);
  });
});

describe('OneSignal map form', () => {
  const oneSignal = ConfigModel.fromJson({
    'one-signal': {
      myr: { 'app-id': 'myr-app', 'rest-key': 'myr-secret' },
      idr: { 'app-id': '' },
      sgd: { 'app-id': 'sgd-app' },
      php: { 'app-id': 'php-app' },
      eur: { 'app-id': 'eur-app' },
      usd: { 'app-id': 'usd-app', 'rest-key': 'usd-secret' },
    },
  }).oneSignal;

  it('has the merchant keys without value, no REST key, and only the records of myr, idr, thb, vnd and sgd', () => {
    const map = oneSignal?.toJson();
    expect(map).toStrictEqual({
      'app-id': null,
      'rest-key': null,
      myr: { 'app-id': 'myr-app', 'rest-key': null },
      idr: { 'app-id': '', 'rest-key': null },
      sgd: { 'app-id': 'sgd-app', 'rest-key': null },
    });
    expect(Object.keys(map ?? {})).toEqual(['app-id', 'rest-key', 'myr', 'idr', 'sgd']);
  });

  it.each<[string, string | undefined]>([
    ['myr', 'myr-app'],
    ['sgd', 'sgd-app'],
    ['usd', undefined],
    ['php', undefined],
    ['idr', undefined],
    ['thb', undefined],
    ['', undefined],
    ['MYR', undefined],
    ['app-id', undefined],
  ])('gives the application of currency %p: %p', (currency, appId) => {
    expect(oneSignal?.appIdForCurrency(currency)).toBe(appId);
  });
});

describe('DefaultLanguage map form', () => {
  const language = new DefaultLanguage({ my: 'ms', th: 'th', int: 'en' });

  it('has the eight country keys in order, without value where absent', () => {
    const map = language.toJson();
    expect(Object.keys(map)).toEqual(['my', 'sg', 'kh', 'th', 'vn', 'id', 'ph', 'int']);
    expect(map).toStrictEqual({ my: 'ms', sg: null, kh: null, th: 'th', vn: null, id: null, ph: null, int: 'en' });
  });

  it.each<[string, boolean, string | null]>([
    ['MY', true, 'ms'],
    ['th', true, 'th'],
    ['SG', true, null],
    ['all', false, null],
    ['US', false, null],
    ['', false, null],
    ['INT', true, 'en'],
  ])('country %p: found %p, language %p', (country, found, lang) => {
    expect(language.forCountry(country)).toEqual({ found, language: lang });
  });
});
