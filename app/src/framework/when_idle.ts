/**
 * Runs `work` once the browser has a moment with nothing else to do (at the latest after `timeoutMs`),
 * for work that may wait behind a screen's first frames and taps. Returns a cancel function.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeoutMs, 100));
  return () => clearTimeout(id);
}
