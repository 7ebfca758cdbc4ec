// One redaction step for every log output: passwords, tokens, one-time codes and REST keys never
// reach a log, neither under their key names (also inside JSON that was escaped into a string,
// or in a query string) nor as values the app knows to be secret, in any of the forms text takes
// on its way to a log (JSON-escaped, URL-encoded as a component or by an address parser in a
// path, query or fragment, form-encoded, base64).

// Names of keys and query parameters that carry secrets, matched whole and in any case: one-time
// codes, anything named after a token, a session, a key, a secret or a password, and the
// portal's session cookie ("t") in addresses. A name is a whole run of word characters and "-".
const SECRET_WORDS = ['token', 'session', 'key', 'secret', 'password', 'passwd', 'pwd', 'authorization', 'jwt', 'otp', 'passcode', 'smscode', 'verifycode', 'verificationcode', 'vcode', 'cvv', 'cvc'];
const SECRET_EXACT = new Set(['code', 'auth', 'sid', 'pin', 'pan']);
// a path segment after one of these names is its value (`/session/<id>`, `/token/<jwt>`); the
// short exact names are left out there (`/auth/login` names a page, not a secret)
const PATH_WORDS = ['token', 'session', 'secret', 'password', 'jwt'];
// names that match a word above but carry nothing secret
const PLAIN_NAMES = new Set(['langkey', 'lang_key']);

export const MASK = '***';

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;
// a cookie header carries the session cookie ("t"): its whole value goes
const COOKIE_HEADER = /\b((?:set-)?cookie)(["']?\s*[:=]\s*)[^\r\n]*/gi;
const BEARER_VALUE = /(?:Bearer|Basic)\s+[^\s,;}&"'\\]+/iy;
const FORM_VALUE_END = /[\s&]/g;
const VALUE_END = /[\s,;}&"'\\]/g;
const SPACE = /\s/;

// Every scan below is one pass over the text (a page can hand the app a megabyte-long address,
// and the logger runs on the JS thread): no pattern that backtracks over a long word.
const isNameChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45;

/** The end (exclusive) of the run of name characters that starts at `from`. */
function nameEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isNameChar(text.charCodeAt(i))) i++;
  return i;
}

function isSecretName(name: string, query: boolean): boolean {
  const lower = name.toLowerCase();
  if (PLAIN_NAMES.has(lower)) return false;
  if (SECRET_EXACT.has(lower) || (query && lower === 't')) return true;
  return SECRET_WORDS.some((w) => lower.includes(w));
}

/** "status code: 404" in an error report, "Error code: E404" in an alert: a status, not a one-time code. */
const isStatusCode = (text: string, at: number, name: string): boolean =>
  name.toLowerCase() === 'code' && /(status|error)\s*$/i.test(text.slice(Math.max(0, at - 12), at));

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
  BEARER_VALUE.lastIndex = from;
  if (BEARER_VALUE.test(text)) return BEARER_VALUE.lastIndex;
  // "password=..." (a form or query) runs to the next "&"; "password: x" to the next separator
  const stop = separator.includes('=') ? FORM_VALUE_END : VALUE_END;
  stop.lastIndex = from;
  const m = stop.exec(text);
  return m ? m.index : text.length;
}

/**
 * A key name written with or without quotes at any level of escaping (`password`, `"password"`,
 * `\"password\"`), then ":" or "=" (a log line's own "label :: value" names no key): where its
 * value starts and the separator, or undefined. `from` is the first index the key may use.
 */
function keyAt(text: string, start: number, end: number, from: number): { valueStart: number; separator: string; keyStart: number } | undefined {
  // the quote before the name with its backslashes, then none: the same backslashes and quote
  // must follow the name, so only the count of those after it can match
  const prefixes: string[] = [];
  const quote = text[start - 1];
  if (quote === '"' || quote === "'") {
    let before = 0;
    while (text[start - 2 - before] === '\\') before++;
    let after = 0;
    while (text[end + after] === '\\') after++;
    if (after <= before && text[end + after] === quote) prefixes.push(text.slice(start - 1 - after, start));
  }
  prefixes.push('');
  for (const prefix of prefixes) {
    const keyStart = start - prefix.length;
    const before = keyStart - 1;
    const bounded = before < 0 ? keyStart === 0 && from === 0 : before >= from && !isNameChar(text.charCodeAt(before));
    if (!bounded || !text.startsWith(prefix, end)) continue;
    let i = end + prefix.length;
    while (i < text.length && SPACE.test(text[i] ?? '')) i++;
    const sep = text[i];
    if ((sep !== ':' && sep !== '=') || text[i + 1] === ':') continue;
    const sepStart = end + prefix.length;
    i++;
    while (i < text.length && SPACE.test(text[i] ?? '')) i++;
    return { valueStart: i, separator: text.slice(sepStart, i), keyStart };
  }
  return undefined;
}

