// Work that waits for the JavaScript thread to be idle (React Native's idle callbacks), or for
// the next turn where there are none.

/** Runs `task` once the thread is idle; answers a function that cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
