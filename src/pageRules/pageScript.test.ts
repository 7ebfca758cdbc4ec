/*
 * Runs the generated page script inside Node `vm` contexts that mimic a portal page, then checks
 * what the page sees and what reaches the app. Each test builds its own window object, injects the
 * text from `pageScript`, runs page code as a string and inspects arrays that the fake functions
 * filled. Android messages are captured as JSON text on the native channel and preview messages as
 * objects posted to the parent. Several tests feed the captured text to `parsePageEnvelope`, so
 * the sending script and the app-side check are held to the same format.
 */
import vm from 'node:vm';
import { parsePageEnvelope } from './pageEnvelope';
import { pageScript, type PageScriptOptions, saveBlobScript } from './pageScript';
import { PAGE_CHANNEL_GLOBAL } from '../platform/portalWebViewTypes';

const APP_ORIGIN = 'http://127.0.0.1:8081';
/**
 * Itself JSON text, so it must arrive as one string argument inside the envelope and not be
 * unpacked into an object.
 */
const MESSAGE = '{"action":"logout","data":{}}';

// Just enough of a browser window for the script: it runs in its own realm, as in a page.
function fakeWindow(withNative = true) {
  const native: string[] = [];
  const parent: Array<[unknown, unknown]> = [];
  // A plain object, so assigning `href` only stores the text and navigates nowhere. It is also the
  // base for relative addresses: `promo` replaces the last path segment `home`, while `/promo`
  // drops the whole path.
  const location = { href: 'http://127.0.0.1:9000/portal/127.0.0.1:9001/home?lang=en' };
  const win: Record<string, unknown> = {
    location,
    URL,
    // Listeners are dropped, so no page event ever fires here; what the tests observe comes from
    // direct calls alone.
    addEventListener: () => undefined,
    parent: { postMessage: (message: unknown, origin: unknown) => parent.push([message, origin]) },
  };
  // the channel the Android adapter gives the main frame
  if (withNative) win[PAGE_CHANNEL_GLOBAL] = (text: string) => native.push(text);
  // Makes `window.x` and the bare global `x` the same property, as in a browser. Without it the
  // script's globals could not be reached through `window`.
  win.window = win;
  const context = vm.createContext(win);
  const inject = (options: PageScriptOptions) => vm.runInContext(pageScript(options), context);
  const run = (code: string): unknown => vm.runInContext(code, context);
  return { native, parent, location, inject, run };
}

describe('pageScript on Android', () => {
  it('callHandler posts one JSON envelope to the native side and resolves with nothing', async () => {
    const w = fakeWindow();
    w.inject({ globalName: 'appBridge', target: 'android' });
    // `JSON.stringify` turns the message into a quoted JavaScript literal, because the call is
    // assembled as source text for the other realm.
    const result = w.run(`window.appBridge.callHandler('JSBridge', ${JSON.stringify(MESSAGE)}, undefined, 2)`);
    await expect(result).resolves.toBeUndefined();
    expect(w.native).toHaveLength(1);
    // undefined becomes null, as JSON would carry it
    expect(JSON.parse(w.native[0] ?? '')).toEqual({ type: 'bridge', handler: 'JSBridge', args: [MESSAGE, null, 2] });
    // The same text must also pass the app's own check, which accepts null and finite numbers as
    // arguments but would reject an envelope with an extra key.
    expect(parsePageEnvelope(w.native[0])).toEqual({ type: 'bridge', handler: 'JSBridge', args: [MESSAGE, null, 2] });
    expect(w.parent).toEqual([]);
  });

  it('reports window.open and window.close instead of acting, and survives a page without the native channel', async () => {
    const w = fakeWindow();
    w.inject({ globalName: 'portal', target: 'android' });
    // the page gets a window, as from a browser
    expect(w.run(`window.open('/promo', '_blank').location.href`)).toBe('http://127.0.0.1:9000/promo');
    w.run('window.close()');
    // The window id is generated, so only its type is compared here. `parsePageEnvelope` already
    // limits it to 1 to 40 lowercase letters or digits, and a malformed id would turn the whole
    // entry into undefined.
    expect(w.native.map((t) => parsePageEnvelope(t))).toEqual([{ type: 'open', url: 'http://127.0.0.1:9000/promo', window: expect.any(String) }, { type: 'close' }]);
    // frames of the page see no raw channel used
    expect(w.run('window.ReactNativeWebView')).toBeUndefined();

    // With no channel on the window, the page's calls must still behave normally: the promise
    // resolves and the opened window reports itself as open.
    const bare = fakeWindow(false);
    bare.inject({ globalName: 'portal', target: 'android' });
    await expect(bare.run(`window.portal.callHandler('JSBridge', 'x')`)).resolves.toBeUndefined();
    expect(bare.run(`window.open('https://example.invalid/').closed`)).toBe(false);
  });
});

