// The preview serves each portal domain under its own origin at /portal/<host:port>/…; the app
// only ever sees the portal's real addresses.
export const PROXY_ROOT = '/portal/';
const PREFIX = PROXY_ROOT;

export function toProxy(url: string, origin: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:') return url;
    return `${origin}${PREFIX}${u.host}${u.pathname}${u.search}${u.hash}`;
  } catch {
    return url;
  }
}

export function fromProxy(url: string, origin: string): string {
  if (!url.startsWith(`${origin}${PREFIX}`)) return url;
  const rest = url.slice(origin.length + PREFIX.length);
  const slash = rest.search(/[/?#]/);
  const host = slash === -1 ? rest : rest.slice(0, slash);
  const tail = slash === -1 ? '/' : rest.slice(slash);
  return `http://${host}${tail.startsWith('/') ? tail : `/${tail}`}`;
}
