/*
 * Runs `afterNextScreenDrawn` on a real `RouteNavigator` with real timers, once with the next
 * screen arriving and once without it.
 */
import { describe, expect, it } from 'vitest';

import { RouteNavigator } from './route_navigator';
import { afterNextScreenDrawn } from './when_idle';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function navigatorOn(route: string): RouteNavigator {
  const navigator = new RouteNavigator();
  navigator.setRouteTable({ '/first': () => null, '/next': () => null });
  navigator.start(route);
  return navigator;
}

describe('afterNextScreenDrawn', () => {
  it('waits while the screen it leaves is on top, and resolves once the next one has been drawn', async () => {
    const navigator = navigatorOn('/first');
    let done = false;
    void afterNextScreenDrawn(navigator, '/first').then(() => (done = true));
    // Time for a premature resolve to show, yet far below the default limit of 5000 ms, which
    // would resolve it too.
    await pause(100);
    expect(done).toBe(false);
    void navigator.replaceWith('/next');
    await expect.poll(() => done).toBe(true);
    // The wait has to take its listener off the navigator when it ends this way.
    expect(navigator.hasListeners).toBe(false);
  });

  it('gives up waiting after its time', async () => {
    const navigator = navigatorOn('/first');
    await expect(afterNextScreenDrawn(navigator, '/first', 30)).resolves.toBeUndefined();
  });
});