describe('pageScript in the preview', () => {
  it('posts envelopes and window events to the parent at the exact app origin', () => {
    const w = fakeWindow();
    w.inject({ globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN });
    w.run(`window.appBridge.callHandler('JSBridge', ${JSON.stringify(MESSAGE)})`);
    expect(w.run(`window.open('promo').location.href`)).toBe('http://127.0.0.1:9000/portal/127.0.0.1:9001/promo');
    w.run('window.close()');
    // The parent receives objects, not JSON text. They were created in the other realm, which
    // `toEqual` tolerates because it does not compare prototypes. The second element of each pair
    // is the target origin, so a wildcard would fail.
    expect(w.parent).toEqual([
      [{ type: 'bridge', handler: 'JSBridge', args: [MESSAGE] }, APP_ORIGIN],
      [{ type: 'open', url: 'http://127.0.0.1:9000/portal/127.0.0.1:9001/promo', window: expect.any(String) }, APP_ORIGIN],
      [{ type: 'close' }, APP_ORIGIN],
    ]);
    // the preview never uses the native channel, even where a page defines one
    expect(w.native).toEqual([]);
  });

  it('keeps "_top" and "_self" windows in the page frame instead of leaving the app', () => {
    const w = fakeWindow();
    w.inject({ globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN });
    w.run(`window.open('/game/slots', '_top')`);
    expect(w.location.href).toBe('http://127.0.0.1:9000/game/slots');
    expect(w.parent).toEqual([]);
  });

  it('a second injection changes nothing: one bridge, one message per call', () => {
    const w = fakeWindow();
    w.inject({ globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN });
    const first = w.run('window.appBridge');
    w.inject({ globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN });
    // `toBe` needs the very same object: a rebuilt bridge would break pages that had kept a
    // reference to the first one.
    expect(w.run('window.appBridge')).toBe(first);
    w.run(`window.appBridge.callHandler('JSBridge', 'x')`);
    w.run(`window.open('/promo')`);
    expect(w.parent.map(([m]) => (m as { type: string }).type)).toEqual(['bridge', 'open']);
  });
});

describe('pageScript options', () => {
  // Each row is refused by a pattern before any script text is built. `*` lacks the http scheme,
  // `/app` fails because no slash may follow the host and port, and `-` or `;` cannot occur in an
  // identifier.
  it.each<[string, PageScriptOptions, RegExp]>([
    ['a preview without the app origin', { globalName: 'appBridge', target: 'preview' }, /exact origin/],
    ['a wildcard origin', { globalName: 'appBridge', target: 'preview', appOrigin: '*' }, /exact origin/],
    ['an origin with a path', { globalName: 'appBridge', target: 'preview', appOrigin: 'http://127.0.0.1:1/app' }, /exact origin/],
    ['a global name that is no identifier', { globalName: 'app-bridge', target: 'android' }, /not a JavaScript identifier/],
    ['a global name that would break out of the script', { globalName: 'a;alert(1)', target: 'android' }, /not a JavaScript identifier/],
  ])('refuses %s', (_label, options, fault) => {
    expect(() => pageScript(options)).toThrow(fault);
  });

  it('can be put inside a <script> element as it is', () => {
    // Either sequence would change how an HTML parser reads an inline script: the first ends the
    // element early, the second starts a comment-like state.
    expect(pageScript({ globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN })).not.toMatch(/<\/script|<!--/i);
  });
});

describe('device resources', () => {
  function pageAt(hostname: string) {
    // Filled only when a call gets through to the fake device functions, so an empty list proves
    // that the page was stopped before reaching them.
    const granted: string[] = [];
    const win: Record<string, unknown> = {
      location: { href: `https://${hostname}/x`, hostname },
      URL,
      addEventListener: () => undefined,
      navigator: {
        mediaDevices: { getUserMedia: async () => (granted.push('camera'), 'stream') },
        geolocation: { getCurrentPosition: (ok: (p: string) => void) => (granted.push('location'), ok('here')) },
      },
      Promise,
    };
    win.window = win;
    const context = vm.createContext(win);
    vm.runInContext(pageScript({ globalName: 'appBridge', target: 'android', portalHost: 'portal.example' }), context);
    return { granted, run: (code: string): unknown => vm.runInContext(code, context) };
  }

  // The two refused hosts contain the portal host without being under it: `evil-portal.example`
  // would pass a plain suffix test and `portal.example.evil.test` a prefix test. A subdomain needs
  // the dot in front, as in `m.portal.example`.
  it.each([
    ['portal.example', true],
    ['m.portal.example', true],
    ['evil-portal.example', false],
    ['portal.example.evil.test', false],
  ])('a page on %s gets the camera and location: %s', async (host, allowed) => {
    const page = pageAt(host);
    const camera = page.run('navigator.mediaDevices.getUserMedia({ video: true })') as Promise<unknown>;
    if (allowed) await expect(camera).resolves.toBe('stream');
    else await expect(camera).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The fake never calls its error callback, so a code can only come from the injected script.
    // Code 1 is the Geolocation API's permission denied.
    page.run(`navigator.geolocation.getCurrentPosition(function () {}, function (e) { globalThis.__failed = e.code; })`);
    expect(page.run('globalThis.__failed')).toBe(allowed ? undefined : 1);
    expect(page.granted).toEqual(allowed ? ['camera', 'location'] : []);
  });
});

