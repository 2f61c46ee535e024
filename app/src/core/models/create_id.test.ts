/*
 * Runs the same tests over createId twice, once with toBase64 removed from Uint8Array and once
 * with a Buffer-based one installed, so that both sources of characters are covered. Each round
 * sets the method up first and then imports the module afresh; the tests of a round share that
 * module and its pool of leftover characters. The prototype gets its earlier state back when a
 * round ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

type Base64Prototype = { toBase64?: (this: Uint8Array) => string };
const prototype = Uint8Array.prototype as Base64Prototype;
/**
 * Undefined where the runtime has no such method; afterAll then leaves it deleted.
 */
const ownBase64 = Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toBase64');

// The characters come from the platform's base64 where it has one and from a loop over the bytes
// otherwise; both ways must give the same kind of identifiers.
describe.each([
  ['a loop over the bytes', undefined],
  [
    'the platform base64',
    function (this: Uint8Array) {
      return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
    },
  ],
])('identifiers drawn through %s', (_way, toBase64) => {
  let createId: (now?: number) => string;

  beforeAll(async () => {
    if (toBase64 === undefined) delete prototype.toBase64;
    else Object.defineProperty(Uint8Array.prototype, 'toBase64', { value: toBase64, configurable: true });
    // The module keeps its unused characters between calls; without a fresh copy the second round
    // would begin on characters made the first way.
    vi.resetModules();
    ({ createId } = await import('./create_id'));
  });

  afterAll(() => {
    delete prototype.toBase64;
    if (ownBase64 !== undefined) Object.defineProperty(Uint8Array.prototype, 'toBase64', ownBase64);
  });

  it('gives 30 letters and digits, "_" and the current milliseconds', () => {
    const before = Date.now();
    const id = createId();
    const after = Date.now();
    expect(id).toMatch(/^[0-9A-Za-z]{30}_\d+$/);
    const millis = Number(id.split('_')[1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(after);
  });

  it('gives different identifiers within one millisecond, sharing the time part', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1715961807512);
    try {
      // Array.from calls createId with undefined and the index, so the default time applies and
      // the index is ignored.
      const ids = Array.from({ length: 1000 }, createId);
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id.endsWith('_1715961807512')).toBe(true);
      // 30 characters, "_" and 13 digits make 44.
      expect(ids[0]).toHaveLength(44);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('uses every character of the alphabet', () => {
    const seen = new Set(Array.from({ length: 200 }, createId).join('').split('_').join(''));
    for (const c of '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz')
      expect(seen.has(c)).toBe(true);
  });

  it('gives no identifier twice in a million, across many refills of the random bytes', () => {
    const seen = new Set<string>();
    // Only the random part: the milliseconds would tell most of them apart anyway.
    for (let i = 0; i < 1_000_000; i++) seen.add(createId().slice(0, 30));
    expect(seen.size).toBe(1_000_000);
  }, 60_000);

  it('draws its characters from the secure source, in bulk rather than once per identifier', () => {
    const draw = vi.spyOn(crypto, 'getRandomValues');
    try {
      const ids = Array.from({ length: 5000 }, createId);
      expect(new Set(ids).size).toBe(5000);
      // 5,000 identifiers use about 160,000 bytes: a handful of large draws.
      expect(draw.mock.calls.length).toBeGreaterThan(0);
      // The loop keeps about 63,488 of 65,536 bytes (248 in 256), so 150,000 characters take about
      // three draws; base64 needs about two.
      expect(draw.mock.calls.length).toBeLessThan(10);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('spreads its characters evenly over the alphabet', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 7000; i++) {
      // The fixed time 0 only changes the suffix, which slice cuts off before counting.
      for (const c of createId(0).slice(0, 30)) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    // 210,000 characters: about 3,387 each, with a standard deviation near 58.
    for (const count of counts.values()) expect(Math.abs(count - 210_000 / 62)).toBeLessThan(400);
  });
});