function maskKeyed(text: string): string {
  let out = '';
  let last = 0;
  // the first index a key (with the character before it) may use
  let from = 0;
  let i = 0;
  while (i < text.length) {
    if (!isNameChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const end = nameEnd(text, i);
    const name = text.slice(i, end);
    const key = isSecretName(name, false) ? keyAt(text, i, end, from) : undefined;
    if (!key) {
      i = end;
      continue;
    }
    const start = key.valueStart;
    if (isStatusCode(text, key.keyStart, name)) {
      from = start;
      i = start;
      continue;
    }
    const valueStop = valueEnd(text, start, key.separator);
    const value = text.slice(start, valueStop);
    const slashes = /^\\*/.exec(value)?.[0] ?? '';
    const q = value[slashes.length];
    const masked = q === '"' || q === "'" ? `${slashes}${q}${MASK}${slashes}${q}` : MASK;
    out += text.slice(last, start) + masked;
    last = valueStop;
    from = Math.max(valueStop, start);
    i = from;
  }
  return out + text.slice(last);
}

/** Each `?name=value` (also after "&", ";" and "#") whose name carries a secret, its value rewritten. */
function replaceQueryValues(text: string, replace: (name: string) => string): string {
  let out = '';
  let last = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c !== '?' && c !== '&' && c !== ';' && c !== '#') {
      i++;
      continue;
    }
    const end = nameEnd(text, i + 1);
    if (end === i + 1 || text[end] !== '=' || !isSecretName(text.slice(i + 1, end), true)) {
      i++;
      continue;
    }
    let stop = end + 1;
    while (stop < text.length && !'&#"\'<>'.includes(text[stop] ?? '') && !SPACE.test(text[stop] ?? '')) stop++;
    out += text.slice(last, i + 1) + replace(text.slice(i + 1, end));
    last = stop;
    i = stop;
  }
  return out + text.slice(last);
}

/** Each path segment after a segment named for a secret (`/session/<id>`), as `replacement`. */
function replacePathValues(text: string, replacement: string): string {
  let out = '';
  let last = 0;
  let i = text.indexOf('/');
  while (i !== -1 && i < text.length) {
    const end = nameEnd(text, i + 1);
    const lower = text.slice(i + 1, end).toLowerCase();
    if (text[end] !== '/' || end === i + 1 || !PATH_WORDS.some((w) => lower.includes(w))) {
      i = text.indexOf('/', i + 1);
      continue;
    }
    let stop = end + 1;
    while (stop < text.length && !'/?#&"\'<>'.includes(text[stop] ?? '') && !SPACE.test(text[stop] ?? '')) stop++;
    if (stop > end + 1) {
      out += text.slice(last, end + 1) + replacement;
      last = stop;
    }
    i = text.indexOf('/', stop);
  }
  return out + text.slice(last);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' };

/** Every character as `\uXXXX` (`all`), or only those outside printable ASCII. */
function unicodeEscape(text: string, all: boolean, upper: boolean): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!all && c >= 0x20 && c < 0x7f) out += text[i];
    else {
      const hex = c.toString(16).padStart(4, '0');
      out += `\\u${upper ? hex.toUpperCase() : hex}`;
    }
  }
  return out;
}

const ALL_PRINTABLE = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => String.fromCharCode(0x21 + i)).join('');

/** UTF-8 bytes of the text with every byte outside printable ASCII, and those in `set`, as %XX. */
function percentEncode(text: string, set: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    out += byte < 0x21 || byte > 0x7e || set.includes(c) ? `%${byte.toString(16).toUpperCase().padStart(2, '0')}` : c;
  }
  return out;
}