it('forwards the page console to the app and still prints it', () => {
  const printed: unknown[][] = [];
  const native: string[] = [];
  const win: Record<string, unknown> = {
    location: { href: 'https://portal.example/', hostname: 'portal.example' },
    URL,
    addEventListener: () => undefined,
    [PAGE_CHANNEL_GLOBAL]: (t: string) => native.push(t),
    console: { warn: (...a: unknown[]) => printed.push(a) },
  };
  win.window = win;
  const context = vm.createContext(win);
  vm.runInContext(pageScript({ globalName: 'appBridge', target: 'android' }), context);
  vm.runInContext("console.warn('slow', { ms: 900 })", context);
  // The original console method still gets the untouched arguments, object included; only the
  // forwarded copy is flattened to text.
  expect(printed).toEqual([['slow', { ms: 900 }]]);
  expect(native.map((t) => parsePageEnvelope(t))).toEqual([{ type: 'console', level: 'WARNING', message: 'slow {"ms":900}' }]);
});

describe('a second run of the script', () => {
  // the same page gets the script at document start and again before content loads
  it.each<[string, PageScriptOptions]>([
    ['on Android', { globalName: 'appBridge', target: 'android', portalHost: 'portal.example' }],
    ['in the preview', { globalName: 'appBridge', target: 'preview', appOrigin: APP_ORIGIN, portalHost: 'portal.example' }],
  ])('%s wraps nothing twice and keeps the bridge global', (_case, options) => {
    const sent: unknown[] = [];
    const printed: unknown[][] = [];
    class Anchor {
      click(): string {
        return 'clicked';
      }
    }
    const win: Record<string, unknown> = {
      location: { href: 'https://portal.example/home', hostname: 'portal.example' },
      URL,
      Promise,
      addEventListener: () => undefined,
      // Both transports end in the same list, parsed text on Android and posted objects in the
      // preview, so one set of expectations serves both rows.
      [PAGE_CHANNEL_GLOBAL]: (text: string) => sent.push(JSON.parse(text)),
      parent: { postMessage: (message: unknown) => sent.push(message) },
      console: { log: (...a: unknown[]) => printed.push(a) },
      navigator: { mediaDevices: { getUserMedia: async () => 'stream' } },
      HTMLAnchorElement: Anchor,
    };
    win.window = win;
    const context = vm.createContext(win);
    // Reads the functions afresh from the page on each call, so the results before and after the
    // second run can be compared.
    const globals = (): unknown[] =>
      vm.runInContext('[window.appBridge, window.open, window.close, console.log, navigator.mediaDevices.getUserMedia, HTMLAnchorElement.prototype.click]', context);
    vm.runInContext(pageScript(options), context);
    const first = globals();
    vm.runInContext(pageScript(options), context);
    expect(globals()).toEqual(first);
    // Identity matters here: a second wrapper would behave much alike but be a different function.
    globals().forEach((g, i) => expect(g).toBe(first[i]));

    // Shows the effect of double wrapping as well: a console method wrapped twice would send two
    // `console` entries for one call.
    vm.runInContext("console.log('once'); window.appBridge.callHandler('JSBridge', 'x'); window.open('/promo'); window.close()", context);
    expect(printed).toEqual([['once']]);
    expect(sent.map((m) => (m as { type: string }).type)).toEqual(['console', 'bridge', 'open', 'close']);
  });
});


describe('blobs reached by navigation', () => {
  // a page's blob, read back as the browser would
  function withBlobs(w: ReturnType<typeof fakeWindow>): void {
    // `onload` fires synchronously inside `readAsDataURL`, so a reader must have its handler set
    // before it starts reading. Every blob yields the same fixed type and content.
    w.run(`
      window.fetch = function (url) { return Promise.resolve({ blob: function () { return Promise.resolve({ type: 'image/png', url: url }); } }); };
      window.FileReader = function () {
        var self = this;
        self.readAsDataURL = function (blob) { self.result = 'data:' + blob.type + ';base64,iVBORw0KGgo='; self.onload(); };
      };
    `);
  }
  // A zero timeout runs after the pending promise callbacks, which lets the chain of fetch, blob
  // and reader finish before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('window.open(blobUrl) and the app\'s hand-back of location = blobUrl both download it, as a link click does', async () => {
    const w = fakeWindow();
    withBlobs(w);
    w.inject({ globalName: 'portal', target: 'android' });
    w.run(`window.open('blob:http://127.0.0.1:9000/0a1b', '_blank')`);
    w.run(saveBlobScript('blob:http://127.0.0.1:9000/2c3d'));
    // the hand-back takes blobs only
    w.run(saveBlobScript('https://portal.example/'));
    await settle();
    // Two entries for three requests: the https address left no trace. The type given by the fake
    // blob comes back as `mime`.
    expect(w.native.map((t) => parsePageEnvelope(t))).toEqual([
      { type: 'download', url: 'data:image/png;base64,iVBORw0KGgo=', mime: 'image/png' },
      { type: 'download', url: 'data:image/png;base64,iVBORw0KGgo=', mime: 'image/png' },
    ]);
  });
});
