import type { RouteNavigator } from './route_navigator';

// Where the browser has no idle callbacks (Safari, Node), work waits one turn of the event loop and gets
// this much time.
const fallbackBudgetMs = 50;

// A browser offers up to 50 ms of idle time when no frame and no task is due: the page has settled.
const settledBudgetMs = 40;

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

/**
 * Resolves once the page has settled: an idle moment with no frame or task due, as after a screen has
 * drawn and nothing is moving; at the latest after `timeoutMs`.
 */
export function whenSettled(timeoutMs = 1500): Promise<void> {
  const giveUpAt = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = (budgetMs: number) => {
      if (budgetMs >= settledBudgetMs || Date.now() >= giveUpAt) resolve();
      else whenIdle(check, Math.max(1, giveUpAt - Date.now()));
    };
    whenIdle(check, timeoutMs);
  });
}

/**
 * Resolves once a page other than `leaving` is on top of the navigator's stack and has been drawn (at
 * the latest after `timeoutMs`, should it never come), for what must not share a slow network with the
 * screen that follows start-up.
 */
export function afterNextScreenDrawn(
  navigator: RouteNavigator,
  leaving: string,
  timeoutMs = 5000,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const onChange = () => {
      const route = navigator.currentRoute;
      if (route === undefined || route === leaving) return;
      navigator.removeListener(onChange);
      clearTimeout(timer);
      // The page commits on React's next task and paints in a frame after; a moment later it is there.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
    };
    navigator.addListener(onChange);
  });
}
