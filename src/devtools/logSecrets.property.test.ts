// Generated secrets in every form they take, through every way a line leaves the app: the log
// viewer's copy and share (for entries written before the secret was known, too), the crash
// breadcrumbs, and the member API's error report with secrets under other names.
import fc from 'fast-check';
import { appLog, breadcrumbOutput, configureLogging, logger } from '../core/log';
import { debugLog } from '../core/logStore';
import { registerSecret, secretForms } from '../core/redact';
import { HttpError } from '../platform/http/HttpClient';
import { httpFailureText } from '../session/httpFailureText';
import { startTestApp, type TestApp } from '../../test/startTestApp';
import { resetWatch, watchOutput } from '../../test/secretWatch';
import { NO_FILTER } from './logView';
import { copyAllLogs, copyFilteredLogs, shareLogs, type ViewerContext } from './logViewerActions';

/**
 * Runs generated secrets through three outputs and fails if a readable form comes out. The fixed
 * seed makes the runs repeatable. One app and one log serve the whole file, so every property
 * empties its collectors at the start of each run, and each also checks that something was
 * written, since an empty output would hold no secret either.
 */
const seed = 20261221;
beforeAll(() => console.log(`fast-check seed ${seed} (log sinks)`));

/**
 * Joins a fixed start, 3 to 10 characters, a separator or nothing, and up to 3 more. Several
 * separators change when encoded: a quote gains a backslash in JSON, a space becomes %20 in a URL.
 */
const secret = fc
  .tuple(fc.constantFrom('Rk', 'Wy', 'Hb'), fc.string({ minLength: 3, maxLength: 10 }), fc.constantFrom('"', '\\', ' ', '&', 'ö', "'", '%', ''), fc.string({ maxLength: 3 }))
  .map((parts) => parts.join(''));

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp('debugger');
});
afterEach(() => debugLog.clear());

/**
 * Counts texts, not hits: a text holding two forms of the secret adds one.
 */
const leaksOf = (texts: readonly string[], s: string): number => texts.filter((text) => secretForms(s).some((f) => text.includes(f))).length;

describe('what leaves the log viewer', () => {
  it('holds no form of a secret that became known after its entry was stored', async () => {
    const ctx: ViewerContext = { registry: t.app.registry, log: debugLog, filter: () => NO_FILTER, snack: () => undefined };
    // Has to be awaited, or the test would end before the asynchronous runs do.
    await fc.assert(
      fc.asyncProperty(secret, fc.nat(), async (s, pick) => {
        debugLog.clear();
        // Emptied in place; copies left from the previous run would break the count of three
        // below.
        t.fake.state.clipboard.length = 0;
        t.fake.state.sharedFiles.length = 0;
        const forms = secretForms(s);
        // Picks one form by remainder: with 3 forms, pick 7 takes index 1. The fallback covers an
        // empty list, where the remainder is NaN.
        debugLog.info(`WebNavigation https://portal.example/p?q=${forms[pick % forms.length] ?? s}`);
        // the entry itself could not be masked: nothing knew the secret yet; what counts is what leaves
        resetWatch();
        // the member types it only now
        registerSecret(s);
        await copyAllLogs(ctx);
        await copyFilteredLogs(ctx);
        await shareLogs(ctx);
        const texts = [...t.fake.state.clipboard, ...t.fake.state.sharedFiles.map((f) => f.text)];
        texts.forEach((x) => watchOutput('log viewer export', x));
        // Three texts are two copies and one shared file.
        return texts.length === 3 && leaksOf(texts, s) === 0;
      }),
      { seed, numRuns: 100 },
    );
  });
});

describe('crash breadcrumbs', () => {
  afterEach(() => logger.plug('test-crumbs', undefined));

  it('hold nothing of a registered password under a key, also its part after a "&" or a space', () => {
    const crumbs: string[] = [];
    logger.plug('test-crumbs', breadcrumbOutput((line) => crumbs.push(line)));
    // The "Tl" start makes the part after the cut recognisable on its own.
    const tail = fc.stringMatching(/^[A-Za-z0-9%]{4,8}$/).map((x) => `Tl${x}`);
    fc.assert(
      fc.property(secret, fc.constantFrom('&', ' ', '&k=1 '), tail, (head, cut, end) => {
        crumbs.length = 0;
        const s = `${head}${cut}${end}`;
        registerSecret(s);
        appLog.e(`relogin failed: password=${s}`);
        appLog.w(`password: ${s}`);
        // One crumb per log call. The tail is searched for separately because masking that stopped
        // at the "&" or space would leave it behind while the whole secret no longer matched.
        return crumbs.length === 2 && leaksOf(crumbs, s) === 0 && !crumbs.some((c) => c.includes(end));
      }),
      { seed, numRuns: 200 },
    );
  });
});

describe("the member API's error report", () => {
  afterEach(() => configureLogging({ development: false }));

  it('masks one-time codes, sessions, keys and tokens under any of their names', () => {
    // Set for this test alone; the afterEach switches it back.
    configureLogging({ development: true });
    const lines: string[] = [];
    const spies = (['log', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.join(' '))));
    const names = fc.constantFrom('otp', 'code', 'sessionId', 'apiKey', 'token', 'api_key', 'auth_token', 'clientSecret', 'jsessionid');
    try {
      fc.assert(
        fc.property(names, fc.stringMatching(/^[A-Za-z0-9]{6,12}$/), (name, v) => {
          lines.length = 0;
          // With its "Vq" start the value has at least 8 characters, so it is unlikely to appear
          // in the report by chance.
          const body = JSON.stringify({ error: 'bad', [name]: `Vq${v}` });
          httpFailureText(new HttpError('badResponse', 'bad', { status: 401, url: 'https://portal.example/api', headerValues: () => [], text: body }), '/api');
          return lines.length > 0 && !lines.join('\n').includes(`Vq${v}`);
        }),
        { seed, numRuns: 100 },
      );
    } finally {
      // In finally, so a failed property does not leave the console silenced.
      spies.forEach((s) => s.mockRestore());
    }
  });
});
