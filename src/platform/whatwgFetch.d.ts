// whatwg-fetch ships no types: its fetch is the standard one, over XMLHttpRequest.
declare module 'whatwg-fetch' {
  export const fetch: typeof globalThis.fetch;
}