/** A secret in the forms it may take in a log line, in its composed and decomposed spellings. */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>();
  for (const spelling of new Set([secret, secret.normalize('NFC'), secret.normalize('NFD')])) for (const form of formsOf(spelling)) forms.add(form);
  return [...forms].filter((f) => f.length >= 4);
}

function formsOf(secret: string): Set<string> {
  const forms = new Set<string>([secret]);
  const add = (form: () => string): void => {
    try {
      forms.add(form());
    } catch {
      // a lone surrogate has no URL form
    }
  };
  const escaped = JSON.stringify(secret).slice(1, -1);
  forms.add(escaped);
  forms.add(JSON.stringify(escaped).slice(1, -1));
  add(() => encodeURIComponent(secret));
  add(() => encodeURIComponent(secret).replace(/%20/g, '+'));
  add(() => encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()));
  add(() => encodeURIComponent(encodeURIComponent(secret)));
  add(() => encodeURI(secret));
  // what an address parser makes of it in a path (where a backslash turns into "/"), a query and a fragment
  forms.add(percentEncode(secret, ' "#<>?`{}').replace(/\\/g, '/'));
  forms.add(percentEncode(secret, ' "#<>?^`{}').replace(/\\/g, '/'));
  forms.add(percentEncode(secret, ' "#<>\''));
  forms.add(percentEncode(secret, ' "<>`'));
  // every byte encoded, as some forms and gateways write it
  const allBytes = percentEncode(secret, ALL_PRINTABLE);
  forms.add(allBytes);
  forms.add(allBytes.toLowerCase());
  forms.add(new URLSearchParams({ v: secret }).toString().slice(2));
  // an HTML page or attribute, and JSON written with every character (or all but ASCII) escaped
  forms.add(secret.replace(/[&"'<>]/g, (c) => HTML_ESCAPES[c] ?? c));
  forms.add(secret.replace(/[&"'<>]/g, (c) => (c === "'" ? '&#x27;' : (HTML_ESCAPES[c] ?? c))));
  forms.add(secret.replace(/[&<>]/g, (c) => HTML_ESCAPES[c] ?? c));
  for (const upper of [false, true]) {
    forms.add(unicodeEscape(secret, true, upper));
    forms.add(unicodeEscape(escaped, false, upper));
  }
  const b64 = base64(secret);
  forms.add(b64);
  forms.add(b64.replace(/\+/g, '-').replace(/\//g, '_'));
  return forms;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/=+$/, '');
}

const knownSecrets = new Set<string>();
/** Every form of every known secret, longest first: a secret that holds another is masked whole. */
let knownForms: string[] = [];
const registered = new Set<(secret: string) => void>();

/**
 * Values that must never be printed, wherever they turn up (a stored password, a live token).
 * They stay registered for the whole process: a password of a member who logged out is still
 * a password, and entries written while it was live may still be copied or shared.
 */
export function registerSecret(value: string | undefined | null): void {
  if (!value || value.length < 4 || knownSecrets.has(value)) return;
  knownSecrets.add(value);
  knownForms = [...new Set([...knownForms, ...secretForms(value)])].sort((a, b) => b.length - a.length);
  for (const listener of registered) listener(value);
}

/**
 * Tells `listener` of every secret registered so far and from now on (the tests' secret watch).
 * @internal
 */
export function onSecretRegistered(listener: (secret: string) => void): () => void {
  for (const secret of knownSecrets) listener(secret);
  registered.add(listener);
  return () => registered.delete(listener);
}

/**
 * Registered secrets go first, in every form, so that no key rule below stops inside one and
 * leaves its tail; then values under secret names, bearer tokens and cookie headers.
 */
export function redact(text: string): string {
  let out = text;
  for (const form of knownForms) if (out.includes(form)) out = out.split(form).join(MASK);
  out = maskKeyed(out);
  out = replaceQueryValues(out, (name) => `${name}=${MASK}`);
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${MASK}`);
  out = replacePathValues(out, MASK);
  out = out.replace(COOKIE_HEADER, (_m, name: string, sep: string) => `${name}${sep}${MASK}`);
  return out;
}

/**
 * An address as it may be kept on the device: the values of query parameters with secret names
 * (a game launcher's token, a password in a form's address) are left empty.
 */
export function withoutSecretValues(address: string): string {
  return replacePathValues(replaceQueryValues(address, (name) => `${name}=`), '-');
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
