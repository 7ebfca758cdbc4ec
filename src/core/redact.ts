// One redaction step for every log output: passwords, tokens and REST keys never reach a log,
// neither under their key names (also inside JSON that was escaped into a string, or in a
// query string) nor as values the app knows to be secret, in any of the forms text takes on
// its way to a log (JSON-escaped, URL-encoded, base64).

const SECRET_KEYS = [
  'password',
  'passwd',
  'accessToken',
  'access_token',
  'idToken',
  'id_token',
  'refreshToken',
  'refresh_token',
  'rest-key',
  'rest_key',
  'restKey',
  'authorization',
];

// query parameters that carry sessions or tokens in portal addresses
const SECRET_QUERY_NAMES = [...SECRET_KEYS, 'token', 't', 'sid', 'session', 'sessionid', 'session_id', 'auth', 'jwt', 'key', 'pwd'];

export const MASK = '***';

// a key, written with or without quotes at any level of escaping, then ":" or "="
const KEY = new RegExp(`(\\\\*["']|)\\b(${SECRET_KEYS.join('|')})\\1(\\s*[:=]\\s*)`, 'gi');
const QUERY = new RegExp(`([?&;#])(${SECRET_QUERY_NAMES.join('|')})=([^&#\\s"'<>]*)`, 'gi');
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g;
// a cookie header carries the session cookie ("t"): its whole value goes
const COOKIE_HEADER = /\b((?:set-)?cookie)(["']?\s*[:=]\s*)[^\r\n]*/gi;

/** Where the value that starts at `from` ends (exclusive), and whether it is quoted. */
function valueEnd(text: string, from: number, separator: string): number {
  let slashes = 0;
  while (text[from + slashes] === '\\') slashes++;
  const quote = text[from + slashes];
  if ((quote === '"' || quote === "'") && slashes === 0) {
    for (let i = from + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === quote) return i + 1;
    }
    return text.length;
  }
  if (quote === '"' || quote === "'") {
    // inside escaped JSON the closing quote is the one preceded by exactly as many backslashes
    // as the opening one (a value that ends in a backslash is masked to the end: never less)
    for (let i = from + slashes + 1; i < text.length; i++) {
      if (text[i] !== quote) continue;
      let before = 0;
      while (text[i - 1 - before] === '\\') before++;
      if (before === slashes) return i + 1;
    }
    return text.length;
  }
  const rest = text.slice(from);
  const bearer = /^Bearer\s+[^\s,;}&"'\\]+/i.exec(rest);
  if (bearer) return from + bearer[0].length;
  // "password=..." (a form or query) runs to the next "&"; "password: x" to the next separator
  const stop = separator.includes('=') ? /[\s&]/ : /[\s,;}&"'\\]/;
  const m = stop.exec(rest);
  return m ? from + m.index : text.length;
}

function maskKeyed(text: string): string {
  let out = '';
  let last = 0;
  KEY.lastIndex = 0;
  for (let m = KEY.exec(text); m; m = KEY.exec(text)) {
    const start = m.index + m[0].length;
    const end = valueEnd(text, start, m[3] ?? ':');
    const value = text.slice(start, end);
    const slashes = /^\\*/.exec(value)?.[0] ?? '';
    const quote = value[slashes.length];
    const masked = quote === '"' || quote === "'" ? `${slashes}${quote}${MASK}${slashes}${quote}` : MASK;
    out += text.slice(last, start) + masked;
    last = end;
    KEY.lastIndex = Math.max(end, KEY.lastIndex);
  }
  return out + text.slice(last);
}

/** A secret in the forms it may take in a log line. */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  const escaped = JSON.stringify(secret).slice(1, -1);
  forms.add(escaped);
  forms.add(JSON.stringify(escaped).slice(1, -1));
  forms.add(encodeURIComponent(secret));
  forms.add(encodeURIComponent(secret).replace(/%20/g, '+'));
  forms.add(encodeURIComponent(encodeURIComponent(secret)));
  forms.add(base64(secret));
  return [...forms].filter((f) => f.length >= 4);
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/=+$/, '');
}

const knownSecrets = new Map<string, string[]>();
const registered = new Set<(secret: string) => void>();

/** Values that must never be printed, wherever they turn up (a stored password, a live token). */
export function registerSecret(value: string | undefined | null): void {
  if (!value || value.length < 4 || knownSecrets.has(value)) return;
  // longest first, so a form that contains another is masked whole
  knownSecrets.set(value, secretForms(value).sort((a, b) => b.length - a.length));
  for (const listener of registered) listener(value);
}

export function forgetSecret(value: string | undefined | null): void {
  if (value) knownSecrets.delete(value);
}

/** Tells `listener` of every secret registered so far and from now on (the tests' secret watch). */
export function onSecretRegistered(listener: (secret: string) => void): () => void {
  for (const secret of knownSecrets.keys()) listener(secret);
  registered.add(listener);
  return () => registered.delete(listener);
}

export function redact(text: string): string {
  let out = maskKeyed(text);
  out = out.replace(QUERY, (_m, sep: string, name: string) => `${sep}${name}=${MASK}`);
  out = out.replace(BEARER, `Bearer ${MASK}`);
  out = out.replace(COOKIE_HEADER, (_m, name: string, sep: string) => `${name}${sep}${MASK}`);
  for (const forms of knownSecrets.values()) {
    for (const form of forms) if (out.includes(form)) out = out.split(form).join(MASK);
  }
  return out;
}

/** Text form of any logged value: objects as JSON, errors with their message. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}
