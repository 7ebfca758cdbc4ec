// HTTP over fetch with a per-client time limit and typed failures, so every caller turns
// failures into messages and alert codes the same way.
import { StartedAhead } from '../../core/startedAhead';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpResponse {
  readonly status: number;
  /** Final address, after redirects. */
  readonly url: string;
  /** Every value of a header (names in lower case). */
  headerValues(name: string): string[];
  readonly text: string;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** Present for badResponse: the answer that came back. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** The answer's body as JSON, when it is JSON. */
  get body(): unknown {
    if (!this.response?.text) return undefined;
    try {
      return JSON.parse(this.response.text) as unknown;
    } catch {
      return this.response.text;
    }
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export interface HttpRequest {
  readonly method: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  /** Sent in this order. */
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string;
  readonly signal?: AbortSignal;
  /** Answers outside 200-299 come back as responses instead of badResponse failures. */
  readonly acceptAnyStatus?: boolean;
}

export interface HttpClientOptions {
  /**
   * The whole request, from sending it to the last byte of the answer's body. Running out
   * before the headers is a connectionTimeout, while the body arrives a receiveTimeout.
   */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type Fetch = typeof fetch;

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i;
// could not reach the server at all
const CONNECT_CODES = /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|UND_ERR_CONNECT_TIMEOUT)$/;

function classify(error: unknown): HttpError {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const message = error instanceof Error ? error.message : String(error);
  const detail = [message, code, typeof cause?.message === 'string' ? cause.message : ''].filter(Boolean).join(': ');
  if (CERT_CODES.test(code) || /certificate|ssl/i.test(detail)) return new HttpError('badCertificate', detail);
  if (CONNECT_CODES.test(code)) return new HttpError('connectionError', detail);
  // the socket failed under the request (closed, reset, or the device is offline: React Native
  // reports all of these as "Network request failed")
  if ((error as Error | undefined)?.name === 'TypeError') return new HttpError('unknown', `SocketException: ${detail}`);
  return new HttpError('unknown', detail);
}

function toResponse(res: Response, text: string): HttpResponse {
  const all = new Map<string, string[]>();
  res.headers.forEach((value, name) => {
    all.set(name.toLowerCase(), value.split(',').map((v) => v.trim()));
  });
  return { status: res.status, url: res.url, text, headerValues: (name) => all.get(name.toLowerCase()) ?? [] };
}

/** The failure of a request its caller cancelled. */
const cancelled = (request: HttpRequest): HttpError => new HttpError('cancel', `${request.method} ${request.url}: cancelled`);

const sentAhead = new Map<string, StartedAhead<HttpResponse>>();
const requestKey = (r: HttpRequest): string => JSON.stringify([r.method, r.url, r.headers ?? [], r.body ?? '', r.acceptAnyStatus === true]);

/**
 * Sends a request before its caller has loaded: the first identical request (method, address,
 * headers in order, body) made through any client within the hold gets this one's answer.
 */
export function sendAhead(client: HttpClient, request: HttpRequest): void {
  const ahead = new StartedAhead<HttpResponse>();
  ahead.start(() => client.send(request));
  sentAhead.set(requestKey(request), ahead);
}

/** The answer to a request sent ahead, waited for as long as the caller's own signal allows. */
function takeSentAhead(request: HttpRequest): Promise<HttpResponse> | undefined {
  if (sentAhead.size === 0) return undefined;
  const key = requestKey(request);
  const answer = sentAhead.get(key)?.take();
  sentAhead.delete(key);
  const signal = request.signal;
  if (!answer || !signal) return answer;
  if (signal.aborted) return Promise.reject(cancelled(request));
  return new Promise((resolve, reject) => {
    const onAbort = (): void => reject(cancelled(request));
    signal.addEventListener('abort', onAbort);
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export function createHttpClient(options: HttpClientOptions = {}, fetchImpl: Fetch = fetch): HttpClient {
  return {
    async send(request) {
      const ahead = takeSentAhead(request);
      if (ahead) return ahead;
      const controller = new AbortController();
      let phase: 'headers' | 'body' = 'headers';
      let timedOut = false;
      const onCallerAbort = (): void => controller.abort();
      request.signal?.addEventListener('abort', onCallerAbort);
      // one deadline for headers and body together, so the limit is what a request can cost
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, options.timeoutMs);
      const failure = (e: unknown): HttpError => {
        if (timedOut) {
          const kind = phase === 'headers' ? 'connectionTimeout' : 'receiveTimeout';
          return new HttpError(kind, `${request.method} ${request.url}: no whole answer within ${options.timeoutMs} ms`);
        }
        if (request.signal?.aborted) return cancelled(request);
        return e instanceof HttpError ? e : classify(e);
      };
      try {
        let res: Response;
        try {
          res = await fetchImpl(request.url, {
            method: request.method,
            headers: request.headers ? request.headers.map(([k, v]) => [k, v] as [string, string]) : undefined,
            body: request.body,
            signal: controller.signal,
            redirect: 'follow',
          });
        } catch (e) {
          throw failure(e);
        }
        phase = 'body';
        let text: string;
        try {
          text = request.method === 'HEAD' ? '' : await res.text();
        } catch (e) {
          throw failure(e);
        }
        const response = toResponse(res, text);
        if (!request.acceptAnyStatus && (res.status < 200 || res.status > 299)) {
          throw new HttpError('badResponse', `${request.method} ${request.url}: status ${res.status}`, response);
        }
        return response;
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onCallerAbort);
      }
    },
  };
}
