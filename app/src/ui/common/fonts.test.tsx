import { afterEach, describe, expect, it } from 'vitest';

import { appFontFamily, installFontFaces } from './fonts';

const styles = () => Array.from(document.head.querySelectorAll('style'), (style) => style.textContent ?? '');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installFontFaces', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((style) => style.remove()));

  it('draws in the typeface, then its stand-in, then any serif', () => {
    expect(appFontFamily).toBe('"Inknut Antiqua", "Inknut Antiqua Fallback", serif');
  });

  // The test runner hands the packaged CSS over empty, so the typeface's own element is told from the
  // stand-in's by what it lacks; the order of its rules is checked beside the digits' font.
  it('adds the stand-in and the typeface at once', () => {
    installFontFaces();
    const [fallback, typeface] = styles();
    expect(styles()).toHaveLength(2);
    expect(fallback).toContain("font-family:'Inknut Antiqua Fallback'");
    expect(fallback).toMatch(/size-adjust:\d+(\.\d+)?%/);
    expect(typeface).not.toContain('Fallback');
  });

  it.each([
    ['comes', (release: { resolve: () => void }) => release.resolve()],
    ['fails', (release: { reject: (error: Error) => void }) => release.reject(new Error('gone'))],
  ] as const)('holds the typeface back until what it waits for %s', async (_name, finish) => {
    let release!: { resolve: () => void; reject: (error: Error) => void };
    const when = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
    installFontFaces(when);
    await settle();
    expect(styles()).toHaveLength(1);
    expect(styles()[0]).toContain('Inknut Antiqua Fallback');
    finish(release);
    await settle();
    expect(styles()).toHaveLength(2);
    expect(styles()[1]).not.toContain('Fallback');
  });
});
