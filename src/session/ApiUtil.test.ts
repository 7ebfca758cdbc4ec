// The member API client over real HTTP against a small local server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ApiCallError, ApiUtil, AUTHENTICATE_PATH } from './ApiUtil';
import { UserController } from './UserController';

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
}

let server: http.Server;
let base = '';
/**
 * Requests in order of arrival. The list is emptied before each test, so seen[0] is the first
 * request of the test that reads it.
 */
let seen: Seen[] = [];
/**
 * The reply of the server, looked up at each request. It isn't reset between tests, so a test that
 * depends on a certain reply assigns its own before it calls the client.
 */
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_req, res) => res.end('{}');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The body is thrown away unread, but it must be drained: Node emits "end" only once the data
    // is consumed, and the answer waits for that event.
    req.resume();
    req.on('end', () => answer(req, res));
  });
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen = [];
});

/**
 * Starts an app whose secure storage holds the given login record, or nothing, and points it at
 * the domain. ApiUtil reads the domain and the token at each request, not when it is created.
 */
async function client(domain: string, record?: Record<string, string>) {
  const { app } = await startTestApp('debugger', { secure: record ? { AUTH_DATA: JSON.stringify(record) } : {} });
  const { registry } = app;
  registry.find(ConfigController).appDomain.value = domain;
  const user = registry.find(UserController);
  return { api: ApiUtil.instanceFor(registry, user), user };
}

/**
 * Turns either outcome into text. The "other:" prefix keeps an error of another class from passing
 * as an ApiCallError with the same message.
 */
const failureOf = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'no failure',
    (e: unknown) => (e instanceof ApiCallError ? e.message : `other: ${String(e)}`),
  );

describe('ApiUtil', () => {
  it.each([
    [400, 'Bad request'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [404, 'Not Found'],
    [500, 'Internal server error'],
    [502, 'Bad gateway'],
    [418, 'Oops something went wrong'],
  ])('status %i gives "%s"', async (status, message) => {
    const error = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The 403 row also goes through the branch of statusMessage that looks for "bio-enabled"; its
    // result is still "Forbidden". Status 418 has no case of its own and gets the default text.
    answer = (_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end('{"message":"member is not bio-enabled"}');
    const { api } = await client(base);
    expect(await failureOf(api.apiCall({}))).toBe(message);
    error.mockRestore();
  });

  it('a socket closed without an answer gives "No Internet"', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No status ever arrives here. messageFor gives "No Internet" only for kind "unknown" with
    // "SocketException" in the message, so this also pins how the HTTP client words a dropped
    // connection.
    answer = (req) => req.socket.destroy();
    const { api } = await client(base);
    expect(await failureOf(api.apiCall({}))).toBe('No Internet');
    log.mockRestore();
  });

  it('keeps a trailing slash of the domain in the Referer, not in the address', async () => {
    answer = (_req, res) => res.end('{"idToken":"x"}');
    const { api } = await client(`${base}/`);
    await api.apiCall({ login: 'a' });
    expect(seen[0]?.url).toBe(AUTHENTICATE_PATH);
    // getHeaders appends "/app/android" to the domain as it stands, hence the double slash, while
    // apiCall cuts one trailing slash before it adds the path.
    expect(seen[0]?.headers.referer).toBe(`${base}//app/android`);
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['no stored login', undefined, undefined],
    ['a token of spaces', { login: 'a', password: 'p', accessToken: '   ' }, undefined],
    ['a record without a token', { login: 'a', password: 'p' }, undefined],
    ['a stored token', { login: 'a', password: 'p', accessToken: 'tok-1' }, 'Bearer tok-1'],
  ])('with %s the Authorization header is %s', async (_case, record, header) => {
    answer = (_req, res) => res.end('{}');
    const { api, user } = await client(base, record);
    await api.apiCall({});
    expect(seen[0]?.headers.authorization).toBe(header);
    // The token is published before the blank check, so the three spaces reach memberToken
    // although no header is sent.
    expect(user.memberToken.value).toBe((record as Record<string, string> | undefined)?.accessToken ?? '');
  });

  it('prints the red error report without the answer\'s tokens', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    answer = (_req, res) => res.writeHead(500).end('{"status":"E500","idToken":"leaked-token-123","password":"pw-999"}');
    const { api } = await client(base);
    await failureOf(api.apiCall({}));
    log.mockRestore();
    const report = lines.join('\n');
    expect(report).toContain('\u001b[31m🚨 ERROR exception from: /ledgerway/api/public/portal-authenticate-member\u001b[0m');
    expect(report).toContain("🚨 ERROR it's status Code : 500");
    // The space after the colon comes from the indented JSON.stringify; the server's own text has
    // none.
    expect(report).toContain('"status": "E500"');
    expect(report).not.toMatch(/leaked-token-123|pw-999/);
  });
});
