// Runs `task` once the page has nothing else to do, at the latest after `timeoutMs`; WebKit has
// no idle callback, and there it runs after `pauseMs`. Returns what calls it off.
export function whenIdle(task: () => void, timeoutMs: number, pauseMs = timeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, pauseMs);
  return () => clearTimeout(id);
}
