// Where the browser has no idle callbacks (Safari, Node), work waits one turn of the event loop and gets
// this much time.
const fallbackBudgetMs = 10;

/**
 * Runs `work` once the browser has a moment with nothing else to do (at the latest after `timeoutMs`),
 * for work that may wait behind a screen's first frames and taps. `work` learns how many milliseconds
 * that moment has left. Returns a cancel function.
 */
export function whenIdle(work: (budgetMs: number) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => work(deadline.didTimeout ? fallbackBudgetMs : deadline.timeRemaining()),
      { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work(fallbackBudgetMs), 0);
  return () => clearTimeout(id);
}
