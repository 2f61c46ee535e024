/*
 * Tests MediaQueryContrast against a stubbed global matchMedia, so no real media query is needed.
 * Each test installs its stub before the first call to current() or subscribe(), because an
 * instance asks matchMedia once and keeps what it got. The stubbed global is put back after each
 * test, so one case cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaQueryContrast } from './contrast';

/** A media query list whose answer the test changes, as the device would. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    change(value: boolean) {
      // The new value is written before the listeners run: a listener that calls current() reads
      // it from this same object.
      list.matches = value;
      for (const listener of listeners) listener();
    },
    listeners,
  };
  return list;
}

afterEach(() => vi.unstubAllGlobals());

describe('MediaQueryContrast', () => {
  it.each([
    [true, 'more'],
    [false, 'default'],
  ])('reads prefers-contrast: more as %s -> %s', (matches, expected) => {
    const media = fakeMedia(matches);
    const asked: string[] = [];
    vi.stubGlobal('matchMedia', (query: string) => (asked.push(query), media));
    expect(new MediaQueryContrast().current()).toBe(expected);
    expect(asked).toEqual(['(prefers-contrast: more)']);
  });

  it('reports each change until it is detached', () => {
    const media = fakeMedia(false);
    vi.stubGlobal('matchMedia', () => media);
    const contrast = new MediaQueryContrast();
    const seen: string[] = [];
    const detach = contrast.subscribe(() => seen.push(contrast.current()));
    media.change(true);
    media.change(false);
    detach();
    media.change(true);
    // The third change comes after detach(), so it adds no second 'more'.
    expect(seen).toEqual(['more', 'default']);
    expect(media.listeners.size).toBe(0);
  });

  it.each([
    ['no matchMedia', undefined],
    [
      'a matchMedia that throws',
      () => {
        throw new Error('unsupported');
      },
    ],
  ])('gives the default with %s', (_case, matchMedia) => {
    vi.stubGlobal('matchMedia', matchMedia);
    const contrast = new MediaQueryContrast();
    expect(contrast.current()).toBe('default');
    // With no list to listen to, subscribe() must still return a function; the trailing call runs
    // it, so detaching is covered too.
    expect(() => contrast.subscribe(() => undefined)()).not.toThrow();
  });
});
