// What the preview has in place of device services: its address's query in, console lines out.
// Imports nothing, so the modules tested in a bare browser page can use it.

/** The preview address's query, read at each call so a test can change it. */
export const query = (): URLSearchParams => new URLSearchParams(window.location.search);

export const line = (...parts: unknown[]): void => console.log('[preview]', ...parts);
