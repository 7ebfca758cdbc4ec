// One redaction step for every log output: passwords, tokens and REST keys never reach a log.

const SECRET_KEYS = [
  'password',
  'accessToken',
  'access_token',
  'idToken',
  'id_token',
  'refreshToken',
  'rest-key',
  'rest_key',
  'restKey',
  'authorization',
];

const MASK = '***';

// key, optional closing quote, separator, then a quoted value, a Bearer token or a bare word
const KEYED = new RegExp(
  `(["']?)\\b(${SECRET_KEYS.join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|Bearer\\s+[^\\s,;}&"']+|[^\\s,;}&"']+)`,
  'gi',
);
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g;

const knownSecrets = new Set<string>();

/** Values that must never be printed, wherever they turn up (a stored password, a live token). */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) knownSecrets.add(value);
}

export function forgetSecret(value: string | undefined | null): void {
  if (value) knownSecrets.delete(value);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function redact(text: string): string {
  let out = text.replace(KEYED, (_m, q: string, key: string, sep: string, value: string) => {
    const quoted = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
    return `${q}${key}${q}${sep}${quoted}`;
  });
  out = out.replace(BEARER, `Bearer ${MASK}`);
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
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
