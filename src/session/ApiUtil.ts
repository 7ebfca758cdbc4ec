// The client of the portal's member API: one per process, headers computed per request.
import { HttpError, type HttpClient } from '../platform/http/HttpClient';
import type { Registry } from '../core/registry';
import { ConfigController } from '../remoteConfig/ConfigController';
import { appLog } from '../core/log';
import { describe } from '../core/redact';
import { httpFailureText } from './httpFailureText';

/** What the client needs of the member session: the live token. */
export interface TokenSource {
  getToken(): string;
  readonly memberToken: { value: string };
}

/** A failed member API call; its message is one of the short texts of httpFailureText. */
export class ApiCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiCallError';
  }
}

export const AUTHENTICATE_PATH = '/ledgerway/api/public/portal-authenticate-member';
const LIMIT_MS = 30_000;

export class ApiUtil {
  private static instance: ApiUtil | undefined;
  private readonly http: HttpClient;
  private readonly config: ConfigController;

  private constructor(
    registry: Registry,
    private readonly user: TokenSource,
  ) {
    this.config = registry.find(ConfigController);
    this.http = registry.platform.httpClient({ timeoutMs: LIMIT_MS });
  }

  /** The one client; `user` is handed in because UserController itself creates it. */
  static instanceFor(registry: Registry, user: TokenSource): ApiUtil {
    if (!ApiUtil.instance || ApiUtil.instance.config !== registry.find(ConfigController)) {
      ApiUtil.instance = new ApiUtil(registry, user);
    }
    return ApiUtil.instance;
  }

  getHeaders(): [string, string][] {
    return [['Referer', `${this.config.appDomain.value}/app/android`]];
  }

  getAuthorizationHeader(): [string, string][] {
    const token = this.user.getToken();
    this.user.memberToken.value = token;
    return token.trim() === '' ? [] : [['Authorization', `Bearer ${token}`]];
  }

  /** Posts to the member authentication endpoint; failures of the client reject with their message text. */
  async apiCall(body: Record<string, unknown>): Promise<unknown> {
    const headers: [string, string][] = [['Content-Type', 'application/json'], ...this.getHeaders(), ...this.getAuthorizationHeader()];
    const domain = this.config.appDomain.value;
    const base = domain.endsWith('/') ? domain.slice(0, -1) : domain;
    const url = `${base}${AUTHENTICATE_PATH}`;
    appLog.d(`apiCall URL :: ${url}`);
    try {
      const res = await this.http.send({ method: 'POST', url, headers, body: JSON.stringify(body) });
      // the answer carries a member token: only its status is logged
      appLog.d(`apiCall response :: ${res.status}`);
      return res.text === '' ? undefined : (JSON.parse(res.text) as unknown);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      appLog.d(() => `apiCall DioException :: ${describe(e.toString())}`);
      throw new ApiCallError(httpFailureText(e, AUTHENTICATE_PATH));
    }
  }
}
