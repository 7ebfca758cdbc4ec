// Process-unique ids for tab keys and keep-alive tokens.
const salt = Math.floor(Math.random() * 0x100000000).toString(36);
let counter = 0;

/** A new id, never returned before in this process. */
export function newUniqueId(prefix: string): string {
  counter += 1;
  return `${prefix}-${salt}-${counter.toString(36)}`;
}
